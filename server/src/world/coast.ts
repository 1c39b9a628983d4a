/**
 * The real water round each area, traced from the published shorelines and lake outlines at
 * about a hundred metres, enough for the map from zoom 10 to the street: San Francisco's bay and
 * ocean shore (the northern and eastern waterfront, Ocean Beach, the Golden Gate, Marin's
 * headlands and the East Bay shore), its islands and Lake Merced; Wake County's lakes round
 * Raleigh, Crabtree Creek north of downtown and the county's other rivers (see rivers). The
 * census's own boundary files are far coarser (a county line every few kilometres), so they
 * would draw Ocean Beach through the Sunset.
 *
 * The generated grid sits inside this land: the outline's water never reaches a parcel, a street
 * crosses a creek only on a bridge (the world's tests hold it to that), and the names are written
 * once per water body.
 */
import { type LngLat, type Ring } from './geo';
import { type AreaId } from './areas';
import { wakeRivers } from './rivers';

export interface Coast {
  /** Water polygons; a polygon's later rings are its islands. */
  water: Ring[][];
  /** One name per water body, where it is written. */
  names: { name: string; at: LngLat }[];
  /** Creeks drawn as a line with their name along it (the polygon beside them is their bed). */
  creeks: { name: string; line: LngLat[]; width: number }[];
}

const closed = (points: LngLat[]): Ring => [...points, points[0]!];

/**
 * The bay and the ocean as one body of water (they meet at the Golden Gate), within
 * 122.60–122.30° W and 37.62–37.92° N. Clockwise from the south-west corner, out at sea: up the
 * frame to Marin, round the headlands and Richardson Bay to the frame, across to Point
 * Richmond, down the East Bay shore to the frame, then up the Peninsula's bay shore, round San
 * Francisco's waterfront, through the Gate and down Ocean Beach to the frame.
 */
const bayAndOcean: LngLat[] = [
  [-122.6, 37.62],
  [-122.6, 37.872],
  [-122.578, 37.86],
  [-122.56, 37.845],
  [-122.553, 37.834],
  [-122.535, 37.826],
  [-122.53, 37.816],
  [-122.515, 37.822],
  [-122.49, 37.826],
  [-122.478, 37.8255],
  [-122.474, 37.832],
  [-122.48, 37.85],
  [-122.488, 37.862],
  [-122.5, 37.875],
  [-122.505, 37.885],
  [-122.48, 37.89],
  [-122.46, 37.885],
  [-122.455, 37.873],
  [-122.445, 37.872],
  [-122.453, 37.887],
  [-122.47, 37.905],
  [-122.48, 37.92],
  [-122.395, 37.92],
  [-122.39, 37.91],
  [-122.36, 37.91],
  [-122.33, 37.895],
  [-122.318, 37.868],
  [-122.305, 37.85],
  [-122.3, 37.835],
  [-122.318, 37.826],
  [-122.3, 37.82],
  [-122.325, 37.805],
  [-122.33, 37.785],
  [-122.3, 37.77],
  [-122.3, 37.62],
  [-122.36, 37.62],
  [-122.355, 37.63],
  [-122.375, 37.645],
  [-122.38, 37.665],
  [-122.375, 37.675],
  [-122.39, 37.69],
  [-122.381, 37.71],
  [-122.37, 37.716],
  [-122.358, 37.726],
  [-122.365, 37.735],
  [-122.375, 37.737],
  [-122.372, 37.742],
  [-122.383, 37.745],
  [-122.38, 37.75],
  [-122.381, 37.76],
  [-122.386, 37.77],
  [-122.387, 37.778],
  [-122.389, 37.786],
  [-122.3925, 37.7955],
  [-122.398, 37.8],
  [-122.4, 37.806],
  [-122.41, 37.81],
  [-122.416, 37.809],
  [-122.422, 37.807],
  [-122.431, 37.808],
  [-122.437, 37.8075],
  [-122.444, 37.806],
  [-122.455, 37.8045],
  [-122.466, 37.806],
  [-122.4775, 37.8105],
  [-122.4785, 37.8065],
  [-122.484, 37.795],
  [-122.486, 37.79],
  [-122.492, 37.788],
  [-122.502, 37.788],
  [-122.507, 37.787],
  [-122.5135, 37.78],
  [-122.5137, 37.778],
  [-122.511, 37.77],
  [-122.509, 37.755],
  [-122.5075, 37.735],
  [-122.503, 37.715],
  [-122.498, 37.7],
  [-122.495, 37.665],
  [-122.497, 37.645],
  [-122.505, 37.62],
];

