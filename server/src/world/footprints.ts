/**
 * The parcel layer by footprint. A condominium's units lie on their building's lot, so a tile that
 * drew every parcel would repeat the one polygon once per unit; instead each footprint is drawn
 * once, with the first parcel on it as the feature's own properties and the others packed into
 * its `units` property (MVT properties are scalars, so they travel as one JSON string).
 */
import type { Parcel } from './types';

/** The property on a footprint that lists the other parcels on it. */
export const UNITS_PROPERTY = 'units';

/**
 * One parcel of a footprint's `units`: `[fid, parcelnumb, address, owner]`, a tuple rather than an
 * object so the names are not repeated for every unit (null where a parcel has no number).
 */
export type PackedUnit = [number, string | null, string, string];

/** The parcels that share a footprint, footprints in the order their first parcel comes. */
export function footprints(parcels: readonly Parcel[]): Parcel[][] {
  const byRing = new Map<string, Parcel[]>();
  for (const parcel of parcels) {
    const key = parcel.ring.join(';');
    const same = byRing.get(key);
    if (same) same.push(parcel);
    else byRing.set(key, [parcel]);
  }
  return [...byRing.values()];
}

/** The `units` property of a footprint whose further parcels are `units`, or null if none. */
export function packUnits(units: readonly Parcel[]): string | null {
  if (units.length === 0) return null;
  const packed = units.map((u): PackedUnit => [u.fid, u.parcelnumb, u.address, u.owner]);
  return JSON.stringify(packed);
}
