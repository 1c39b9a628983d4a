/**
 * Picking the parcel under the crosshair. The map does the geometry (centre → screen point →
 * rendered features of "parcel-touchable"); `decidePick` says what the answer means for the
 * selection, and the map screen's controller applies that decision.
 */
import * as v from 'valibot';
import type { MapFeature } from '#/platform/map/types';
import type { MapFeatureParcel, SavedParcelEntry } from '#/stores/parcel/records';

export type PickDecision =
  /** Nothing of "parcel-touchable" under the crosshair: the card and highlight go. */
  | { kind: 'none' }
  /** Only features without a parcel number: the selection stays as it is. */
  | { kind: 'keep' }
  /** The selected parcel again: no look-up; a hidden card comes back. */
  | { kind: 'same' }
  /** Another parcel: select it and look it up. */
  | { kind: 'new'; candidate: MapFeatureParcel };

const hasParcelNumber = (feature: MapFeature): feature is MapFeatureParcel =>
  feature.properties !== null &&
  typeof feature.properties === 'object' &&
  'parcelnumb' in feature.properties;

/**
 * What the features under the crosshair mean, given the parcel selected now. `wanted`: the parcel
 * number the user asked for (a search hit, a parcel chosen among several on one spot); where it
 * lies under the crosshair it is picked rather than the topmost parcel.
 */
export function decidePick(
  features: readonly MapFeature[],
  selected: Pick<MapFeatureParcel, 'properties'>,
  wanted: string | null = null,
): PickDecision {
  if (features.length === 0) return { kind: 'none' };
  const parcels = features.filter(hasParcelNumber);
  const candidate =
    (wanted === null ? undefined : parcels.find((f) => parcelNumberOf(f) === wanted)) ?? parcels[0];
  if (!candidate) return { kind: 'keep' };
  const fid = candidate.properties.fid;
  if (fid !== undefined && fid === selected.properties.fid) return { kind: 'same' };
  return { kind: 'new', candidate };
}

/** The parcel number a look-up asks for: the feature's `parcelnumb`, else a saved entry's `parcelId`. */
export function parcelNumberOf(parcel: MapFeatureParcel | SavedParcelEntry): string {
  const properties = (parcel as Partial<MapFeatureParcel>).properties;
  const number = properties ? properties.parcelnumb : (parcel as SavedParcelEntry).parcelId;
  return typeof number === 'string' ? number : number == null ? '' : String(number);
}

/**
 * The distinct parcels under the crosshair, top first: condominium units and their building lie
 * on one footprint, and a parcel drawn in two tiles comes back twice.
 */
export function parcelsHere(features: readonly MapFeature[]): MapFeatureParcel[] {
  const seen = new Set<unknown>();
  const here: MapFeatureParcel[] = [];
  for (const feature of features) {
    if (!hasParcelNumber(feature)) continue;
    const key = feature.properties.fid ?? `#${parcelNumberOf(feature)}`;
    if (seen.has(key)) continue;
    seen.add(key);
    here.push(feature);
  }
  return here;
}

/**
 * The tiles draw a footprint once: a condominium lot's feature lists the units on it in its
 * `units` property, as a JSON array of `[fid, parcelnumb, address, owner]` (parcelnumb null
 * where a parcel has none).
 */
const PackedUnits = v.array(
  v.tuple([v.union([v.number(), v.string()]), v.nullable(v.string()), v.string(), v.string()]),
);

const unpacked = (units: unknown): v.InferOutput<typeof PackedUnits> | null => {
  if (typeof units !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(units);
  } catch {
    return null;
  }
  const found = v.safeParse(PackedUnits, value);
  return found.success ? found.output : null;
};

/**
 * The parcels one drawn footprint stands for, in drawing order: its own parcel, then each unit
 * on it, all with the footprint's shape (so a unit's highlight outlines its building's lot). A
 * `units` property that cannot be read leaves the footprint as the one parcel it names itself.
 */
export function parcelsOnFootprint(feature: MapFeature): MapFeature[] {
  const properties = feature.properties ?? {};
  if (!('units' in properties)) return [feature];
  const { units, ...own } = properties;
  const footprint: MapFeature = { ...feature, properties: own };
  const packed = unpacked(units);
  if (!packed) return [footprint];
  return [
    footprint,
    ...packed.map(([fid, parcelnumb, address, owner]): MapFeature => ({
      type: 'Feature',
      geometry: feature.geometry,
      properties: { ...(parcelnumb !== null && { parcelnumb }), fid, address, owner },
    })),
  ];
}

/**
 * The features under the crosshair, top first, with every footprint's units as parcels of their
 * own, stacked as polygons drawn one over the other would be: the last unit on top, the
 * footprint's own parcel at the bottom.
 */
export const unstack = (features: readonly MapFeature[]): MapFeature[] =>
  features.flatMap((feature) => parcelsOnFootprint(feature).reverse());
