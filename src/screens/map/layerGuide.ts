/**
 * What the layers view tells about each thematic layer beyond its name: a one-line legend of its
 * colours, and for layers whose data covers only some places, where to look. "Show me" is offered
 * only when the map's view holds none of those places.
 */
import type { LngLat } from '#/platform/map/types';

export interface LayerPlace {
  /** [west, south, east, north] of where the layer has data. */
  bounds: [number, number, number, number];
  center: LngLat;
  zoom: number;
}

export interface LayerGuide {
  legend: string;
  /** Empty when the layer's data covers the whole country. */
  places: LayerPlace[];
}

/** Wake County, North Carolina; the delinquency records are the county's own. */
const wakeCounty: LayerPlace = {
  bounds: [-79.0, 35.52, -78.25, 36.08],
  center: [-78.6382, 35.7796],
  // Close enough for the parcels to be drawn and the one under the crosshair named on arrival.
  zoom: 14,
};

/** San Francisco's northern waterfront, a mapped flood zone. */
const sfWaterfront: LayerPlace = {
  bounds: [-122.52, 37.798, -122.36, 37.812],
  center: [-122.4324, 37.8012],
  zoom: 15,
};

/** The San Francisco sample area, where most sales were recorded. */
const sanFrancisco: LayerPlace = {
  bounds: [-122.52, 37.7, -122.35, 37.83],
  center: [-122.4324, 37.78825],
  zoom: 15,
};

const guides: Record<string, LayerGuide> = {
  '1': { legend: 'Tracts tinted pale yellow (low score) to deep green (high score).', places: [] },
  '2': {
    legend: 'Blue where few earthquakes were felt, through orange, to red where most were.',
    places: [],
  },
  '3': { legend: 'Red dots: parcels with unpaid property tax.', places: [wakeCounty] },
  '4': { legend: 'Blue: land in a flood hazard zone.', places: [sfWaterfront] },
  '5': { legend: 'Red dots: parcels with unpaid property tax.', places: [wakeCounty] },
  '6': {
    legend: 'Dots sized by price: orange for the last months, fading to grey two years back.',
    places: [sanFrancisco, wakeCounty],
  },
};

export const layerGuide = (id: string): LayerGuide | undefined => guides[id];

/** The box the map shows around `center` at `zoom`, for a phone-sized view of `size` CSS pixels. */
export function viewBox(
  [lng, lat]: LngLat,
  zoom: number,
  size: { width: number; height: number } = { width: 420, height: 860 },
): [number, number, number, number] {
  const degreesPerPixel = 360 / (512 * 2 ** zoom);
  const halfW = (size.width / 2) * degreesPerPixel;
  // Latitude degrees shrink towards the poles on a Mercator map.
  const halfH = (size.height / 2) * degreesPerPixel * Math.cos((lat * Math.PI) / 180);
  return [lng - halfW, lat - halfH, lng + halfW, lat + halfH];
}

const overlaps = (a: number[], b: number[]) =>
  a[0]! < b[2]! && b[0]! < a[2]! && a[1]! < b[3]! && b[1]! < a[3]!;

/** Where "Show me" should go from this view, or null when the layer has data in view (or anywhere). */
export function placeToShow(guide: LayerGuide, center: LngLat, zoom: number): LayerPlace | null {
  if (guide.places.length === 0) return null;
  const view = viewBox(center, zoom);
  if (guide.places.some((p) => overlaps(p.bounds, view))) return null;
  const distance = (p: LayerPlace) => Math.hypot(p.center[0] - center[0], p.center[1] - center[1]);
  return [...guide.places].sort((a, b) => distance(a) - distance(b))[0]!;
}
