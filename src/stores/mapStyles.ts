/**
 * The base-map styles the app knows, by the engine's style identifiers (kept as they are in state
 * and storage; the map adapter resolves them to style documents). A stored identifier outside
 * these is not ours and falls back to the default.
 */
import * as v from 'valibot';

export const MAP_STYLES = [
  'mapbox://styles/mapbox/streets-v11',
  'mapbox://styles/mapbox/satellite-streets-v11',
  'mapbox://styles/mapbox/light-v10',
  'mapbox://styles/mapbox/dark-v9',
  'mapbox://styles/mapbox/satellite-v9',
] as const;

export const MapStyle = v.picklist(MAP_STYLES);
export type MapStyle = v.InferOutput<typeof MapStyle>;

export const isMapStyle = (value: unknown): value is MapStyle => v.is(MapStyle, value);
