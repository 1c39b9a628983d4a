/**
 * Where the user was on the map: the camera and the selected parcel. The map screen is drawn
 * afresh when the app comes back to the tabs from a screen outside them (the sign-in prompt's
 * Cancel), and it starts from here instead of the start point, so the user's place survives the
 * round trip. Kept per store registry, that is per run of the app, and in memory only.
 */
import type { LngLat } from '#/platform/map/types';
import type { MapFeatureParcel, ParcelLookupResult } from '#/stores/parcel/records';

export interface MapPlace {
  center: LngLat;
  zoom: number;
  selectedParcel: MapFeatureParcel;
  loadedParcel: boolean;
  lotmoraData: ParcelLookupResult | null;
  /** When `lotmoraData` was fetched, where it is a kept record; else null. */
  keptAt?: number | null;
  notKept?: boolean;
}

const places = new WeakMap<object, MapPlace>();

export const rememberedPlace = (run: object): MapPlace | undefined => places.get(run);

export function rememberPlace(run: object, place: MapPlace): void {
  places.set(run, place);
}
