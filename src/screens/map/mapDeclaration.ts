/**
 * What the parcel map draws, as a pure function of the screen's and the stores' state. The map
 * adapter applies the result by id, so ids here are load-bearing: picking queries
 * "parcel-touchable", and a thematic layer's source and layer carry the layer's own id so that
 * switching it off removes exactly its own data.
 */
import type { Settings } from '#/core/settings';
import type {
  AnnotationDeclaration,
  LayerDeclaration,
  LngLat,
  MapDeclaration,
  MapFeature,
  SourceDeclaration,
} from '#/platform/map/types';
import type { MapBase } from '#/stores/mapStyles';
import type { LayerFields } from '#/stores/parcel/Layer';
import * as v from 'valibot';
import { TileSet, type TileDescriptor } from '#/stores/parcel/records';
import heartImage from './images/heart.svg';
import mapDotImage from './images/mapDot.svg';

export const PARCEL_TOUCHABLE_LAYER = 'parcel-touchable';
export const HIGHLIGHT_SOURCE = 'selectedParcelShapeSource';
export const HIGHLIGHT_LAYER = 'selectedParcelShapeSourceFillLayer';
export const HEATMAP_LAYER = 'earthquakes';
export const VECTOR_SOURCE_LAYER = 'wake_nc_1-deud2r';
export const MAP_DOT_IMAGE = 'map-dot';
export const FOUND_SOURCE = 'found-parcels';

export interface FavoritePosition {
  latitude?: unknown;
  longitude?: unknown;
}

export interface MapInputs {
  parcelTileData: TileDescriptor | null;
  showParcelTiles: boolean;
  favoriteParcels: readonly FavoritePosition[];
  selectedLayers: readonly LayerFields[];
  selectedParcel: MapFeature;
  loadedParcel: boolean;
  /** The parcels a "Find parcels" search put on the map. */
  foundParcels?: readonly FavoritePosition[];
  settings: Pick<Settings, 'parcelTilesUrl' | 'parcelTilesToken'>;
  /** What the map is drawn on: the parcel lines take a colour that reads on it. */
  base: MapBase;
}

/**
 * White boundaries read on imagery and on the dark map; on the pale street maps white on a
 * near-white lot is all but invisible, so the lines there are a dark grey (about 6:1 against
 * the lot).
 */
export const parcelLineColor = (base: MapBase): string =>
  base === 'light' ? '#5a5a5a' : '#ffffff';

const circleStyle = {
  'circle-color': 'red',
  'circle-radius': 3,
  'circle-opacity': 0.84,
  'circle-stroke-color': 'white',
  'circle-stroke-width': 1,
  'circle-pitch-alignment': 'map',
};

/** Recent sales: bigger for dearer, orange for this year's, fading to grey two years back. */
const salesStyle = {
  'circle-radius': [
    'interpolate',
    ['linear'],
    ['get', 'price'],
    250_000,
    3,
    1_000_000,
    5,
    3_000_000,
    9,
  ],
  'circle-color': [
    'interpolate',
    ['linear'],
    ['get', 'age_months'],
    0,
    '#ee6f2e',
    12,
    '#d9a27f',
    24,
    '#9e9e9e',
  ],
  'circle-opacity': 0.85,
  'circle-stroke-color': 'white',
  'circle-stroke-width': 1,
  'circle-pitch-alignment': 'map',
};

const heatmapColor = [
  'interpolate',
  ['linear'],
  ['heatmap-density'],
  0,
  'rgba(33,102,172,0)',
  0.2,
  'rgb(103,169,207)',
  0.4,
  'rgb(209,229,240)',
  0.6,
  'rgb(253,219,199)',
  0.8,
  'rgb(239,138,98)',
  1,
  'rgb(178,24,43)',
];

/** Opportunity tracts by their score, 0 to 100: pale yellow, through green, to deep green. */
const scoreTint = [
  'interpolate',
  ['linear'],
  ['to-number', ['get', 'score'], 0],
  0,
  '#ffffcc',
  50,
  '#78c679',
  100,
  '#006837',
];

type Drawn = { source: SourceDeclaration; layer: LayerDeclaration };

/** How one thematic layer is drawn, by its type; a type we do not know draws nothing. */
export function thematicLayer({ id, url, type }: LayerFields): Drawn | null {
  const geojson: SourceDeclaration = { id, type: 'geojson', data: url };
  switch (type) {
    case 'fill':
      return {
        source: geojson,
        layer: {
          id,
          type: 'fill',
          source: id,
          paint: {
            'fill-color': scoreTint,
            'fill-opacity': 0.45,
            'fill-outline-color': '#31603b',
          },
        },
      };
    case 'heatmap':
      return {
        source: geojson,
        layer: {
          id: HEATMAP_LAYER,
          type: 'heatmap',
          source: id,
          paint: { 'heatmap-color': heatmapColor },
        },
      };
    case 'symbol':
      return {
        source: { id, type: 'geojson', data: url, cluster: true, clusterRadius: 50 },
        layer: {
          id,
          type: 'symbol',
          source: id,
          layout: {
            'icon-image': MAP_DOT_IMAGE,
            'icon-size': 1,
            'icon-allow-overlap': true,
            'icon-ignore-placement': true,
          },
        },
      };
    case 'circle':
      return { source: geojson, layer: { id, type: 'circle', source: id, paint: circleStyle } };
    case 'sales':
      return { source: geojson, layer: { id, type: 'circle', source: id, paint: salesStyle } };
    case 'raster':
      return {
        source: { id, type: 'raster', tiles: [url], tileSize: 256 },
        layer: { id, type: 'raster', source: id, paint: { 'raster-opacity': 1 } },
      };
    case 'vector':
      return {
        source: { id, type: 'vector', url },
        layer: {
          id,
          type: 'circle',
          source: id,
          sourceLayer: VECTOR_SOURCE_LAYER,
          paint: circleStyle,
        },
      };
    default:
      return null;
  }
}

