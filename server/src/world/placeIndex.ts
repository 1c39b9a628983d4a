/**
 * Everything a place search can find in the sample world: every street address, every street,
 * the two cities, their neighbourhoods and ZIP codes, and a few hundred named businesses and
 * landmarks standing on commercial lots. Built from the world itself, so whatever the generator
 * names, the search finds.
 */
import { type AreaSpec } from './areas';
import { distanceMetres, type LngLat, ringCentroid } from './geo';
import { hashSeed, rand } from './random';
import { type Area, type Parcel, type World } from './types';
import { businessName, neighbourhoodNames } from './placeNames';

export type PlaceKind = 'city' | 'neighbourhood' | 'zip' | 'street' | 'business' | 'address';

export interface Place {
  place_id: string;
  kind: PlaceKind;
  /** The name as typed (an address, a street, a business name). */
  main: string;
  /** Where it is (city, state, country). */
  secondary: string;
  lng: number;
  lat: number;
  /** Lower-case words of main and secondary, for word-prefix matching. */
  words: string[];
  mainLower: string;
}

/** Named businesses and landmarks per area. */
const businessesPerArea = 160;

const normalise = (text: string) =>
  text.toLowerCase().replaceAll(/[,#]/g, ' ').replaceAll(/\s+/g, ' ').trim();

function place(
  place_id: string,
  kind: PlaceKind,
  main: string,
  secondary: string,
  [lng, lat]: LngLat,
): Place {
  const mainLower = normalise(main);
  return {
    place_id,
    kind,
    main,
    secondary,
    lng,
    lat,
    mainLower,
    words: normalise(`${main} ${secondary}`).split(' '),
  };
}

const middle = (line: readonly LngLat[]): LngLat => {
  if (line.length === 2) {
    const [a, b] = line as [LngLat, LngLat];
    return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  }
  return line[Math.floor(line.length / 2)]!;
};

const mean = (points: LngLat[]): LngLat => [
  points.reduce((s, p) => s + p[0], 0) / points.length,
  points.reduce((s, p) => s + p[1], 0) / points.length,
];

function areaPlaces(area: Area, parcels: Parcel[], seed: number): Place[] {
  const spec: AreaSpec = area.spec;
  const region = `${spec.state}, USA`;
  const cityLine = `${spec.city}, ${region}`;
  const out: Place[] = [
    place(`LP-C-${spec.id}`, 'city', spec.city, region, [spec.centre.lng, spec.centre.lat]),
  ];

  area.streets.forEach((street, i) =>
    out.push(place(`LP-S-${spec.id}-${i}`, 'street', street.name, cityLine, middle(street.line))),
  );

  const withAddress = parcels.filter((p) => p.address !== '' && p.parcelnumb !== null);
  const centres = new Map(withAddress.map((p) => [p, ringCentroid(p.ring)]));
  const byZip = new Map<string, LngLat[]>();
  for (const p of withAddress) {
    const centre = centres.get(p)!;
    out.push(
      place(
        `LP-A-${p.fid}`,
        'address',
        p.address,
        `${spec.city}, ${spec.state} ${p.zip}, USA`,
        centre,
      ),
    );
    const list = byZip.get(p.zip);
    if (list) list.push(centre);
    else byZip.set(p.zip, [centre]);
  }
  for (const [zip, points] of [...byZip].sort(([a], [b]) => a.localeCompare(b))) {
    out.push(place(`LP-Z-${zip}`, 'zip', zip, cityLine, mean(points)));
  }

  // Neighbourhoods: the area cut into a 3 × 3 grid of sectors, each named after the lots in it.
  const names = neighbourhoodNames(spec.id);
  const { minX, maxX, minY, maxY } = area.box;
  const sectors: LngLat[][] = Array.from({ length: 9 }, () => []);
  for (const centre of centres.values()) {
    const col = Math.min(2, Math.floor(((centre[0] - minX) / (maxX - minX)) * 3));
    const row = Math.min(2, Math.floor(((centre[1] - minY) / (maxY - minY)) * 3));
    sectors[row * 3 + col]!.push(centre);
  }
  sectors.forEach((points, i) => {
    if (points.length > 0 && names[i]) {
      out.push(place(`LP-N-${spec.id}-${i}`, 'neighbourhood', names[i], cityLine, mean(points)));
    }
  });

  // Businesses and landmarks, each on its own commercial lot.
  const r = rand(hashSeed(seed, spec.fidBase, 7));
  const shops = withAddress.filter((p) => p.use === 'commercial' && p.kind === 'lot');
  const taken = new Set<string>();
  for (let i = 0; i < shops.length * 4 && taken.size < 2 * businessesPerArea; i++) {
    const p = shops[Math.floor(r.next() * shops.length)]!;
    const name = businessName(r, p.address);
    if (taken.has(name) || taken.has(`#${p.fid}`)) continue;
    taken.add(name);
    taken.add(`#${p.fid}`);
    out.push(
      place(`LP-B-${p.fid}`, 'business', name, `${p.address}, ${cityLine}`, centres.get(p)!),
    );
  }
  return out;
}

/** Kinds a person types for most often come first when nothing else tells them apart. */
const kindOrder: Record<PlaceKind, number> = {
  city: 0,
  neighbourhood: 1,
  zip: 2,
  street: 3,
  business: 4,
  address: 5,
};

export class PlaceIndex {
  readonly places: Place[];
  readonly byId: Map<string, Place>;

  constructor(w: World) {
    this.places = w.areas.flatMap((area) =>
      areaPlaces(
        area,
        w.parcels.filter((p) => p.area === area.spec.id),
        w.seed,
      ),
    );
    this.byId = new Map(this.places.map((p) => [p.place_id, p]));
  }

  /**
   * Places matching `input`: those whose name starts with it first, then those where every typed
   * word begins a word of the name or its place; within each, nearest to `bias` (when given),
   * else by kind and name.
   */
  search(input: string, bias: LngLat | null, limit = 5): Place[] {
    const typed = normalise(input);
    if (typed === '') return [];
    const tokens = typed.split(' ');
    const scored: { p: Place; tier: number; d: number }[] = [];
    for (const p of this.places) {
      let tier: number;
      if (p.mainLower.startsWith(typed)) tier = 0;
      else if (tokens.every((t) => p.words.some((w) => w.startsWith(t)))) tier = 1;
      else continue;
      scored.push({ p, tier, d: bias ? distanceMetres(bias, [p.lng, p.lat]) : 0 });
    }
    scored.sort(
      (a, b) =>
        a.tier - b.tier ||
        a.d - b.d ||
        kindOrder[a.p.kind] - kindOrder[b.p.kind] ||
        a.p.main.localeCompare(b.p.main, 'en', { numeric: true }) ||
        a.p.place_id.localeCompare(b.p.place_id),
    );
    return scored.slice(0, limit).map((s) => s.p);
  }
}

export const describePlace = (p: Place) => `${p.main}, ${p.secondary}`;
