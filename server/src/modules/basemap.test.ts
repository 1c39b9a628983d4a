// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areas } from '../world/areas';
import { decodePng, decodeTile, mapServer, tileAt } from '../world/testing';

/**
 * Requests go straight to the app object without a listening socket; the origin below matters
 * because the styles are expected to build their tile URLs from it.
 */
const server = mapServer();
const origin = 'http://127.0.0.1:8787';
const get = (path: string) => server.app.request(`${origin}${path}`);
const names = ['streets-v11', 'satellite-v9', 'satellite-streets-v11', 'light-v10', 'dark-v9'];

/**
 * The part of a style document these tests read. Optional fields are ones a layer or style may
 * leave out, such as source on a plain background layer.
 */
interface Style {
  version: number;
  glyphs?: string;
  sprite?: string;
  sources: Record<string, { type: string; tiles: string[] }>;
  layers: {
    id: string;
    type: string;
    source?: string;
    minzoom?: number;
    layout?: Record<string, unknown>;
    paint?: Record<string, unknown>;
  }[];
}
const style = async (name: string) => (await (await get(`/styles/${name}.json`)).json()) as Style;

describe('the map styles', () => {
  it.each(names)(
    '%s needs no glyphs or sprite, labels in the bundled Open Sans and reads only this server',
    async (name) => {
      const doc = await style(name);
      expect(doc.version).toBe(8);
      expect(doc.glyphs).toBeUndefined();
      expect(doc.sprite).toBeUndefined();
      // filter keeps the document's order, which the comparison with the last layers below relies
      // on.
      const symbols = doc.layers.filter((l) => l.type === 'symbol');
      expect(symbols.map((l) => l.id)).toEqual(
        expect.arrayContaining(['street-label', 'house-number-label', 'neighbourhood-label']),
      );
      for (const layer of symbols) {
        // Without a glyph server the font stack is a CSS family list: it must name a face the app bundles.
        expect(layer.layout?.['text-font']).toEqual([
          expect.stringMatching(/^OpenSans-(Regular|Semibold)$/),
        ]);
        // Without a halo, labels would be hard to read over streets and imagery; a missing width
        // fails here as well.
        expect(layer.paint?.['text-halo-width']).toBeGreaterThan(0);
      }
      // Labels come last, so no street or fill is drawn over them.
      expect(doc.layers.slice(-symbols.length)).toEqual(symbols);
      // House numbers wait for zoom 17, two levels after street names at 15.
      const minzoom = (id: string) => symbols.find((l) => l.id === id)?.minzoom;
      expect([minzoom('street-label'), minzoom('house-number-label')]).toEqual([15, 17]);
      // The slash after the origin matters: without it a URL on port 87870 would also pass as
      // starting with port 8787.
      for (const source of Object.values(doc.sources))
        for (const url of source.tiles) expect(url.startsWith(`${origin}/`)).toBe(true);
      // Layers without a source are skipped; any other must name one the document defines.
      for (const layer of doc.layers)
        if (layer.source) expect(doc.sources[layer.source]).toBeDefined();
    },
  );

  it('writes labels dark on the light styles and light on the dark and satellite ones', async () => {
    // Takes a six-digit colour such as #333333, reads the pairs at positions 1, 3 and 5, and
    // weighs green most, as the eye does. The result runs from 0 to 255, here 51. Another colour
    // notation would give NaN, which fails both comparisons below.
    const luminance = (hex: string) => {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // The flag says whether the label text should be dark, not whether the style is.
    for (const [name, dark] of [
      ['streets-v11', true],
      ['light-v10', true],
      ['dark-v9', false],
      ['satellite-v9', false],
      ['satellite-streets-v11', false],
    ] as const) {
      const street = (await style(name)).layers.find((l) => l.id === 'street-label')!;
      const text = luminance(street.paint!['text-color'] as string);
      // 128 is the middle of the range; the style's name is passed along so that a failure says
      // which one it was.
      expect(dark ? text < 128 : text > 128, name).toBe(true);
    }
  });

  it('draws imagery only in the satellite styles, with streets over it only in satellite-streets', async () => {
    // Promise.all returns results in the order of names, whichever request finishes first, so the
    // list can be compared row by row.
    const kinds = await Promise.all(
      names.map(async (n) => {
        const doc = await style(n);
        return [
          n,
          doc.layers.some((l) => l.type === 'raster'),
          doc.layers.some((l) => l.type === 'line'),
        ];
      }),
    );
    expect(kinds).toEqual([
      ['streets-v11', false, true],
      ['satellite-v9', true, false],
      ['satellite-streets-v11', true, true],
      ['light-v10', false, true],
      ['dark-v9', false, true],
    ]);
    // Expects the background to be the first layer, the one drawn beneath all others.
    const background = async (n: string) => (await style(n)).layers[0]!.paint!['background-color'];
    // Three styles and a set of size 3 mean that no two share a background colour.
    expect(
      new Set(await Promise.all(['streets-v11', 'light-v10', 'dark-v9'].map(background))).size,
    ).toBe(3);
  });

  it('answers 404 for a style it does not have', async () => {
    expect((await get('/styles/outdoors-v11.json')).status).toBe(404);
  });
});

describe('the basemap and imagery tiles', () => {
  const { lat, lng } = areas[0]!.centre;
  // Tile numbers hold for one zoom level only, so the tests that use another zoom ask tileAt
  // again.
  const { z, x, y } = tileAt(lat, lng, 15);

  it('cut the world into water, parks, blocks and classed streets', async () => {
    const tile = await decodeTile(await get(`/basemap/${z}/${x}/${y}.mvt`));
    // Looks only for blocks and streets, because a tile in the middle of the city need not contain
    // water or a park.
    expect(Object.keys(tile.layers).sort()).toEqual(expect.arrayContaining(['blocks', 'streets']));
    const streets = tile.layers.streets!;
    // A decoded layer is not an array: it offers a length and feature(i), so the features are
    // collected by index.
    const classes = new Set(
      Array.from({ length: streets.length }, (_, i) => streets.feature(i).properties.class),
    );
    expect([...classes].every((c) => c === 'major' || c === 'minor')).toBe(true);
  });

  it('carry what the labels write: street names, house numbers of lots and named places', async () => {
    const deep = tileAt(lat, lng, 16);
    const tile = await decodeTile(await get(`/basemap/16/${deep.x}/${deep.y}.mvt`));
    // Gives one entry per feature, undefined where the key is missing, so a feature without a
    // number fails the check on all numbers below.
    const values = (layer: string, key: string) => {
      const l = tile.layers[layer]!;
      return Array.from({ length: l.length }, (_, i) => l.feature(i).properties[key]);
    };
    // One name ending in St or Ave is enough; other endings are allowed.
    expect(values('streets', 'name')).toEqual(
      expect.arrayContaining([expect.stringMatching(/ (St|Ave)$/)]),
    );
    const numbers = values('addresses', 'number');
    // Comes before the check on every number, which an empty list would pass.
    expect(numbers.length).toBeGreaterThan(100);
    expect(numbers.every((n) => typeof n === 'string' && /^\d+$/.test(n))).toBe(true);
    // Place names are looked up at zoom 12, where one tile spans sixteen times the width of a zoom
    // 16 tile and so takes in the city, its neighbourhoods and the bay.
    const low = tileAt(lat, lng, 12);
    const places = (await decodeTile(await get(`/basemap/12/${low.x}/${low.y}.mvt`))).layers
      .places!;
    const kinds = Array.from({ length: places.length }, (_, i) => places.feature(i).properties);
    expect(kinds).toEqual(
      expect.arrayContaining([
        { kind: 'city', name: 'San Francisco' },
        { kind: 'neighbourhood', name: 'Japantown' },
        { kind: 'water', name: 'San Francisco Bay' },
        expect.objectContaining({ kind: 'park' }),
      ]),
    );
  });

  it('paint 256 × 256 imagery with roofs darker than roads', async () => {
    // Each zoom level doubles the columns and rows, so two levels deeper tile x covers columns x *
    // 4 to x * 4 + 3. Adding 1 picks one of the inner tiles, close to the area's centre.
    const res = await get(`/imagery/${z + 2}/${x * 4 + 1}/${y * 4 + 1}.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = await decodePng(res);
    expect([png.width, png.height]).toEqual([256, 256]);
    const brightness = new Set<number>();
    // Four bytes per pixel, the alpha byte left out. The sum of three channels divided by 30 is a
    // tenth of their average, which groups near shades: below 8 means an average under 75, above
    // 11 one of at least 115.
    for (let i = 0; i < png.data.length; i += 4)
      brightness.add(Math.round((png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 30));
    expect(Math.min(...brightness)).toBeLessThan(8); // roofs
    expect(Math.max(...brightness)).toBeGreaterThan(11); // roads and yards
  });

  it('offers the Wake County tileset with its delinquency layer', async () => {
    const res = await get('/tilesets/lotmora.wake-nc-1.json');
    const tj = (await res.json()) as { tiles: string[]; vector_layers: { id: string }[] };
    expect(tj.vector_layers.map((l) => l.id)).toEqual(['wake_nc_1-deud2r']);
    const wake = areas[1]!.centre;
    const t = tileAt(wake.lat, wake.lng, 13);
    // Fills in the template the tileset itself offers, so its address is tested too; only the path
    // is kept because get adds the origin.
    const path = new URL(
      tj.tiles[0]!.replace('{z}', String(t.z))
        .replace('{x}', String(t.x))
        .replace('{y}', String(t.y)),
    ).pathname;
    const layer = (await decodeTile(await get(path))).layers['wake_nc_1-deud2r']!;
    // Checked first, since feature(0) needs at least one parcel in the tile.
    expect(layer.length).toBeGreaterThan(0);
    expect(layer.feature(0).properties.amount_owed).toEqual(expect.any(Number));
    expect((await get('/tilesets/lotmora.elsewhere.json')).status).toBe(404);
  });
});
