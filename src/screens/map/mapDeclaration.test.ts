/*
 * Checks the declaration that `mapDeclaration` builds from plain inputs, without a map. Each test
 * spreads `base` and overrides the inputs it is about, then compares sources, layers, annotations
 * or images, mostly by exact equality, so that ids and drawing order are pinned as well as paint.
 * Paint that is an expression is compiled with the style specification's own parser and evaluated
 * for sample features, which shows both that the style accepts it and what it yields.
 */
import { createExpression, latest } from '@maplibre/maplibre-gl-style-spec';
import { describe, expect, it } from 'vitest';
import type { MapFeature } from '#/platform/map/types';
import { mapBaseOf } from '#/stores/mapStyles';
import type { LayerFields } from '#/stores/parcel/Layer';
import { mapDeclaration, type MapInputs } from './mapDeclaration';
import heartImage from './images/heart.svg';

const settings = {
  parcelTilesUrl: 'https://tiles.test/parcels?format=mvt&token=',
  parcelTilesToken: 'T0K',
};
/**
 * The ring ends on its first position, as GeoJSON asks of a polygon. The highlight test expects
 * this very feature as the source's data.
 */
const parcel: MapFeature = {
  type: 'Feature',
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 0],
      ],
    ],
  },
  properties: { parcelnumb: '12', fid: 7 },
};
/**
 * On its own this draws nothing: there is no tile descriptor, and `loadedParcel` is false although
 * a selected parcel is present.
 */
const base: MapInputs = {
  parcelTileData: null,
  showParcelTiles: true,
  favoriteParcels: [],
  selectedLayers: [],
  selectedParcel: parcel,
  loadedParcel: false,
  settings,
  base: 'imagery',
};
const layer = (id: string, type: string, url = `https://data.test/${id}`): LayerFields => ({
  id,
  type,
  url,
  name: id,
  description: '',
});
/**
 * Written out here instead of imported, so a change to the style shows up as a failure. The
 * "circle" and "vector" rows share it because both types are drawn with the same paint.
 */
const circle = {
  'circle-color': 'red',
  'circle-radius': 3,
  'circle-opacity': 0.84,
  'circle-stroke-color': 'white',
  'circle-stroke-width': 1,
  'circle-pitch-alignment': 'map',
};

describe('parcel tiles', () => {
  // Tiles need both a descriptor and the flag; with either one missing, neither the source nor its
  // two layers may appear.
  it.each([
    [{ id: 'parcels-v1' }, true, true],
    [{ id: 'parcels-v1' }, false, false],
    [null, true, false],
  ])('descriptor %j, shown %s → drawn %s', (tiles, shown, drawn) => {
    const d = mapDeclaration({ ...base, parcelTileData: tiles, showParcelTiles: shown });
    expect(d.sources.length > 0).toBe(drawn);
    expect(d.layers.length > 0).toBe(drawn);
  });

  const described = 'https://tiles.test/parcels/{z}/{x}/{y}.mvt?token=T0K';
  // The fallback when the description has no usable tile addresses: `parcelTilesUrl` and
  // `parcelTilesToken` joined as they stand, for the map to read itself.
  const byUrl = { type: 'vector', url: 'https://tiles.test/parcels?format=mvt&token=T0K' };
  // Two kinds of bad input part ways here. Unusable `tiles` drop the whole description and fall
  // back to `byUrl`, while a null or out-of-range zoom loses just that key and the tile addresses
  // are kept.
  it.each([
    [
      'its tile addresses, zooms and bounds',
      { tiles: [described], minzoom: 10, maxzoom: 16, bounds: [-123, 37, -78, 36] },
      {
        type: 'vector-tiles',
        tiles: [described],
        minzoom: 10,
        maxzoom: 16,
        bounds: [-123, 37, -78, 36],
      },
    ],
    [
      'tile addresses alone',
      { tiles: [described], minzoom: null },
      { type: 'vector-tiles', tiles: [described] },
    ],
    ['no tile addresses', { tiles: [] }, byUrl],
    ['an address that is not a web address', { tiles: ['javascript:alert(1)'] }, byUrl],
    ['tiles that are not a list of text', { tiles: 'https://x/{z}/{x}/{y}' }, byUrl],
    [
      'zooms out of range',
      { tiles: [described], maxzoom: 99 },
      { type: 'vector-tiles', tiles: [described] },
    ],
  ])('takes the parcel source from a description with %s', (_name, described, source) => {
    const d = mapDeclaration({ ...base, parcelTileData: { id: 'parcels-v1', ...described } });
    expect(d.sources).toEqual([{ id: 'parcels-v1', ...source }]);
  });

  // The descriptor's id serves three times: as the source's id, as each layer's `source` and as
  // its `sourceLayer`. The array comparison also fixes the line layer below the fill.
  it('draws white boundaries and a faint touchable fill from the descriptor source', () => {
    const d = mapDeclaration({ ...base, parcelTileData: { id: 'parcels-v1' } });
    expect(d.sources).toEqual([
      { id: 'parcels-v1', type: 'vector', url: 'https://tiles.test/parcels?format=mvt&token=T0K' },
    ]);
    expect(d.layers).toEqual([
      {
        id: 'parcels',
        type: 'line',
        source: 'parcels-v1',
        sourceLayer: 'parcels-v1',
        minzoom: 10,
        maxzoom: 20,
        paint: { 'line-color': '#ffffff' },
      },
      {
        id: 'parcel-touchable',
        type: 'fill',
        source: 'parcels-v1',
        sourceLayer: 'parcels-v1',
        minzoom: 10,
        maxzoom: 20,
        paint: { 'fill-color': '#72e48e', 'fill-opacity': 0.1 },
      },
    ]);
  });

  // Goes through `mapBaseOf`, so it covers the step from style address to base as well as the
  // colour. A style that is not recognised gets white lines.
  it.each([
    ['mapbox://styles/mapbox/streets-v11', '#5a5a5a'],
    ['mapbox://styles/mapbox/light-v10', '#5a5a5a'],
    ['mapbox://styles/mapbox/dark-v9', '#ffffff'],
    ['mapbox://styles/mapbox/satellite-v9', '#ffffff'],
    ['mapbox://styles/mapbox/satellite-streets-v11', '#ffffff'],
    ['mapbox://styles/someone/unknown', '#ffffff'],
  ])('on %s draws the boundaries in %s', (styleUri, colour) => {
    const d = mapDeclaration({
      ...base,
      parcelTileData: { id: 'parcels-v1' },
      base: mapBaseOf(styleUri),
    });
    expect(d.layers.find((l) => l.id === 'parcels')?.paint).toEqual({ 'line-color': colour });
  });
});

