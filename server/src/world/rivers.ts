/**
 * Wake County's rivers and larger creeks round Raleigh, each downstream. No package ships the
 * county's streams at a scale that serves (the public map data in the registry has the Neuse at
 * best, as a line kilometres coarse), so these are traced by hand: an approximation of their
 * courses, good to a few hundred metres, close enough to read the map by (where a creek runs
 * out of its lake, which side of the city it passes, where it meets the river), not to survey by.
 */
import { type LngLat } from './geo';

export interface River {
  name: string;
  line: LngLat[];
  /** Its bed across, in metres. */
  width: number;
}

/** From the Falls Lake dam south-east past Raleigh towards Clayton. */
const neuse: LngLat[] = [
  [-78.581, 35.941],
  [-78.572, 35.93],
  [-78.56, 35.918],
  [-78.553, 35.903],
  [-78.551, 35.888],
  [-78.545, 35.872],
  [-78.538, 35.858],
  [-78.532, 35.842],
  [-78.529, 35.826],
  [-78.532, 35.812],
  [-78.537, 35.798],
  [-78.541, 35.786],
  [-78.538, 35.772],
  [-78.531, 35.76],
  [-78.525, 35.747],
  [-78.519, 35.733],
  [-78.512, 35.718],
  [-78.503, 35.703],
  [-78.49, 35.69],
  [-78.475, 35.678],
  [-78.46, 35.665],
  [-78.445, 35.652],
];

/** Out of Lake Johnson, east along the south side of Raleigh to the Neuse. */
const walnut: LngLat[] = [
  [-78.701, 35.762],
  [-78.69, 35.7598],
  [-78.678, 35.7572],
  [-78.666, 35.7545],
  [-78.655, 35.7528],
  [-78.645, 35.7518],
  [-78.633, 35.751],
  [-78.622, 35.7514],
  [-78.61, 35.7508],
  [-78.598, 35.7495],
  [-78.585, 35.7475],
  [-78.572, 35.744],
  [-78.56, 35.741],
  [-78.548, 35.7375],
  [-78.536, 35.735],
  [-78.526, 35.7335],
  [-78.519, 35.733],
];

/** From the west into Lake Wheeler, out at its dam, through Lake Benson and on south-east. */
const swift: LngLat[] = [
  [-78.745, 35.728],
  [-78.73, 35.725],
  [-78.718, 35.7222],
  [-78.7075, 35.7215],
  [-78.7085, 35.71],
  [-78.706, 35.7],
  [-78.705, 35.689],
  [-78.697, 35.684],
  [-78.685, 35.68],
  [-78.672, 35.6775],
  [-78.66, 35.676],
  [-78.648, 35.6735],
  [-78.637, 35.6715],
  [-78.6265, 35.6695],
  [-78.615, 35.668],
  [-78.6035, 35.6655],
  [-78.592, 35.662],
  [-78.58, 35.657],
  [-78.566, 35.651],
  [-78.552, 35.645],
];

/** South through north-east Raleigh to Crabtree Creek. */
const marsh: LngLat[] = [
  [-78.575, 35.868],
  [-78.578, 35.855],
  [-78.583, 35.842],
  [-78.588, 35.83],
  [-78.592, 35.818],
  [-78.595, 35.8122],
];

export const wakeRivers: River[] = [
  { name: 'Neuse River', line: neuse, width: 45 },
  { name: 'Walnut Creek', line: walnut, width: 10 },
  { name: 'Swift Creek', line: swift, width: 12 },
  { name: 'Marsh Creek', line: marsh, width: 8 },
];
