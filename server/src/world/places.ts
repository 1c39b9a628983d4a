/**
 * Named places for the basemap's labels: the city, its neighbourhoods, the parks and the water.
 * Names come from the real neighbourhoods around each area's centre, laid out roughly where
 * they lie, so a local reading the map finds them in about the right place.
 */
import { type AreaSpec } from './areas';
import { type frame, type LngLat, type Ring, ringCentroid } from './geo';
import { type Rand } from './random';

export interface Place {
  name: string;
  kind: 'city' | 'neighbourhood' | 'park' | 'water';
  at: LngLat;
}

/** Neighbourhoods by row from north to south, west to east within a row. */
const neighbourhoods: Record<AreaSpec['id'], string[][]> = {
  sf: [
    ['Presidio Heights', 'Pacific Heights', 'Cow Hollow'],
    ['Laurel Heights', 'Japantown', 'Cathedral Hill'],
    ['Anza Vista', 'Western Addition', 'Hayes Valley'],
  ],
  wake: [
    ['Hayes Barton', 'Mordecai', 'Oakwood'],
    ['Cameron Park', 'Downtown', 'Glenwood-Brooklyn'],
    ['Boylan Heights', 'Dorothea Dix', 'Caraleigh'],
  ],
};

const parkNames: Record<AreaSpec['id'], { words: string[]; kinds: string[] }> = {
  sf: {
    words: [
      'Alta',
      'Lafayette',
      'Alamo',
      'Jefferson',
      'Hamilton',
      'Duboce',
      'Kimbell',
      'Raymond',
      'Buchanan',
      'Koshland',
      'Mosconi',
      'Hayward',
      'Perry',
      'Muriel Leff',
      'Cottage Row',
      'Fillmore',
    ],
    kinds: ['Park', 'Square', 'Playground', 'Plaza', 'Mini Park'],
  },
  wake: {
    words: [
      'Fletcher',
      'Pullen',
      'Chavis',
      'Nash',
      'Moore',
      'Jaycee',
      'Lions',
      'Roanoke',
      'Marshall',
      'Kiwanis',
      'Halifax',
      'Worthdale',
      'Lake Johnson',
      'Sertoma',
      'Optimist',
      'Laurel Hills',
    ],
    kinds: ['Park', 'Greenway', 'Commons', 'Fields'],
  },
};

/**
 * The creek the Wake grid is cut by: Rocky Branch, which runs past the west side of downtown
 * Raleigh as the grid's creek does. San Francisco's water is all the coast's.
 */
export const waterName = (_spec: AreaSpec) => 'Rocky Branch';

export interface PlaceInputs {
  spec: AreaSpec;
  frame: ReturnType<typeof frame>;
  extent: { xMin: number; xMax: number; yMin: number; yMax: number };
  parks: Ring[];
}

export function places({ spec, frame: f, extent: e, parks }: PlaceInputs, r: Rand): Place[] {
  const out: Place[] = [{ name: spec.city, kind: 'city', at: [spec.centre.lng, spec.centre.lat] }];
  const rows = neighbourhoods[spec.id];
  rows.forEach((row, i) =>
    row.forEach((name, j) => {
      const x = e.xMin + ((j + 0.5) / row.length) * (e.xMax - e.xMin);
      let y = e.yMax - ((i + 0.5) / rows.length) * (e.yMax - e.yMin);
      // The map opens on the centre with its crosshair there; a name under it could not be read.
      if (Math.hypot(x, y) < 250) y += 250;
      out.push({
        name,
        kind: 'neighbourhood',
        at: f.toLngLat(x + r.between(-80, 80), y + r.between(-60, 60)),
      });
    }),
  );
  const { words, kinds } = parkNames[spec.id];
  // Word by word, then the next kind of ground: every park of an area has a name of its own.
  parks.forEach((ring, i) => {
    const kind = kinds[Math.floor(i / words.length) % kinds.length]!;
    out.push({ name: `${words[i % words.length]} ${kind}`, kind: 'park', at: ringCentroid(ring) });
  });
  return out;
}
