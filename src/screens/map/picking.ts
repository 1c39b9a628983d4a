/**
 * Picking the parcel under the crosshair. The map does the geometry (centre → screen point →
 * rendered features of "parcel-touchable"); `decidePick` says what the answer means for the
 * selection, and the map screen's controller applies that decision.
 */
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

/** What the features under the crosshair mean, given the parcel selected now. */
export function decidePick(
  features: readonly MapFeature[],
  selected: Pick<MapFeatureParcel, 'properties'>,
): PickDecision {
  if (features.length === 0) return { kind: 'none' };
  const candidate = features.find(hasParcelNumber);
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
