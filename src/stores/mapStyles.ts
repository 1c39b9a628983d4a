/**
 * The base-map styles the app knows, by the engine's style identifiers (kept as they are in state
 * and storage; the map adapter resolves them to style documents). A stored identifier outside
 * these is not ours and falls back to the default. The settings panel, the map screen and the
 * user's settings all read this one list.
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

const [STREETS, SATELLITE_STREETS, LIGHT, DARK, SATELLITE] = MAP_STYLES;

/** The map in dark mode, whatever style the user chose. */
export const DARK_STYLE: MapStyle = DARK;
/** The map of a user who has no style setting at all. */
export const DEFAULT_STYLE: MapStyle = SATELLITE;
/** The style a fresh user setting holds. */
export const DEFAULT_SETTING_STYLE: MapStyle = STREETS;

/** What the settings panel offers, in its order. */
export const styleChoices = [
  { label: 'Standard', styleUri: STREETS },
  { label: 'Satellite', styleUri: SATELLITE_STREETS },
  { label: 'Light', styleUri: LIGHT },
] as const;

/** What lies under what the app draws: a pale street map, a dark one, or imagery. */
export type MapBase = 'light' | 'dark' | 'imagery';

const bases: Record<MapStyle, MapBase> = {
  [STREETS]: 'light',
  [SATELLITE_STREETS]: 'imagery',
  [LIGHT]: 'light',
  [DARK]: 'dark',
  [SATELLITE]: 'imagery',
};

/** The kind of base a style draws; a style we do not know counts as imagery (the default's). */
export const mapBaseOf = (styleUri: string): MapBase =>
  isMapStyle(styleUri) ? bases[styleUri] : 'imagery';
