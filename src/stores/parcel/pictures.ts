/**
 * The two pictures the details show of a parcel (the street and the satellite view of its
 * address). Built here so that the details and the records kept for offline use name the very
 * same addresses: a kept picture is found again by the address the page asks for.
 */
import { buildUrl } from '#/core/service';
import type { Settings } from '#/core/settings';

export type ImagerySettings = Pick<Settings, 'googleMapsApiBaseUrl' | 'googleImageryKey'>;

export const streetViewUrl = (s: ImagerySettings, address: string): string =>
  buildUrl(s.googleMapsApiBaseUrl, '/maps/api/streetview', [
    ['key', s.googleImageryKey],
    ['size', '600x600'],
    ['location', address],
  ]);

export const staticMapUrl = (s: ImagerySettings, address: string): string =>
  buildUrl(s.googleMapsApiBaseUrl, '/maps/api/staticmap', [
    ['maptype', 'satellite'],
    ['zoom', 20],
    ['key', s.googleImageryKey],
    ['size', '600x600'],
    ['center', address],
  ]);
