/**
 * The map as it is now, for keeping it offline: its bounds, its style's address and the tile
 * templates of every source, all resolved the way the map resolves them when it asks.
 */
import type { Map as MapLibreMap } from 'maplibre-gl';
import type { MapSnapshot, SnapshotSource } from './types';

interface TiledSource {
  type?: unknown;
  tiles?: unknown;
  minzoom?: unknown;
  maxzoom?: unknown;
  url?: unknown;
}

const strings = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

/** Expression operators a `text-font` may start with instead of being a list of fonts. */
const OPERATORS = new Set(['get', 'case', 'match', 'coalesce', 'step', 'interpolate', 'concat']);

/** The literal font stacks the labels use (a computed one cannot be known ahead). */
function fontStacks(layers: readonly { layout?: unknown }[]): string[] {
  const stacks = new Set<string>();
  for (const layer of layers) {
    let font = (layer.layout as { 'text-font'?: unknown } | undefined)?.['text-font'];
    if (Array.isArray(font) && font[0] === 'literal') font = font[1];
    if (!Array.isArray(font) || font.length === 0 || OPERATORS.has(font[0] as string)) continue;
    const names = strings(font);
    if (names.length === font.length) stacks.add(names.join(','));
  }
  return [...stacks];
}

/** The Latin ranges of every font stack the labels use: the letters an area's names are in. */
const GLYPH_RANGES = ['0-255', '256-511'];

/** A sprite file's address, built as MapLibre builds it (the suffix goes on the path). */
function spriteFile(base: string, suffix: string): string | null {
  try {
    const url = new URL(base);
    url.pathname += suffix;
    return url.toString();
  } catch {
    return null;
  }
}

/** The addresses of a style's glyph ranges and sprite files, as the map would ask for them. */
export function styleExtras(
  style: { glyphs?: unknown; sprite?: unknown; layers: readonly { layout?: unknown }[] },
  resolve: (url: string) => string,
): string[] {
  const out: string[] = [];
  if (typeof style.glyphs === 'string') {
    const template = style.glyphs;
    for (const stack of fontStacks(style.layers))
      for (const range of GLYPH_RANGES)
        out.push(template.replace('{fontstack}', stack).replace('{range}', range));
  }
  const sprite = style.sprite;
  const bases =
    typeof sprite === 'string'
      ? [sprite]
      : Array.isArray(sprite)
        ? sprite.flatMap((s: { url?: unknown }) => (typeof s.url === 'string' ? [s.url] : []))
        : [];
  for (const base of bases)
    for (const suffix of ['.json', '.png', '@2x.json', '@2x.png']) {
      const file = spriteFile(base, suffix);
      if (file) out.push(file);
    }
  return out.map(resolve);
}

/** Label layers naming places, most local first (this app's styles and the provider's). */
const PLACE_LAYERS = [/neighbou?rhood|suburb|subdivision/, /city|town|settlement|place/];

/**
 * The name of the place around the centre: the nearest neighbourhood the base map names in the
 * tiles it has loaded, else the nearest city. Read from the tiles rather than what is drawn, since
 * these labels show only at some zooms.
 */
function placeName(map: MapLibreMap): string | null {
  const layers = map.getStyle().layers;
  const centre = map.getCenter();
  for (const pattern of PLACE_LAYERS) {
    let best: { name: string; distance: number } | null = null;
    for (const layer of layers) {
      if (layer.type !== 'symbol' || !pattern.test(layer.id) || !layer['source-layer']) continue;
      const features = map.querySourceFeatures(layer.source, {
        sourceLayer: layer['source-layer'],
        ...(layer.filter ? { filter: layer.filter } : {}),
      });
      for (const feature of features) {
        const name: unknown = feature.properties.name;
        if (typeof name !== 'string' || !name || feature.geometry.type !== 'Point') continue;
        const [lng = 0, lat = 0] = feature.geometry.coordinates;
        const distance = (lng - centre.lng) ** 2 + (lat - centre.lat) ** 2;
        if (!best || distance < best.distance) best = { name, distance };
      }
    }
    if (best) return best.name;
  }
  return null;
}

export function takeSnapshot(
  map: MapLibreMap,
  styleUrl: string,
  declared: ReadonlySet<string>,
  resolve: (url: string) => string,
): MapSnapshot {
  const style = map.getStyle();
  const sources: SnapshotSource[] = Object.keys(style.sources).flatMap((id) => {
    const source = map.getSource(id) as TiledSource | undefined;
    const type = source?.type;
    if (!source || (type !== 'vector' && type !== 'raster')) return [];
    return [
      {
        id,
        type,
        tiles: strings(source.tiles).map(resolve),
        minzoom: typeof source.minzoom === 'number' ? source.minzoom : 0,
        maxzoom: typeof source.maxzoom === 'number' ? source.maxzoom : 22,
        url: typeof source.url === 'string' ? resolve(source.url) : null,
        fromStyle: !declared.has(id),
      },
    ];
  });
  const b = map.getBounds();
  const c = map.getCenter();
  return {
    bounds: [b.getWest(), b.getSouth(), b.getEast(), b.getNorth()],
    center: [c.lng, c.lat],
    zoom: map.getZoom(),
    style: styleUrl,
    extras: styleExtras(style, resolve),
    placeName: placeName(map),
    sources,
  };
}
