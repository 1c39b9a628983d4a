/**
 * Geodesic measures of what the user draws (or of a parcel's outline), in the units the phone's
 * region reads: feet, miles and acres in the US; metres, kilometres and hectares elsewhere.
 */
import turfArea from '@turf/area';
import turfLength from '@turf/length';
import type { LineString, Polygon } from 'geojson';

export type Shape = LineString | Polygon;

const SQ_FT_PER_M2 = 10.763910417;
const M2_PER_ACRE = 4046.8564224;
const FT_PER_M = 3.280839895;

/** Regions that measure land in feet and acres. */
export const usesFeet = (locale: string): boolean =>
  /-(US|LR|MM)\b/i.test(locale) || locale === 'en';

export interface Measured {
  /** Along a line, or around a polygon. */
  metres: number;
  /** Enclosed, for a polygon; null for a line. */
  squareMetres: number | null;
}

export function measure(shape: Shape): Measured {
  const feature = { type: 'Feature' as const, geometry: shape, properties: {} };
  if (shape.type === 'LineString') {
    return { metres: turfLength(feature, { units: 'kilometers' }) * 1000, squareMetres: null };
  }
  const ring = shape.coordinates[0] ?? [];
  const outline = {
    type: 'Feature' as const,
    geometry: { type: 'LineString' as const, coordinates: ring },
    properties: {},
  };
  return {
    metres: ring.length > 1 ? turfLength(outline, { units: 'kilometers' }) * 1000 : 0,
    squareMetres: turfArea(feature),
  };
}

const grouped = (n: number, digits = 0) =>
  n.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits });

export function lengthText(metres: number, locale: string): string {
  if (usesFeet(locale)) {
    const feet = metres * FT_PER_M;
    return feet < 5280 ? `${grouped(feet)} ft` : `${grouped(metres / 1609.344, 2)} mi`;
  }
  return metres < 1000 ? `${grouped(metres)} m` : `${grouped(metres / 1000, 2)} km`;
}

export function areaText(squareMetres: number, locale: string): string {
  if (usesFeet(locale)) {
    const acres = squareMetres / M2_PER_ACRE;
    return `${grouped(acres, acres < 10 ? 3 : 1)} acres · ${grouped(squareMetres * SQ_FT_PER_M2)} sq ft`;
  }
  const ha = squareMetres / 10_000;
  return `${grouped(ha, ha < 10 ? 3 : 1)} ha · ${grouped(squareMetres)} m²`;
}

/** "12% more than the record's 0.25 acres" — how the drawn area compares with the lot size. */
export function recordComparison(squareMetres: number, recordAcres: number | null): string | null {
  if (recordAcres === null || !(recordAcres > 0)) return null;
  const measured = squareMetres / M2_PER_ACRE;
  const diff = (measured - recordAcres) / recordAcres;
  const record = `the record's ${grouped(recordAcres, 3)} acres`;
  if (Math.abs(diff) < 0.005) return `Matches ${record}`;
  const pct = Math.round(Math.abs(diff) * 100) || 1;
  return `${pct}% ${diff > 0 ? 'more' : 'less'} than ${record}`;
}