describe('thematic layers', () => {
  const url = 'https://data.test/x';
  // Each row gives the type, the expected source and the expected layer. The heatmap layer is the
  // exception to the rule that a layer carries its record's id: it is called "earthquakes", while
  // its source keeps 'L'. The fill colour is checked here only for being an expression; the next
  // test evaluates it.
  it.each([
    [
      'fill',
      { id: 'L', type: 'geojson', data: url },
      {
        id: 'L',
        type: 'fill',
        source: 'L',
        paint: {
          'fill-color': expect.any(Array) as unknown,
          'fill-opacity': 0.45,
          'fill-outline-color': '#31603b',
        },
      },
    ],
    [
      'heatmap',
      { id: 'L', type: 'geojson', data: url },
      {
        id: 'earthquakes',
        type: 'heatmap',
        source: 'L',
        paint: {
          'heatmap-color': [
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
          ],
        },
      },
    ],
    [
      'symbol',
      { id: 'L', type: 'geojson', data: url, cluster: true, clusterRadius: 50 },
      {
        id: 'L',
        type: 'symbol',
        source: 'L',
        layout: {
          'icon-image': 'map-dot',
          'icon-size': 1,
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
        },
      },
    ],
    [
      'circle',
      { id: 'L', type: 'geojson', data: url },
      { id: 'L', type: 'circle', source: 'L', paint: circle },
    ],
    [
      'raster',
      { id: 'L', type: 'raster', tiles: [url], tileSize: 256 },
      { id: 'L', type: 'raster', source: 'L', paint: { 'raster-opacity': 1 } },
    ],
    [
      'vector',
      { id: 'L', type: 'vector', url },
      { id: 'L', type: 'circle', source: 'L', sourceLayer: 'wake_nc_1-deud2r', paint: circle },
    ],
  ])('a "%s" layer', (type, source, drawn) => {
    const d = mapDeclaration({ ...base, selectedLayers: [layer('L', type, url)] });
    expect(d.sources).toEqual([source]);
    expect(d.layers).toEqual([drawn]);
  });

  it('tints opportunity tracts by their score, the higher the deeper, a tract without one palest', () => {
    const [drawn] = mapDeclaration({ ...base, selectedLayers: [layer('L', 'fill')] }).layers;
    const tint = createExpression(
      drawn!.paint!['fill-color'],
      'fill-color',
      latest.paint_fill['fill-color'] as Parameters<typeof createExpression>[2],
    );
    // Throwing shows the parser's own messages in the failure, and narrows the type so that
    // `tint.value` can be evaluated below.
    if (tint.result !== 'success') throw new Error(JSON.stringify(tint.value));
    // Adds the three colour channels, each 0 to 1, as a rough lightness. The palest stop, #ffffcc,
    // gives 1 + 1 + 0.8 = 2.8; the deepest, #006837, gives about 0 + 0.41 + 0.22 = 0.62.
    const lightness = (score: unknown) => {
      const c = tint.value.evaluate({ zoom: 14 }, {
        type: 'Polygon',
        properties: score === undefined ? {} : { score },
      } as never) as { r: number; g: number; b: number };
      return c.r + c.g + c.b;
    };
    const scores = [0, 20, 50, 80, 100].map(lightness);
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    // This alone would let equal neighbours pass; the count of distinct values below makes the
    // order strict.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores);
    expect(new Set(scores).size).toBe(scores.length);
    // The expression turns the score into a number first: a missing one ends as 0 and the text
    // '80' as 80, so neither breaks the interpolation.
    expect(lightness(undefined)).toBe(scores[0]);
    expect(lightness('80')).toBe(scores[3]);
  });

  it('offers the map-dot picture only while a symbol layer needs it', () => {
    expect(
      mapDeclaration({ ...base, selectedLayers: [layer('L', 'symbol')] }).images?.map((i) => i.id),
    ).toEqual(['map-dot']);
    expect(mapDeclaration({ ...base, selectedLayers: [layer('L', 'circle')] }).images).toEqual([]);
  });

  it('draws nothing for an unknown type and leaves the others as they are', () => {
    const d = mapDeclaration({
      ...base,
      selectedLayers: [layer('A', 'fill'), layer('B', 'polygon'), layer('C', 'circle')],
    });
    // The unknown type is left out of both lists, so no source stays behind without a layer.
    expect(d.sources.map((s) => s.id)).toEqual(['A', 'C']);
    expect(d.layers.map((l) => l.id)).toEqual(['A', 'C']);
  });
});

