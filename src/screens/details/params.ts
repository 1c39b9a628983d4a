/**
 * The details screen's four route parameters, read defensively: callers pass a map feature, a
 * saved-parcel entry (from a link) or a favourite parcel, and a look-up result or null.
 */
import { checkOrNothing } from '#/core/checked';
import { ParcelLookupResult } from '#/stores/parcel/records';
import { coordinate } from './parcelObject';

export interface DetailsParams {
  parcelData: Record<string, unknown>;
  lotmoraData: ParcelLookupResult | null;
  latitude: number | null;
  longitude: number | null;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export function readDetailsParams(params: unknown): DetailsParams {
  const p = isRecord(params) ? params : {};
  return {
    parcelData: isRecord(p.parcelData) ? p.parcelData : {},
    lotmoraData: isRecord(p.lotmoraData)
      ? (checkOrNothing(ParcelLookupResult, p.lotmoraData, 'the passed look-up result') ?? null)
      : null,
    latitude: coordinate(p.latitude),
    longitude: coordinate(p.longitude),
  };
}

const text = (value: unknown): string | null =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : null;

/**
 * The parcel number to look up: a map feature's `parcelnumb` (its `properties` decide, even
 * when they lack one), else `parcelId`, else `remote_id`, else "".
 */
export function parcelNumberOf(parcelData: Record<string, unknown>): string {
  if ('properties' in parcelData) {
    const properties = isRecord(parcelData.properties) ? parcelData.properties : {};
    return text(properties.parcelnumb) ?? '';
  }
  return text(parcelData.parcelId) ?? text(parcelData.remote_id) ?? '';
}

const firstRecordId = (result: ParcelLookupResult | null): string | null => {
  const first = Array.isArray(result?.tax_assessor_point) ? result.tax_assessor_point[0] : null;
  return text(first?.tax_assessor_id) ?? text(first?.assessor_parcel_number_raw);
};

/** Whether two sets of parameters name the same parcel (the sign-in prompt hands them back). */
export function sameParcel(a: DetailsParams, b: DetailsParams): boolean {
  if (a.parcelData === b.parcelData && a.lotmoraData === b.lotmoraData) return true;
  return (
    parcelNumberOf(a.parcelData) === parcelNumberOf(b.parcelData) &&
    firstRecordId(a.lotmoraData) === firstRecordId(b.lotmoraData) &&
    a.latitude === b.latitude &&
    a.longitude === b.longitude
  );
}
