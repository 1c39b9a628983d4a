/**
 * The saved-parcel entry: a parcel's identity in every favourites, notes and share call, built
 * from the record the details show and the point they show it at.
 */
import type { ParcelRecord, SavedParcelEntry } from '#/stores/parcel/records';

export const DEFAULT_POINT = { latitude: 37.78825, longitude: -122.4324 } as const;

export interface Point {
  latitude: number;
  longitude: number;
}

/** A number, or a text that is one ("37.78"); anything else is no coordinate. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Both coordinates of an object that carries them, or null. */
export function pointOf(value: unknown): Point | null {
  if (value === null || typeof value !== 'object') return null;
  const { latitude, longitude } = value as { latitude?: unknown; longitude?: unknown };
  const lat = coordinate(latitude);
  const lng = coordinate(longitude);
  return lat === null || lng === null ? null : { latitude: lat, longitude: lng };
}

/**
 * The entry for `record` at `point`. Without a point of its own (no route or caller coordinates)
 * the entry takes the record's position, so a parcel opened from a link is not saved at the
 * app's default centre; only without that either does it fall back to the default centre.
 */
export function buildParcelObject(
  record: ParcelRecord | null,
  point: Point | null,
): SavedParcelEntry | Record<string, never> {
  if (!record) return {};
  const at = point ?? pointOf(record) ?? DEFAULT_POINT;
  const owners = record.tax_assessor_owner__tax_assessor_id;
  const owner = Array.isArray(owners) ? owners[0]?.owner_name : undefined;
  return {
    parcelId: record.assessor_parcel_number_raw,
    address: record.one_line_address,
    remote_id: record.tax_assessor_id,
    apn: record.assessor_parcel_number_raw,
    owner: owner ?? '',
    latitude: at.latitude,
    longitude: at.longitude,
    notes: '',
  };
}
