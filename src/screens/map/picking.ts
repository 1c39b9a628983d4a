/**
 * Picking the parcel under the crosshair. The map does the geometry (centre → screen point →
 * rendered features of "parcel-touchable"); `decidePick` says what the answer means for the
 * selection, and the map screen's controller applies that decision.
 */
import type { LngLat, MapFeature, MapView } from '#/platform/map/types';
import type { MapFeatureParcel, SavedParcelEntry } from '#/stores/parcel/records';
import { PARCEL_TOUCHABLE_LAYER } from './mapDeclaration';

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

/** The map's centre and the parcel features drawn there. */
export async function featuresAtCrosshair(
  view: MapView,
): Promise<{ center: LngLat; features: MapFeature[] }> {
  const center = await view.getCenter();
  const point = await view.getPointInView(center);
  const features = await view.queryRenderedFeaturesAtPoint(point, [PARCEL_TOUCHABLE_LAYER]);
  return { center, features };
}

/** The parcel number a look-up asks for: the feature's `parcelnumb`, else a saved entry's `parcelId`. */
export function parcelNumberOf(parcel: MapFeatureParcel | SavedParcelEntry): string {
  const properties = (parcel as Partial<MapFeatureParcel>).properties;
  const number = properties ? properties.parcelnumb : (parcel as SavedParcelEntry).parcelId;
  return typeof number === 'string' ? number : number == null ? '' : String(number);
}
