/**
 * Applies a `MapDeclaration` to the engine's style by id: sources and layers that appear are
 * added, those that go are removed, those that change are replaced (a GeoJSON source whose only
 * change is its data gets the new data in place, so moving the highlight does not flicker). Our
 * layers are kept in declaration order above the style's own layers.
 */
import { log } from '#/core/log';
import type { LayerDeclaration, MapDeclaration, SourceDeclaration } from './types';

/** The part of the engine's map this needs; kept small so it can be exercised without WebGL. */
export interface StyleTarget {
  getLayer(id: string): unknown;
  addLayer(layer: Record<string, unknown>): void;
  removeLayer(id: string): void;
  moveLayer(id: string): void;
  getSource(id: string): unknown;
  addSource(id: string, source: Record<string, unknown>): void;
  removeSource(id: string): void;
  setGeoJsonData(id: string, data: SourceDeclaration & { type: 'geojson' }): boolean;
  hasImage(id: string): boolean;
  addImage(id: string, url: string): void;
}

const key = (value: unknown): string => JSON.stringify(value);

/**
 * A source as we compare it: its options as text, but a GeoJSON source's data as it came. The
 * highlight's geometry changes with every pick; comparing it by identity spares writing out a
 * whole parcel outline as text on each update.
 */
interface HeldSource {
  key: string;
  type: string;
  data?: unknown;
}

function held(source: SourceDeclaration): HeldSource {
  if (source.type !== 'geojson' || typeof source.data === 'string')
    return { key: key(source), type: source.type };
  return { key: key({ ...source, data: null }), type: source.type, data: source.data };
}

const same = (a: HeldSource, b: HeldSource) => a.key === b.key && a.data === b.data;

function sourceOptions(
  source: SourceDeclaration,
  resolve: (url: string) => string,
): Record<string, unknown> {
  const { id: _id, ...options } = source;
  if (options.type === 'vector-tiles') return { ...options, type: 'vector' };
  if (options.type === 'vector') return { ...options, url: resolve(options.url) };
  return options;
}

function layerOptions(layer: LayerDeclaration): Record<string, unknown> {
  const { sourceLayer, ...rest } = layer;
  return sourceLayer === undefined ? rest : { ...rest, 'source-layer': sourceLayer };
}

export class DeclarationSync {
  /** What we put on the current style, by id, as the key of its declaration. */
  private sources = new Map<string, HeldSource>();
  private layers = new Map<string, string>();
  /** Our layers' order as last placed on the style, bottom to top. */
  private placed: string[] = [];

  constructor(
    private readonly target: StyleTarget,
    private readonly resolve: (url: string) => string = (url) => url,
  ) {}

  /** A new style brings none of our sources or layers along. */
  styleReplaced(): void {
    this.sources.clear();
    this.layers.clear();
    this.placed = [];
  }

  apply(declaration: MapDeclaration): void {
    const t = this.target;
    for (const image of declaration.images ?? []) {
      if (!t.hasImage(image.id)) t.addImage(image.id, image.url);
    }
    const sources = new Map<string, SourceDeclaration>();
    for (const s of declaration.sources) if (!sources.has(s.id)) sources.set(s.id, s);
    const layers = new Map<string, LayerDeclaration>();
    for (const l of declaration.layers)
      if (!layers.has(l.id) && sources.has(l.source)) layers.set(l.id, l);

    // Sources that go or change take every one of our layers that reads them along.
    const replacedSources = new Set<string>();
    for (const [id, was] of this.sources) {
      const wanted = sources.get(id);
      const now = wanted && held(wanted);
      if (now && same(now, was)) continue;
      // A GeoJSON source whose only change is its data gets the new data in place.
      const dataOnly =
        wanted?.type === 'geojson' &&
        was.type === 'geojson' &&
        key({ ...wanted, data: null }) === key({ ...this.withoutData(was), data: null });
      if (dataOnly && now && t.setGeoJsonData(id, wanted)) {
        this.sources.set(id, now);
        continue;
      }
      replacedSources.add(id);
    }
    for (const [id, held] of this.layers) {
      const wanted = layers.get(id);
      if (wanted && key(wanted) === held && !replacedSources.has(wanted.source)) continue;
      if (t.getLayer(id)) t.removeLayer(id);
      this.layers.delete(id);
    }
    for (const id of replacedSources) {
      if (t.getSource(id)) t.removeSource(id);
      this.sources.delete(id);
    }

    for (const [id, source] of sources) {
      if (this.sources.has(id)) continue;
      try {
        t.addSource(id, sourceOptions(source, this.resolve));
        this.sources.set(id, held(source));
      } catch (error) {
        log.warn(`map source ${id} could not be added:`, error);
      }
    }
    let added = false;
    for (const [id, layer] of layers) {
      if (this.layers.has(id) || !this.sources.has(layer.source)) continue;
      try {
        t.addLayer(layerOptions(layer));
        added = true;
        this.layers.set(id, key(layer));
      } catch (error) {
        log.warn(`map layer ${id} could not be added:`, error);
      }
    }
    // Moving each to the top in turn leaves them in declaration order above the style's layers;
    // when nothing was added or reordered they are already there.
    const order = [...layers.keys()].filter((id) => this.layers.has(id));
    if (added || order.join('\n') !== this.placed.join('\n')) {
      for (const id of order) t.moveLayer(id);
    }
    this.placed = order;
  }

  /** The held source's declaration as text, for comparing everything but the data. */
  private withoutData(was: HeldSource): SourceDeclaration {
    return JSON.parse(was.key) as SourceDeclaration;
  }

  get sourceIds(): string[] {
    return [...this.sources.keys()];
  }

  get layerIds(): string[] {
    return [...this.layers.keys()];
  }
}
