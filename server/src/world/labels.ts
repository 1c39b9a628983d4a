/**
 * The text on the basemap: place, water and park names, street names along the streets and
 * house numbers on the lots. None of the styles names a glyph server, so MapLibre draws every
 * letter itself with the browser's text engine, taking the layer's `text-font` as the CSS font
 * family. The app bundles Open Sans under the family names used here ("OpenSans-Regular",
 * "OpenSans-Semibold", one per weight), and MapLibre reads the weight off the name, so the map
 * draws in the same typeface as the screens around it.
 */
type Layer = Record<string, unknown>;

export interface LabelInk {
  /** Street names, house numbers and place names. */
  text: string;
  /** The outline that keeps text readable over streets, blocks or imagery. */
  halo: string;
  water: string;
  park: string;
}

export const labelInks = {
  streets: { text: '#3b3a38', halo: '#ffffff', water: '#2f6f8f', park: '#3f6f33' },
  light: { text: '#70706c', halo: '#ffffff', water: '#7f9eae', park: '#7d9577' },
  dark: { text: '#c9c9cd', halo: '#111113', water: '#6f8fa8', park: '#7fa084' },
  imagery: {
    text: '#ffffff',
    halo: 'rgba(0,0,0,0.8)',
    water: '#d6ecf7',
    park: '#e3f4d6',
  },
} satisfies Record<string, LabelInk>;

export const regular = ['OpenSans-Regular'];
export const semibold = ['OpenSans-Semibold'];

const size = (stops: [number, number][]) => ['interpolate', ['linear'], ['zoom'], ...stops.flat()];

const label = (id: string, sourceLayer: string, more: Layer): Layer => ({
  id,
  type: 'symbol',
  source: 'basemap',
  'source-layer': sourceLayer,
  ...more,
});

const placeKind = (kind: string) => ['==', ['get', 'kind'], kind];

/** The label layers, over everything else in the style; where labels collide, the later layer wins. */
export function labelLayers(ink: LabelInk): Layer[] {
  const paint = (colour: string, halo = 1.4) => ({
    'text-color': colour,
    'text-halo-color': ink.halo,
    'text-halo-width': halo,
    'text-halo-blur': 0.4,
  });
  return [
    label('water-label', 'places', {
      filter: placeKind('water'),
      minzoom: 11,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': regular,
        'text-size': size([
          [11, 11],
          [16, 15],
        ]),
        'text-letter-spacing': 0.12,
        'text-max-width': 8,
      },
      paint: paint(ink.water),
    }),
    label('waterway-label', 'waterways', {
      minzoom: 13,
      layout: {
        'symbol-placement': 'line',
        'symbol-spacing': 400,
        'text-field': ['get', 'name'],
        'text-font': regular,
        'text-size': size([
          [13, 10.5],
          [17, 13],
        ]),
        'text-letter-spacing': 0.1,
      },
      paint: paint(ink.water),
    }),
    label('park-label', 'places', {
      filter: placeKind('park'),
      minzoom: 14.5,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': regular,
        'text-size': size([
          [14.5, 10.5],
          [18, 13],
        ]),
        'text-max-width': 7,
        'text-padding': 4,
      },
      paint: paint(ink.park),
    }),
    label('house-number-label', 'addresses', {
      minzoom: 17,
      layout: {
        'text-field': ['get', 'number'],
        'text-font': regular,
        'text-size': size([
          [17, 10],
          [19, 12],
        ]),
        'text-padding': 1,
      },
      paint: paint(ink.text, 1.2),
    }),
    label('street-label', 'streets', {
      minzoom: 15,
      layout: {
        'symbol-placement': 'line',
        'symbol-spacing': 260,
        'text-field': ['get', 'name'],
        'text-font': semibold,
        'text-size': size([
          [15, 10.5],
          [18, 14],
        ]),
        'text-letter-spacing': 0.02,
        'text-rotation-alignment': 'map',
        'text-pitch-alignment': 'viewport',
      },
      paint: paint(ink.text, 1.6),
    }),
    label('neighbourhood-label', 'places', {
      filter: placeKind('neighbourhood'),
      minzoom: 12,
      maxzoom: 15,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': semibold,
        'text-size': size([
          [12, 11],
          [15, 14],
        ]),
        'text-transform': 'uppercase',
        'text-letter-spacing': 0.1,
        'text-max-width': 7,
      },
      paint: paint(ink.text, 1.6),
    }),
    label('city-label', 'places', {
      filter: placeKind('city'),
      maxzoom: 12.5,
      layout: {
        'text-field': ['get', 'name'],
        'text-font': semibold,
        'text-size': size([
          [6, 12],
          [12, 19],
        ]),
      },
      paint: paint(ink.text, 2),
    }),
  ];
}
