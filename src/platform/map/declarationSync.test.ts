/*
 * Exercises DeclarationSync against an in-memory style, so no map or WebGL is needed. The fake
 * keeps layers bottom to top in an array and throws where a call breaks its rules, so a wrong
 * order of operations makes a call fail. Most tests apply one declaration, clear the call log,
 * apply a second, then compare the exact calls or the final layer order. The sync remembers what
 * it placed between calls, so both applies have to go through the same instance.
 */
import { describe, expect, it } from 'vitest';
import { DeclarationSync, type StyleTarget } from './declarationSync';
import type { LayerDeclaration, MapDeclaration, MapFeature, SourceDeclaration } from './types';

/** A style in memory: an ordered layer list (the style's own first) and a source table. */
class FakeStyle implements StyleTarget {
  layers: Array<Record<string, unknown>> = [{ id: 'background' }, { id: 'roads' }];
  sources = new Map<string, Record<string, unknown>>();
  images = new Set<string>();
  calls: string[] = [];
  failOn = new Set<string>();

  getLayer = (id: string) => this.layers.find((l) => l.id === id);
  addLayer(layer: Record<string, unknown>) {
    if (this.failOn.has(layer.id as string)) throw new Error('bad layer');
    if (this.getLayer(layer.id as string)) throw new Error(`layer ${layer.id} exists`);
    // Forces sources to be added before the layers that read them.
    if (!this.sources.has(layer.source as string)) throw new Error('no source');
    this.calls.push(`addLayer ${layer.id}`);
    this.layers.push(layer);
  }
  removeLayer(id: string) {
    this.calls.push(`removeLayer ${id}`);
    this.layers = this.layers.filter((l) => l.id !== id);
  }
  /**
   * Counted apart from calls, so the exact call lists need not spell out reordering.
   */
  moves = 0;
  moveLayer(id: string) {
    this.moves += 1;
    const layer = this.getLayer(id)!;
    // Taking the layer out and appending it puts it on top, so moving each layer in turn leaves
    // them in the order of the moves.
    this.layers = [...this.layers.filter((l) => l.id !== id), layer];
  }
  getSource = (id: string) => this.sources.get(id);
  addSource(id: string, source: Record<string, unknown>) {
    if (this.failOn.has(id)) throw new Error('bad source');
    if (this.sources.has(id)) throw new Error(`source ${id} exists`);
    this.calls.push(`addSource ${id}`);
    this.sources.set(id, source);
  }
  removeSource(id: string) {
    // A source can go only after its layers, which is why apply removes layers first.
    if (this.layers.some((l) => l.source === id)) throw new Error(`source ${id} still in use`);
    this.calls.push(`removeSource ${id}`);
    this.sources.delete(id);
  }
  setGeoJsonData(id: string, s: SourceDeclaration & { type: 'geojson' }) {
    this.calls.push(`setData ${id}`);
    this.sources.set(id, { ...this.sources.get(id), data: s.data });
    // True tells the sync the data was taken in place; false would make it remove and re-add the
    // source with its layers.
    return true;
  }
  hasImage = (id: string) => this.images.has(id);
  addImage(id: string) {
    this.images.add(id);
  }
  order = () => this.layers.map((l) => l.id);
}

const geo = (id: string, data: string): SourceDeclaration => ({ id, type: 'geojson', data });
const fill = (id: string, source = id): LayerDeclaration => ({ id, type: 'fill', source });
const decl = (sources: SourceDeclaration[], layers: LayerDeclaration[]): MapDeclaration => ({
  sources,
  layers,
  annotations: [],
});

