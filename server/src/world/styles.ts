/**
 * The map styles this server offers in place of the map provider's: MapLibre style documents
 * over our own basemap tiles and imagery. No glyphs and no sprite: labels are drawn by the map
 * itself in the app's bundled font (see labels), so the map never needs a font or icon server.
 */
import { labelInks, labelLayers } from './labels';

type Layer = Record<string, unknown>;

interface Palette {
  background: string;
  blocks: string;
  parks: string;
  water: string;
  minor: string;
  major: string;
  casing: string;
}

/**
 * With satisfies each palette is checked for missing colours, while the keys stay known, so a
 * misspelt palette name fails to compile.
 */
const palettes = {
  streets: {
    background: '#e4e2de',
    blocks: '#efeeeb',
    parks: '#cde6bd',
    water: '#a9d3e3',
    minor: '#ffffff',
    major: '#ffffff',
    casing: '#cfccc6',
  },
  light: {
    background: '#f7f7f6',
    blocks: '#fbfbfb',
    parks: '#eef4ec',
    water: '#dde9ef',
    minor: '#ffffff',
    major: '#ffffff',
    casing: '#e8e8e6',
  },
  dark: {
    background: '#1d1d1f',
    blocks: '#232326',
    parks: '#1e2a21',
    water: '#0f1a26',
    minor: '#38383c',
    major: '#4a4a4f',
    casing: '#141416',
  },
} satisfies Record<string, Palette>;

/**
 * Line width by zoom: `base` up to zoom 12, `top` from zoom 18, growing faster towards the end in
 * between. For width(1.8, 24), zoom 15 gives 1.8 + 22.2 * (1.6^3 - 1) / (1.6^6 - 1), about 6.2
 * pixels, where a linear rise would give 12.9.
 */
const width = (base: number, top: number) => [
  'interpolate',
  ['exponential', 1.6],
  ['zoom'],
  12,
  base,
  18,
  top,
];

/**
 * Without the ground only the streets are returned, because the opaque fills would cover the
 * imagery beneath them.
 */
function vectorLayers(p: Palette, withGround: boolean): Layer[] {
  const ground: Layer[] = withGround
    ? [
        {
          id: 'blocks',
          type: 'fill',
          source: 'basemap',
          'source-layer': 'blocks',
          paint: { 'fill-color': p.blocks },
        },
        {
          id: 'parks',
          type: 'fill',
          source: 'basemap',
          'source-layer': 'parks',
          paint: { 'fill-color': p.parks },
        },
        {
          id: 'water',
          type: 'fill',
          source: 'basemap',
          'source-layer': 'water',
          paint: { 'fill-color': p.water },
        },
        // The creeks and rivers as lines too, so a bed a few metres across still shows zoomed out.
        {
          id: 'waterways',
          type: 'line',
          source: 'basemap',
          'source-layer': 'waterways',
          layout: { 'line-cap': 'round', 'line-join': 'round' },
          paint: {
            'line-color': p.water,
            'line-width': ['interpolate', ['linear'], ['zoom'], 10, 1, 14, 2.5, 17, 5],
          },
        },
      ]
    : [];
  // Minor and major streets share one tile layer and are told apart by its `class` property. The
  // suffix keeps layer ids unique within the style, as MapLibre requires.
  const street = (cls: 'minor' | 'major', colour: string, w: unknown[], suffix = '') => ({
    id: `streets-${cls}${suffix}`,
    type: 'line',
    source: 'basemap',
    'source-layer': 'streets',
    filter: ['==', ['get', 'class'], cls],
    layout: { 'line-cap': 'round', 'line-join': 'round' },
    paint: { 'line-color': colour, 'line-width': w },
  });
  // Later layers paint over earlier ones. Both casings come before both fills, so no casing cuts
  // across a street where two meet. At zoom 18 a minor street is 13 wide on a casing of 16, which
  // leaves an edge of 1.5 on either side.
  return [
    ...ground,
    street('minor', p.casing, width(1.4, 16), '-casing'),
    street('major', p.casing, width(2.6, 28), '-casing'),
    street('minor', p.minor, width(0.8, 13)),
    street('major', p.major, width(1.8, 24)),
  ];
}

/**
 * Translucent streets let the photograph show through. The ground colours are carried over only to
 * complete the type, as this palette is used without the ground.
 */
const overImagery: Palette = {
  ...palettes.streets,
  minor: 'rgba(255,255,255,0.55)',
  major: 'rgba(255,236,170,0.8)',
  casing: 'rgba(0,0,0,0.25)',
};

/**
 * The literal types kept by `as const` give StyleName its members, so a name added here reaches
 * both the type and the check below.
 */
export const styleNames = [
  'streets-v11',
  'satellite-v9',
  'satellite-streets-v11',
  'light-v10',
  'dark-v9',
] as const;
export type StyleName = (typeof styleNames)[number];
export const isStyleName = (name: string): name is StyleName =>
  (styleNames as readonly string[]).includes(name);

/** The style document `name`, its tile addresses absolute under `origin`. */
export function styleDocument(name: StyleName, origin: string) {
  const satellite = name.startsWith('satellite');
  // The satellite styles also land on the streets palette here, but their background and street
  // colours are chosen separately below.
  const palette =
    name === 'light-v10' ? palettes.light : name === 'dark-v9' ? palettes.dark : palettes.streets;
  // Past a source's maxzoom the map enlarges its deepest tiles instead of requesting more, so
  // basemap tiles are asked for up to zoom 16 only.
  const sources: Record<string, unknown> = {
    basemap: {
      type: 'vector',
      tiles: [`${origin}/basemap/{z}/{x}/{y}.mvt`],
      minzoom: 0,
      maxzoom: 16,
    },
  };
  if (satellite)
    sources.imagery = {
      type: 'raster',
      tiles: [`${origin}/imagery/{z}/{x}/{y}.png`],
      tileSize: 256,
      minzoom: 0,
      maxzoom: 19,
    };
  // The order of this list is the paint order, so the background has to come first and each later
  // push lies on top.
  const layers: Layer[] = [
    {
      id: 'background',
      type: 'background',
      paint: { 'background-color': satellite ? '#5b6148' : palette.background },
    },
  ];
  if (satellite) layers.push({ id: 'imagery', type: 'raster', source: 'imagery' });
  // 'satellite-v9' takes neither branch and shows imagery and labels without streets.
  if (name === 'satellite-streets-v11') layers.push(...vectorLayers(overImagery, false));
  else if (!satellite) layers.push(...vectorLayers(palette, true));
  const ink = satellite
    ? labelInks.imagery
    : name === 'light-v10'
      ? labelInks.light
      : name === 'dark-v9'
        ? labelInks.dark
        : labelInks.streets;
  // Added last so that streets and imagery can't cover the labels.
  layers.push(...labelLayers(ink));
  return {
    version: 8,
    name: `Lotmora ${name}`,
    center: [-122.4324, 37.78825],
    zoom: 14,
    sources,
    layers,
  };
}