const islands: LngLat[][] = [
  // Angel Island
  [
    [-122.442, 37.868],
    [-122.43, 37.872],
    [-122.419, 37.864],
    [-122.425, 37.856],
    [-122.439, 37.857],
  ],
  // Alcatraz
  [
    [-122.4245, 37.8275],
    [-122.4215, 37.8275],
    [-122.4205, 37.8255],
    [-122.4235, 37.8255],
  ],
  // Treasure Island and Yerba Buena Island
  [
    [-122.376, 37.832],
    [-122.362, 37.83],
    [-122.36, 37.816],
    [-122.361, 37.81],
    [-122.365, 37.805],
    [-122.374, 37.808],
    [-122.372, 37.814],
  ],
];

const lakeMerced: LngLat[] = [
  [-122.4925, 37.7335],
  [-122.4855, 37.732],
  [-122.484, 37.7255],
  [-122.487, 37.719],
  [-122.4905, 37.716],
  [-122.496, 37.7175],
  [-122.499, 37.7235],
  [-122.4985, 37.729],
  [-122.496, 37.732],
];

/** Wake County's lakes west and south of Raleigh, each a reservoir behind its dam. */
const wakeLakes: { name: string; shore: LngLat[] }[] = [
  {
    name: 'Lake Johnson',
    shore: [
      [-78.7265, 35.7655],
      [-78.719, 35.767],
      [-78.713, 35.7645],
      [-78.7065, 35.7655],
      [-78.7025, 35.7625],
      [-78.708, 35.7595],
      [-78.715, 35.7605],
      [-78.7215, 35.758],
      [-78.7275, 35.761],
    ],
  },
  {
    name: 'Lake Wheeler',
    shore: [
      [-78.7075, 35.7215],
      [-78.6985, 35.7185],
      [-78.6945, 35.708],
      [-78.6985, 35.6955],
      [-78.705, 35.689],
      [-78.7115, 35.6955],
      [-78.707, 35.705],
      [-78.7105, 35.7145],
    ],
  },
  {
    name: 'Lake Benson',
    shore: [
      [-78.6245, 35.6745],
      [-78.6135, 35.6725],
      [-78.6035, 35.6655],
      [-78.6075, 35.6605],
      [-78.6185, 35.6655],
      [-78.6265, 35.6695],
    ],
  },
];

/** Crabtree Creek, west to east north of downtown on its way to the Neuse. */
const crabtree: LngLat[] = [
  [-78.725, 35.842],
  [-78.7, 35.838],
  [-78.678, 35.84],
  [-78.66, 35.833],
  [-78.64, 35.829],
  [-78.625, 35.822],
  [-78.61, 35.817],
  [-78.595, 35.812],
  [-78.58, 35.8],
  [-78.565, 35.79],
  [-78.545, 35.785],
  [-78.5412, 35.7852],
];

/** The bed either side of a creek's centre line, `width` metres across. */
function bed(line: LngLat[], width: number): Ring {
  const half = width / 2;
  const left: LngLat[] = [];
  const right: LngLat[] = [];
  line.forEach(([lng, lat], i) => {
    const [a, b] = [line[Math.max(0, i - 1)]!, line[Math.min(line.length - 1, i + 1)]!];
    const k = Math.cos((lat * Math.PI) / 180);
    const [dx, dy] = [(b[0] - a[0]) * k, b[1] - a[1]];
    const len = Math.hypot(dx, dy) || 1;
    const metre = 1 / 111_320;
    const [nx, ny] = [(-dy / len) * half * metre, (dx / len) * half * metre];
    left.push([lng + nx / k, lat + ny]);
    right.push([lng - nx / k, lat - ny]);
  });
  return closed([...left, ...right.reverse()]);
}

export function coastOf(area: AreaId): Coast {
  if (area === 'sf')
    return {
      water: [[closed(bayAndOcean), ...islands.map(closed)], [closed(lakeMerced)]],
      names: [
        { name: 'San Francisco Bay', at: [-122.446, 37.817] },
        { name: 'Pacific Ocean', at: [-122.56, 37.755] },
        { name: 'Lake Merced', at: [-122.4915, 37.725] },
      ],
      creeks: [],
    };
  const creeks = [{ name: 'Crabtree Creek', line: crabtree, width: 14 }, ...wakeRivers];
  return {
    water: [
      ...wakeLakes.map((l) => [closed(l.shore)]),
      ...creeks.map((c) => [bed(c.line, c.width)]),
    ],
    names: wakeLakes.map((l) => ({
      name: l.name,
      at: [
        l.shore.reduce((s, p) => s + p[0], 0) / l.shore.length,
        l.shore.reduce((s, p) => s + p[1], 0) / l.shore.length,
      ] as LngLat,
    })),
    creeks,
  };
}
