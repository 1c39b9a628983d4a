/**
 * Picking the parcel under the crosshair and looking up its record, for `ParcelMapController`.
 * The map does the geometry (centre → screen point → rendered features of "parcel-touchable");
 * this decides what counts as a new selection.
 */
import { runInAction } from 'mobx';
import { log } from '#/core/log';
import type { MapFeature } from '#/platform/map/types';
import type { MapFeatureParcel, SavedParcelEntry } from '#/stores/parcel/records';
import { PARCEL_TOUCHABLE_LAYER } from './mapDeclaration';
import type { ParcelMapController } from './ParcelMapController';

const hasParcelNumber = (feature: MapFeature): feature is MapFeatureParcel =>
  feature.properties !== null &&
  typeof feature.properties === 'object' &&
  'parcelnumb' in feature.properties;

export async function findParcelUnderCrosshair(c: ParcelMapController): Promise<void> {
  const view = c.view;
  if (!view) return;
  const center = await view.getCenter();
  const point = await view.getPointInView(center);
  const features = await view.queryRenderedFeaturesAtPoint(point, [PARCEL_TOUCHABLE_LAYER]);
  if (!c.mounted) return;
  if (features.length === 0) {
    runInAction(() => (c.loadedParcel = false));
    return;
  }
  const candidate = features.find(hasParcelNumber);
  if (!candidate) return;
  const fid = candidate.properties.fid;
  if (fid !== undefined && fid === c.selectedParcel.properties.fid) {
    // The same parcel again starts no look-up; coming back onto it after leaving it (which hid
    // the card) shows the card again with the record already held.
    if (!c.loadedParcel) runInAction(() => (c.loadedParcel = true));
    return;
  }
  try {
    await c.deps.stores.userStore._loadAuth();
  } catch (error) {
    log.warn('app user unavailable, pick abandoned:', error);
    return;
  }
  if (!c.mounted) return;
  runInAction(() => (c.selectedParcel = candidate));
  // The look-up goes on in the background: the card shows the feature's own text meanwhile.
  void c.getParcelDetails(candidate, center[1], center[0]);
  runInAction(() => (c.loadedParcel = true));
}

export async function lookUpParcel(
  c: ParcelMapController,
  parcel: MapFeatureParcel | SavedParcelEntry,
  latitude: number,
  longitude: number,
): Promise<void> {
  const seq = ++c.lookupSeq;
  runInAction(() => (c.lotmoraData = null));
  const properties = (parcel as Partial<MapFeatureParcel>).properties;
  const parcelNumber = properties ? properties.parcelnumb : (parcel as SavedParcelEntry).parcelId;
  const { parcelStore, userStore } = c.deps.stores;
  const result = await parcelStore.loadCherreParcel(
    latitude,
    longitude,
    userStore.lotmoraUser?.token ?? '',
    parcelNumber ?? '',
  );
  // A late answer for a parcel that is no longer selected must not become the new parcel's record.
  if (seq !== c.lookupSeq || !c.mounted) return;
  runInAction(() => (c.lotmoraData = result ?? null));
}
