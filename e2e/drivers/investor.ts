/** The investor tools' service calls, asked of the local server as the app would ask them. */
import { readFileSync } from 'node:fs';
import { origins } from '../harness';
import { e2eSettingsFile } from '../harness/settings';
import type { ParcelRecord } from '../../src/stores/parcel/records';

const appToken = () =>
  (JSON.parse(readFileSync(e2eSettingsFile, 'utf8')) as { appApiToken: string }).appApiToken;

async function asApp<T>(path: string, query: Record<string, string | number>): Promise<T> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const response = await fetch(new URL(`${path}?${q}`, origins().server), {
    headers: { Authorization: appToken() },
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export interface SaleRow {
  assessor_parcel_number_raw: string;
  one_line_address: string;
  property_group_type: string;
  latitude: number;
  longitude: number;
  sale_date: string;
  sale_amount: number;
  distance_m: number;
}

export const nearbySalesOf = (p: { latitude: number; longitude: number; apn: string }) =>
  asApp<{ data: { sales: SaleRow[]; total: number; as_of: string } }>(
    '/api/v2/mobile/parcels/nearby_sales',
    { latitude: p.latitude, longitude: p.longitude, apn: p.apn },
  ).then((a) => a.data);

/** The record the service's parcel look-up gives for the parcel at a point. */
export const lookUpRecord = (p: { latitude: number; longitude: number; apn: string }) =>
  asApp<{ data: { tax_assessor_point: ParcelRecord[] } }>('/api/v2/mobile/parcels', {
    latitude: p.latitude,
    longitude: p.longitude,
    user_token: '',
    apn: p.apn,
  }).then((a) => a.data.tax_assessor_point[0] ?? null);

/** Metres between two points on the globe (haversine), worked out here, not by the service. */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

export interface FoundRow {
  assessor_parcel_number_raw: string;
  one_line_address: string;
  latitude: number;
  longitude: number;
}

/** Every match of the filters, as the service answers "Find parcels". */
export const findParcels = (filters: Record<string, string>) =>
  asApp<{ data: { parcels: FoundRow[]; total: number } }>('/api/v2/mobile/parcels/find', {
    ...filters,
    per_page: 500,
  }).then((a) => a.data);