/** A coordinate stored as a number or as decimal text; empty or unreadable gives nothing. */
export function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}

/**
 * A position on the globe, or null. A favourite's coordinates come from the service; one outside
 * ±90 / ±180 (a typo, or latitude and longitude swapped) cannot be drawn and is skipped like an
 * unreadable one.
 */
export function globePosition(favorite: FavoritePosition): LngLat | null {
  const longitude = coordinate(favorite.longitude);
  const latitude = coordinate(favorite.latitude);
  if (longitude === null || latitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return [longitude, latitude];
}

function favoriteMarkers(favorites: readonly FavoritePosition[]): AnnotationDeclaration[] {
  const markers: AnnotationDeclaration[] = [];
  favorites.forEach((favorite, index) => {
    const position = globePosition(favorite);
    if (!position) return;
    markers.push({
      id: `pointAnnotation${index}`,
      coordinate: position,
      image: heartImage,
      size: 15,
    });
  });
  return markers;
}

/**
 * The parcel tiles' source: straight from the description's tile addresses when it has them, so
 * the map does not ask for the description again before its first parcel tile; otherwise the
 * description's address, which the map reads itself.
 */
function parcelSource(
  descriptor: TileDescriptor,
  settings: MapInputs['settings'],
): SourceDeclaration {
  const found = v.safeParse(TileSet, descriptor);
  if (!found.success) {
    return {
      id: descriptor.id,
      type: 'vector',
      url: settings.parcelTilesUrl + settings.parcelTilesToken,
    };
  }
  const { tiles, minzoom, maxzoom, bounds } = found.output;
  return {
    id: descriptor.id,
    type: 'vector-tiles',
    tiles,
    ...(minzoom == null ? {} : { minzoom }),
    ...(maxzoom == null ? {} : { maxzoom }),
    ...(bounds == null ? {} : { bounds }),
  };
}

export function mapDeclaration(inputs: MapInputs): MapDeclaration {
  const sources: SourceDeclaration[] = [];
  const layers: LayerDeclaration[] = [];
  const tiles = inputs.parcelTileData;
  if (tiles && inputs.showParcelTiles) {
    const source = tiles.id;
    sources.push(parcelSource(tiles, inputs.settings));
    layers.push(
      {
        id: 'parcels',
        type: 'line',
        source,
        sourceLayer: source,
        minzoom: 10,
        maxzoom: 20,
        paint: { 'line-color': parcelLineColor(inputs.base) },
      },
      {
        id: PARCEL_TOUCHABLE_LAYER,
        type: 'fill',
        source,
        sourceLayer: source,
        minzoom: 10,
        maxzoom: 20,
        paint: { 'fill-color': '#72e48e', 'fill-opacity': 0.1 },
      },
    );
  }
  for (const record of inputs.selectedLayers) {
    const drawn = thematicLayer(record);
    if (!drawn) continue;
    sources.push(drawn.source);
    layers.push(drawn.layer);
  }
  const found = (inputs.foundParcels ?? []).flatMap((p) => {
    const at = globePosition(p);
    return at ? [[at[0], at[1]]] : [];
  });
  if (found.length > 0) {
    sources.push({
      id: FOUND_SOURCE,
      type: 'geojson',
      data: {
        type: 'Feature',
        geometry: { type: 'MultiPoint', coordinates: found },
        properties: {},
      },
    });
    layers.push({
      id: FOUND_SOURCE,
      type: 'circle',
      source: FOUND_SOURCE,
      paint: {
        'circle-color': '#ee6f2e',
        'circle-radius': ['interpolate', ['linear'], ['zoom'], 10, 3, 16, 7],
        'circle-stroke-color': '#ffffff',
        'circle-stroke-width': 1.5,
      },
    });
  }
  if (inputs.loadedParcel) {
    sources.push({ id: HIGHLIGHT_SOURCE, type: 'geojson', data: inputs.selectedParcel });
    layers.push({
      id: HIGHLIGHT_LAYER,
      type: 'fill',
      source: HIGHLIGHT_SOURCE,
      paint: { 'fill-color': '#2972e2', 'fill-opacity': 0.5, 'fill-outline-color': '#000000' },
    });
  }
  const usesMapDot = layers.some((l) => l.layout?.['icon-image'] === MAP_DOT_IMAGE);
  return {
    sources,
    layers,
    annotations: favoriteMarkers(inputs.favoriteParcels),
    images: usesMapDot ? [{ id: MAP_DOT_IMAGE, url: mapDotImage }] : [],
  };
}