describe('favourite markers', () => {
  // The expected position is [longitude, latitude], the reverse of how the inputs are written;
  // null means no marker. The empty text matters because `Number('')` is 0, which would put a
  // marker on the zero meridian. The swapped pair is caught because -122.43 is no latitude, and
  // the last row shows that ±90 and ±180 themselves are allowed.
  it.each([
    ['decimal texts', { latitude: '37.5', longitude: '-122.25' }, [-122.25, 37.5]],
    ['numbers', { latitude: 35.1, longitude: -78.6 }, [-78.6, 35.1]],
    ['an empty longitude', { latitude: '37.5', longitude: '' }, null],
    ['a missing latitude', { longitude: '-122.25' }, null],
    ['a null latitude', { latitude: null, longitude: '-122.25' }, null],
    ['unreadable text', { latitude: 'north', longitude: '-122.25' }, null],
    ['a latitude of 1000', { latitude: '1000', longitude: '-122.43' }, null],
    ['latitude and longitude swapped', { latitude: '-122.43', longitude: '37.79' }, null],
    ['a longitude past 180', { latitude: 37.79, longitude: 181 }, null],
    ['the edges of the globe', { latitude: '-90', longitude: '180' }, [180, -90]],
  ])('a favourite with %s', (_n, favorite, at) => {
    const d = mapDeclaration({ ...base, favoriteParcels: [favorite] });
    expect(d.annotations.map((a) => a.coordinate)).toEqual(at ? [at] : []);
  });

  it('keeps the index of each favourite in its id, also past a skipped one', () => {
    const d = mapDeclaration({
      ...base,
      favoriteParcels: [
        { latitude: '1', longitude: '2' },
        { latitude: '', longitude: '' },
        { latitude: '3', longitude: '4' },
      ],
    });
    // Ids come from the position in the favourites list, not from the count of markers drawn: the
    // second entry is skipped and the third stays number 2.
    expect(d.annotations.map((a) => [a.id, a.size])).toEqual([
      ['pointAnnotation0', 15],
      ['pointAnnotation2', 15],
    ]);
    expect(d.annotations[0]?.image).toBe(heartImage);
  });
});

describe('found parcels', () => {
  it('marks every found parcel with a position, and nothing once they are cleared', () => {
    // `loadedParcel` is on so that the highlight is drawn too and the order of the two can be
    // checked. The middle entry has an unreadable latitude and must vanish without taking its
    // neighbours along.
    const d = mapDeclaration({
      ...base,
      loadedParcel: true,
      foundParcels: [
        { latitude: 37.78, longitude: -122.43 },
        { latitude: 'x', longitude: -122.4 },
        { latitude: 35.8, longitude: -78.6 },
      ],
    });
    const source = d.sources.find((x) => x.id === 'found-parcels');
    expect(source).toMatchObject({
      type: 'geojson',
      data: {
        geometry: {
          type: 'MultiPoint',
          coordinates: [
            [-122.43, 37.78],
            [-78.6, 35.8],
          ],
        },
      },
    });
    // Under the selected parcel's highlight, so the pick stays readable.
    expect(d.layers.map((l) => l.id).slice(-2)).toEqual([
      'found-parcels',
      'selectedParcelShapeSourceFillLayer',
    ]);
    // An empty list must leave out the source and the layer altogether, not declare a source with
    // no points.
    const cleared = mapDeclaration({ ...base, foundParcels: [] });
    expect(cleared.sources.map((x) => x.id)).not.toContain('found-parcels');
    expect(cleared.layers.map((l) => l.id)).not.toContain('found-parcels');
  });
});