describe('applying a declaration by id', () => {
  it('adds sources and layers above the style, in declaration order, with the source layer named', () => {
    const style = new FakeStyle();
    new DeclarationSync(style, (u) => u.replace('mapbox://', 'http://resolved/')).apply(
      decl(
        [{ id: 'p', type: 'vector', url: 'mapbox://x.y' }, geo('b', 'b.json')],
        [{ id: 'lines', type: 'line', source: 'p', sourceLayer: 'p' }, fill('b')],
      ),
    );
    expect(style.order()).toEqual(['background', 'roads', 'lines', 'b']);
    // The id is passed separately to addSource, so it must not appear among the stored options.
    expect(style.sources.get('p')).toEqual({ type: 'vector', url: 'http://resolved/x.y' });
    expect(style.getLayer('lines')).toMatchObject({ 'source-layer': 'p' });
  });

  it('removes exactly what left the declaration and reorders what stays', () => {
    const style = new FakeStyle();
    const sync = new DeclarationSync(style);
    sync.apply(decl([geo('A', 'a'), geo('B', 'b')], [fill('A'), fill('B')]));
    style.calls = [];
    sync.apply(decl([geo('C', 'c'), geo('B', 'b')], [fill('C'), fill('B')]));
    expect(style.calls).toEqual(['removeLayer A', 'removeSource A', 'addSource C', 'addLayer C']);
    // Adding C first gives background, roads, B, C; moving C and then B to the top gives the
    // declared order.
    expect(style.order()).toEqual(['background', 'roads', 'C', 'B']);
  });

  it('gives a GeoJSON source new data in place, and replaces a source whose address changed', () => {
    const style = new FakeStyle();
    const sync = new DeclarationSync(style);
    sync.apply(
      decl(
        [geo('hl', 'one'), { id: 'r', type: 'raster', tiles: ['t1'], tileSize: 256 }],
        [fill('hl'), { id: 'r', type: 'raster', source: 'r' }],
      ),
    );
    style.calls = [];
    sync.apply(
      decl(
        [geo('hl', 'two'), { id: 'r', type: 'raster', tiles: ['t2'], tileSize: 256 }],
        [fill('hl'), { id: 'r', type: 'raster', source: 'r' }],
      ),
    );
    // Layer r is declared the same both times, but it has to leave and return because its source
    // is replaced. For hl only the data differs, so its layer stays untouched.
    expect(style.calls).toEqual([
      'setData hl',
      'removeLayer r',
      'removeSource r',
      'addSource r',
      'addLayer r',
    ]);
  });

  it('moves the highlight to a new parcel in place, without moving a layer or re-adding anything', () => {
    const style = new FakeStyle();
    const sync = new DeclarationSync(style);
    const parcel = (fid: number): MapFeature => ({
      type: 'Feature',
      geometry: {
        type: 'Polygon',
        coordinates: [
          [
            [fid, 0],
            [fid, 1],
            [fid + 1, 1],
            [fid, 0],
          ],
        ],
      },
      properties: { fid },
    });
    const withHighlight = (shape: MapFeature) =>
      decl(
        [geo('parcels', 'tiles.json'), { id: 'hl', type: 'geojson', data: shape }],
        [fill('parcels'), fill('hl')],
      );
    // The same object is passed twice because geometry is compared by identity: the repeat causes
    // no call, and only parcel(2) triggers setData.
    const first = parcel(1);
    sync.apply(withHighlight(first));
    style.calls = [];
    style.moves = 0;
    sync.apply(withHighlight(first));
    sync.apply(withHighlight(parcel(2)));
    expect([style.calls, style.moves]).toEqual([['setData hl'], 0]);
    expect(style.order()).toEqual(['background', 'roads', 'parcels', 'hl']);
  });

  it('does nothing when the declaration is unchanged', () => {
    const style = new FakeStyle();
    const sync = new DeclarationSync(style);
    const d = decl([geo('A', 'a')], [fill('A')]);
    sync.apply(d);
    style.calls = [];
    // A clone shows that equal content is enough here: string data is compared as part of the
    // declaration's text, not by identity.
    sync.apply(structuredClone(d));
    expect(style.calls).toEqual([]);
  });

  it('adds everything again on a new style', () => {
    const style = new FakeStyle();
    const sync = new DeclarationSync(style);
    const d = decl([geo('A', 'a')], [fill('A')]);
    sync.apply(d);
    const fresh = new FakeStyle();
    // The contents are swapped inside the same object because the sync keeps its reference to the
    // target.
    Object.assign(style, { layers: fresh.layers, sources: fresh.sources, calls: [] });
    // Without this the sync would still hold A as placed, find the declaration unchanged and add
    // nothing.
    sync.styleReplaced();
    sync.apply(d);
    expect(style.calls).toEqual(['addSource A', 'addLayer A']);
  });

  it('lets one broken layer fail alone and skips repeated ids', () => {
    const style = new FakeStyle();
    // The id fails as a source, so the layer reading it is skipped without an addLayer attempt,
    // while ok is still added.
    style.failOn.add('bad');
    new DeclarationSync(style).apply(
      decl(
        [geo('bad', 'x'), geo('ok', 'y')],
        [fill('bad'), fill('ok'), { id: 'ok', type: 'circle', source: 'ok' }],
      ),
    );
    expect(style.order()).toEqual(['background', 'roads', 'ok']);
    // The first declaration of an id wins, so the later circle is dropped.
    expect(style.getLayer('ok')).toMatchObject({ type: 'fill' });
  });

  it('adds each picture once', () => {
    const style = new FakeStyle();
    const sync = new DeclarationSync(style);
    const d = { ...decl([], []), images: [{ id: 'dot', url: 'dot.svg' }] };
    sync.apply(d);
    sync.apply(d);
    expect([...style.images]).toEqual(['dot']);
  });
});
