// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areas } from '../world/areas';
import { decodePng, decodeTile, mapServer, tileAt } from '../world/testing';

const server = mapServer();
const origin = 'http://127.0.0.1:8787';
const get = (path: string) => server.app.request(`${origin}${path}`);
const names = ['streets-v11', 'satellite-v9', 'satellite-streets-v11', 'light-v10', 'dark-v9'];

interface Style {
  version: number;
  glyphs?: string;
  sprite?: string;
  sources: Record<string, { type: string; tiles: string[] }>;
  layers: { id: string; type: string; source?: string; paint?: Record<string, unknown> }[];
}
const style = async (name: string) => (await (await get(`/styles/${name}.json`)).json()) as Style;

describe('the map styles', () => {
  it.each(names)(
    '%s needs no glyphs, sprite or symbols and reads only this server',
    async (name) => {
      const doc = await style(name);
      expect(doc.version).toBe(8);
      expect(doc.glyphs).toBeUndefined();
      expect(doc.sprite).toBeUndefined();
      expect(doc.layers.filter((l) => l.type === 'symbol')).toEqual([]);
      for (const source of Object.values(doc.sources))
        for (const url of source.tiles) expect(url.startsWith(`${origin}/`)).toBe(true);
      for (const layer of doc.layers)
        if (layer.source) expect(doc.sources[layer.source]).toBeDefined();
    },
  );

  it('draws imagery only in the satellite styles, with streets over it only in satellite-streets', async () => {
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
    const background = async (n: string) => (await style(n)).layers[0]!.paint!['background-color'];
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
  const { z, x, y } = tileAt(lat, lng, 15);

  it('cut the world into water, parks, blocks and classed streets', async () => {
    const tile = await decodeTile(await get(`/basemap/${z}/${x}/${y}.mvt`));
    expect(Object.keys(tile.layers).sort()).toEqual(expect.arrayContaining(['blocks', 'streets']));
    const streets = tile.layers.streets!;
    const classes = new Set(
      Array.from({ length: streets.length }, (_, i) => streets.feature(i).properties.class),
    );
    expect([...classes].every((c) => c === 'major' || c === 'minor')).toBe(true);
  });

  it('paint 256 × 256 imagery with roofs darker than roads', async () => {
    const res = await get(`/imagery/${z + 2}/${x * 4 + 1}/${y * 4 + 1}.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = await decodePng(res);
    expect([png.width, png.height]).toEqual([256, 256]);
    const brightness = new Set<number>();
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
    const path = new URL(
      tj.tiles[0]!.replace('{z}', String(t.z))
        .replace('{x}', String(t.x))
        .replace('{y}', String(t.y)),
    ).pathname;
    const layer = (await decodeTile(await get(path))).layers['wake_nc_1-deud2r']!;
    expect(layer.length).toBeGreaterThan(0);
    expect(layer.feature(0).properties.amount_owed).toEqual(expect.any(Number));
    expect((await get('/tilesets/lotmora.elsewhere.json')).status).toBe(404);
  });
});
