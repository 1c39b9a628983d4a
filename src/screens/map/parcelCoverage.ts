/**
 * Where the parcel tiles have parcels, and what the map says about it: below the zoom at which
 * parcels are drawn it asks the user to zoom in, and over ground with no parcel data at all it
 * names the places that have some, so the first map is never a blank screen without a word.
 */
import type { LngLat } from '#/platform/map/types';
import { viewBox } from './layerGuide';
import { CAMERA_ZOOM, DEFAULT_CENTER, PICK_ZOOM } from './mapScreenDeps';

export interface ParcelArea {
  name: string;
  /** [west, south, east, north] of the parcels, with a little ground around them. */
  bounds: [number, number, number, number];
  center: LngLat;
}

export const parcelAreas: readonly ParcelArea[] = [
  {
    name: 'San Francisco',
    bounds: [-122.47, 37.755, -122.395, 37.817],
    center: [DEFAULT_CENTER.longitude, DEFAULT_CENTER.latitude],
  },
  {
    name: 'Wake County',
    bounds: [-78.7, 35.745, -78.58, 35.81],
    center: [-78.6382, 35.7796],
  },
];

/** The zoom a "go there" lands at: close enough for the parcel under the crosshair to be picked. */
export const AREA_ZOOM = CAMERA_ZOOM;

export const ZOOM_IN_TEXT = 'Zoom in to see parcels';
export const NO_DATA_TEXT = 'No parcel data here yet — try San Francisco or Wake County';

export type CoverageHint = 'zoom-in' | 'no-data' | null;

const overlaps = (a: readonly number[], b: readonly number[]) =>
  a[0]! < b[2]! && b[0]! < a[2]! && a[1]! < b[3]! && b[1]! < a[3]!;

/** What the map says about parcels for a camera at `center` and `zoom`. */
export function coverageHint(center: LngLat, zoom: number): CoverageHint {
  const view = viewBox(center, zoom);
  if (!parcelAreas.some((area) => overlaps(area.bounds, view))) return 'no-data';
  return zoom < PICK_ZOOM ? 'zoom-in' : null;
}