describe('drawing order and the highlight', () => {
  it('draws tiles, then the selected layers in selection order, then the highlight last', () => {
    // The ids are selected as 2 then 1, so sorting by id would be noticed. In the results the
    // heatmap appears as "earthquakes" among the layers and as '2' among the sources.
    const d = mapDeclaration({
      ...base,
      parcelTileData: { id: 'p' },
      loadedParcel: true,
      selectedLayers: [layer('2', 'heatmap'), layer('1', 'fill')],
    });
    expect(d.layers.map((l) => l.id)).toEqual([
      'parcels',
      'parcel-touchable',
      'earthquakes',
      '1',
      'selectedParcelShapeSourceFillLayer',
    ]);
    expect(d.sources.map((s) => s.id)).toEqual(['p', '2', '1', 'selectedParcelShapeSource']);
  });

  // The highlight carries its own geometry instead of filtering the tile source, so hiding the
  // tiles does not take it away.
  it('fills the selected feature itself and keeps it while the tiles are hidden below zoom 14', () => {
    const d = mapDeclaration({
      ...base,
      parcelTileData: { id: 'p' },
      showParcelTiles: false,
      loadedParcel: true,
    });
    expect(d.sources).toEqual([{ id: 'selectedParcelShapeSource', type: 'geojson', data: parcel }]);
    expect(d.layers).toEqual([
      {
        id: 'selectedParcelShapeSourceFillLayer',
        type: 'fill',
        source: 'selectedParcelShapeSource',
        paint: { 'fill-color': '#2972e2', 'fill-opacity': 0.5, 'fill-outline-color': '#000000' },
      },
    ]);
  });

  // `base` does hold a selected parcel, so it is the `loadedParcel` flag that keeps the highlight
  // off.
  it('draws no highlight while no parcel is loaded', () => {
    expect(
      mapDeclaration({ ...base, parcelTileData: { id: 'p' } }).layers.map((l) => l.id),
    ).not.toContain('selectedParcelShapeSourceFillLayer');
  });
});

describe('the recent-sales layer', () => {
  it('draws its points sized by price and coloured by age, with an expression the style accepts', () => {
    const d = mapDeclaration({
      ...base,
      selectedLayers: [layer('6', 'sales', 'https://data.test/recent-sales.geojson')],
    });
    expect(d.sources).toEqual([
      { id: '6', type: 'geojson', data: 'https://data.test/recent-sales.geojson' },
    ]);
    const drawn = d.layers.find((l) => l.id === '6');
    expect(drawn?.type).toBe('circle');
    // Compiles one paint property against its entry in the style specification and returns a
    // function from a feature's properties to the value drawn. An expression the style would
    // reject throws here.
    const expression = (key: 'circle-radius' | 'circle-color') => {
      const parsed = createExpression(
        drawn?.paint?.[key],
        key,
        latest.paint_circle[key] as Parameters<typeof createExpression>[2],
      );
      if (parsed.result !== 'success') throw new Error(JSON.stringify(parsed.value));
      return (properties: Record<string, number>): unknown =>
        parsed.value.evaluate({ zoom: 15 }, { type: 'Point', properties } as never) as unknown;
    };
    const radius = expression('circle-radius');
    const colour = expression('circle-color');
    // Between the stops, 400,000 gives 3 + 2 × 150,000 / 750,000 = 3.4 pixels and 2,000,000 gives
    // 5 + 4 × 1,000,000 / 2,000,000 = 7.
    expect(radius({ price: 400_000 }) as number).toBeLessThan(
      radius({ price: 2_000_000 }) as number,
    );
    // Channels run from 0 to 1. At 0 months the colour is #ee6f2e, where red less blue is about
    // 0.93 - 0.18 = 0.75; at 24 months it is #9e9e9e, where the two are equal.
    const fresh = colour({ age_months: 0 }) as { r: number; b: number };
    const old = colour({ age_months: 24 }) as { r: number; b: number };
    // Orange when fresh (far more red than blue), grey when two years old.
    expect(fresh.r - fresh.b).toBeGreaterThan(0.5);
    expect(Math.abs(old.r - old.b)).toBeLessThan(0.05);
  });
});
