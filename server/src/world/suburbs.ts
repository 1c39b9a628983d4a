/**
 * Wake County beyond its old grid: suburban subdivisions between the arterials, with gently
 * curving drives, courts that end in a cul-de-sac, lots whose side lines stand square to the curb
 * and back onto the next street's lots, greenways along the creek and a lake in a park; south of
 * the town, rural land in large irregular parcels along a winding road.
 *
 * Everything here works in area-local metres (x east, y north) and hands out rings already turned
 * into longitude/latitude.
 */
import { type AreaSpec } from './areas';
import { closeRing, type LngLat, type Ring } from './geo';
import { cutLots } from './layout';
import { type NewParcel } from './lots';
import { companyName, ownerName } from './owners';
import { type Rand } from './random';
import { type House, type Parcel, type Street } from './types';

type P = [number, number];

export interface Superblock {
  /** The curbs of the four arterials around it. */
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  /** Where the creek's greenway crosses it, if it does: [west edge, east edge]. */
  greenway: [number, number] | null;
  /** A park with a lake in place of houses. */
  lake: boolean;
  zip: string;
}

export interface SuburbOutput {
  streets: Street[];
  parks: Ring[];
  water: Ring[];
  /** Names of the subdivisions, with where to write them. */
  names: { name: string; at: LngLat }[];
}

const driveWidth = 12;
const bulbRadius = 14;
/** Sample spacing of curbs and back lines; back-line samples sit on multiples of it. */
const step = 8;

const firstWords = [
  'Willow',
  'Quail',
  'Heron',
  'Falcon',
  'Cardinal',
  'Bluebird',
  'Hawthorne',
  'Laurel',
  'Juniper',
  'Sassafras',
  'Persimmon',
  'Birch',
  'Aspen',
  'Hemlock',
  'Mulberry',
  'Sweetgum',
  'Ironwood',
  'Tupelo',
  'Chinquapin',
  'Longleaf',
  'Loblolly',
  'Wisteria',
  'Azalea',
  'Camellia',
  'Gardenia',
  'Honeysuckle',
  'Fox',
  'Deer',
  'Turkey',
  'Beaver',
  'Otter',
  'Wren',
  'Thrush',
  'Whippoorwill',
  'Meadow',
  'Brook',
  'Stone',
  'Amber',
  'Silver',
  'Copper',
  'Granite',
  'Harvest',
  'Autumn',
  'Winding',
  'Misty',
  'Shady',
  'Sunny',
  'Hidden',
  'Tall',
  'Old',
  'Crooked',
  'Lazy',
  'Gentle',
];
const lastWords = [
  'Ridge',
  'Hollow',
  'Bend',
  'Glen',
  'Run',
  'Crossing',
  'Meadow',
  'Creek',
  'Trace',
  'Knoll',
  'Point',
  'View',
  'Gate',
  'Chase',
  'Landing',
  'Springs',
  'Grove',
  'Field',
  'Brook',
  'Wood',
  'Pond',
  'Valley',
  'Haven',
  'Hill',
];
const throughSuffixes = ['Dr', 'Dr', 'Way', 'Ln', 'Trl', 'Rd'];
const courtSuffixes = ['Ct', 'Ct', 'Pl', 'Cir'];
const subdivisionKinds = ['Estates', 'Park', 'Village', 'Farms', 'Woods', 'Commons', 'Hills'];

/** Hands out street names without repeating one within the area. */
export function streetNamer(r: Rand) {
  const used = new Set<string>();
  return (court: boolean): { name: string; suffix: string } => {
    for (;;) {
      const name = `${r.pick(firstWords)} ${r.pick(lastWords)}`;
      const suffix = r.pick(court ? courtSuffixes : throughSuffixes);
      if (used.has(name)) continue;
      used.add(name);
      return { name, suffix };
    }
  };
}

/** A curve y(x) that wiggles inside its spans and lies flat for the last stretch at their ends. */
function curve(base: number, amp: number, wave: number, phase: number, spans: [number, number][]) {
  const taper = (x: number) => {
    const span = spans.find(([a, b]) => x >= a - 1 && x <= b + 1);
    if (!span) return 0;
    const t = Math.min(x - span[0], span[1] - x);
    if (t < 80) return 0;
    if (t > 200) return 1;
    return Math.sin((Math.PI / 2) * ((t - 80) / 120)) ** 2;
  };
  return (x: number) => base + amp * taper(x) * Math.sin((2 * Math.PI * x) / wave + phase);
}

type Curve = (x: number) => number;

const slope = (f: Curve, x: number) => (f(x + 0.5) - f(x - 0.5)) / 1;

/** The unit normal of `f` at x pointing north (side 1) or south (side -1). */
function normal(f: Curve, x: number, side: 1 | -1): P {
  const s = slope(f, x);
  const len = Math.hypot(s, 1);
  return [(-s / len) * side, (1 / len) * side];
}

/** Where the line from `from` along `dir` meets the boundary curve `g`. */
function meet(from: P, dir: P, g: Curve): P {
  const above = (t: number) => from[1] + dir[1] * t - g(from[0] + dir[0] * t);
  const sign = Math.sign(above(0));
  let lo = 0;
  let hi = 400;
  for (let k = 0; k < 40; k++) {
    const mid = (lo + hi) / 2;
    if (Math.sign(above(mid)) === sign) lo = mid;
    else hi = mid;
  }
  return [from[0] + dir[0] * hi, from[1] + dir[1] * hi];
}

/** Samples of `f` on the global grid of `step`, strictly between a and b, in the order a → b. */
function samplesBetween(a: number, b: number, offset: (x: number) => P): P[] {
  const out: P[] = [];
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  for (let x = Math.floor(lo / step) * step + step; x < hi - 0.5; x += step)
    if (x > lo + 0.5) out.push(offset(x));
  return a <= b ? out : out.reverse();
}

export function polygonArea(points: P[]): number {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [ax, ay] = points[i]!;
    const [bx, by] = points[(i + 1) % points.length]!;
    area += ax * by - bx * ay;
  }
  return Math.abs(area) / 2;
}

export interface LotSink {
  toLngLat: (x: number, y: number) => LngLat;
  add: (p: NewParcel) => void;
  r: Rand;
  /** Counts the lots handed out, for their parcel numbers. */
  count: { n: number };
}

interface SuburbLot {
  points: P[];
  house: House;
  labelAt: P;
  zip: string;
  setting: Parcel['setting'];
  /** A builder still holding the lots of a new section. */
  builder: string | null;
}

function addLot(sink: LotSink, lot: SuburbLot, blockNo: string) {
  const { r, toLngLat, add } = sink;
  const sizeM2 = polygonArea(lot.points);
  const parcelNo = ++sink.count.n;
  const roll = r.next();
  const rural = lot.setting === 'rural';
  const landUse: Parcel['landUse'] = lot.builder
    ? roll < 0.5
      ? 'vacant'
      : 'single-family'
    : roll < (rural ? 0.35 : 0.03)
      ? 'vacant'
      : roll < (rural ? 0.36 : 0.05)
        ? 'multi-family'
        : 'single-family';
  const h = lot.house;
  const address = `${h.number}${h.direction ? ` ${h.direction}` : ''} ${h.street} ${h.suffix}`;
  add({
    ring: closeRing(lot.points, toLngLat),
    kind: 'lot',
    use: 'residential',
    landUse,
    setting: lot.setting,
    zip: lot.zip,
    house: h,
    labelAt: toLngLat(...lot.labelAt),
    parcelnumb: `${blockNo}${String(parcelNo % 10000).padStart(4, '0')}`,
    address,
    owner: lot.builder ?? (r.chance(0.03) ? '' : ownerName(r, rural ? 0.12 : 0.06)),
    sparse: r.chance(0.05),
    sizeM2,
  });
}

interface Drive {
  f: Curve;
  /** Where the drive's lots run, west to east, and where a court's bulb stands (if any). */
  from: number;
  to: number;
  bulb: 'east' | 'west' | null;
  name: { name: string; suffix: string };
}

/**
 * Lots along one side of a drive, from `from` to `to`: each lot's side lines follow the drive's
 * normal from the curb to the back line `back` it shares with the lots behind it.
 */
function sideLots(
  d: Drive,
  side: 1 | -1,
  back: Curve,
  numbers: () => number,
  sink: LotSink,
  base: Omit<SuburbLot, 'points' | 'house' | 'labelAt'>,
  blockNo: string,
) {
  const { r } = sink;
  const edges = cutLots(d.from, d.to, (rr) => rr.between(22, 32), r);
  const curb = (x: number): P => {
    const n = normal(d.f, x, side);
    return [x + (n[0] * driveWidth) / 2, d.f(x) + (n[1] * driveWidth) / 2];
  };
  const rear = edges.map((x) => meet(curb(x), normal(d.f, x, side), back));
  // House numbers run from the drive's mouth: from the west unless the court opens to the east.
  const order =
    d.bulb === 'west' ? [...edges.keys()].slice(0, -1).reverse() : [...edges.keys()].slice(0, -1);
  for (const k of order) {
    const xa = edges[k]!;
    const xb = edges[k + 1]!;
    const front = [curb(xa), ...samplesBetween(xa, xb, curb), curb(xb)];
    const behind = [
      rear[k + 1]!,
      ...samplesBetween(rear[k + 1]![0], rear[k]![0], (x) => [x, back(x)]),
      rear[k]!,
    ];
    const mid = (xa + xb) / 2;
    const n = normal(d.f, mid, side);
    const c = curb(mid);
    addLot(
      sink,
      {
        ...base,
        points: [...front, ...behind],
        house: { number: numbers(), direction: null, street: d.name.name, suffix: d.name.suffix },
        labelAt: [c[0] + n[0] * 7, c[1] + n[1] * 7],
      },
      blockNo,
    );
  }
}

/** Pie-shaped lots around a cul-de-sac's bulb, filling the box between it and the end of its run. */
function bulbLots(
  centre: P,
  facing: 'east' | 'west',
  box: { x0: number; x1: number; y0: number; y1: number },
  name: { name: string; suffix: string },
  numbers: () => number,
  sink: LotSink,
  base: Omit<SuburbLot, 'points' | 'house' | 'labelAt'>,
  blockNo: string,
) {
  const count = sink.r.int(4, 5);
  const start = facing === 'east' ? -Math.PI / 2 : Math.PI / 2;
  const hit = (angle: number): P => {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    let t = Infinity;
    if (dx > 1e-9) t = Math.min(t, (box.x1 - centre[0]) / dx);
    if (dx < -1e-9) t = Math.min(t, (box.x0 - centre[0]) / dx);
    if (dy > 1e-9) t = Math.min(t, (box.y1 - centre[1]) / dy);
    if (dy < -1e-9) t = Math.min(t, (box.y0 - centre[1]) / dy);
    return [centre[0] + dx * t, centre[1] + dy * t];
  };
  const corners: P[] = [
    [box.x0, box.y0],
    [box.x1, box.y0],
    [box.x1, box.y1],
    [box.x0, box.y1],
  ];
  const angleOf = (p: P) => {
    let a = Math.atan2(p[1] - centre[1], p[0] - centre[0]);
    while (a < start - 1e-6) a += 2 * Math.PI;
    return a;
  };
  const at = (a: number, radius: number): P => [
    centre[0] + Math.cos(a) * radius,
    centre[1] + Math.sin(a) * radius,
  ];
  for (let k = 0; k < count; k++) {
    const a = start + (Math.PI * k) / count;
    const b = start + (Math.PI * (k + 1)) / count;
    const arc = [0, 0.5, 1].map((s) => at(a + (b - a) * s, bulbRadius));
    const inside = corners
      .map((p) => ({ p, angle: angleOf(p) }))
      .filter(({ angle }) => angle > a + 1e-6 && angle < b - 1e-6)
      .sort((u, v) => v.angle - u.angle)
      .map(({ p }) => p);
    const m = (a + b) / 2;
    addLot(
      sink,
      {
        ...base,
        points: [...arc, hit(b), ...inside, hit(a)],
        house: { number: numbers(), direction: null, street: name.name, suffix: name.suffix },
        labelAt: at(m, bulbRadius + 7),
      },
      blockNo,
    );
  }
}

/** One subdivision: its drives, courts and lots, or a park with a lake. */
export function subdivision(
  b: Superblock,
  index: number,
  sink: LotSink,
  names: ReturnType<typeof streetNamer>,
  out: SuburbOutput,
  arterialAt: { west: number; east: number },
): void {
  const { r, toLngLat } = sink;
  const rect = (x0: number, y0: number, x1: number, y1: number) =>
    closeRing(
      [
        [x0, y0],
        [x1, y0],
        [x1, y1],
        [x0, y1],
      ],
      toLngLat,
    );
  if (b.lake) {
    out.parks.push(rect(b.x0, b.y0, b.x1, b.y1));
    const cx = (b.x0 + b.x1) / 2;
    const cy = (b.y0 + b.y1) / 2;
    const rx = (b.x1 - b.x0) * 0.36;
    const ry = (b.y1 - b.y0) * 0.34;
    const shore: P[] = Array.from({ length: 36 }, (_, k) => {
      const a = (2 * Math.PI * k) / 36;
      const wobble = 1 + 0.08 * Math.sin(3 * a + index) + 0.05 * Math.cos(5 * a);
      return [cx + Math.cos(a) * rx * wobble, cy + Math.sin(a) * ry * wobble];
    });
    out.water.push(closeRing(shore, toLngLat));
    return;
  }
  const spans: [number, number][] = b.greenway
    ? [
        [b.x0, b.greenway[0]],
        [b.greenway[1], b.x1],
      ]
    : [[b.x0, b.x1]];
  if (b.greenway) out.parks.push(rect(b.greenway[0], b.y0, b.greenway[1], b.y1));
  const count = Math.max(2, Math.round((b.y1 - b.y0) / 92));
  const spacing = (b.y1 - b.y0) / count;
  const wave = r.between(520, 820);
  const phase = r.between(0, 2 * Math.PI);
  const amp = r.between(10, 17);
  const curves = Array.from({ length: count }, (_, k) =>
    curve(
      b.y0 + spacing * (k + 0.5),
      amp * (k === 0 || k === count - 1 ? 0.3 : r.between(0.7, 1)),
      wave,
      phase + r.between(-0.5, 0.5),
      spans,
    ),
  );
  const backs: Curve[] = [
    () => b.y0,
    ...curves.slice(1).map((g, k) => (x: number) => (curves[k]!(x) + g(x)) / 2),
    () => b.y1,
  ];
  const blockNo = String(1800 + index);
  const base = { zip: b.zip, setting: 'suburb' as const };
  const builder = r.chance(0.35) ? companyName(r) : null;
  const builderDrive = builder ? r.int(0, count - 1) : -1;
  curves.forEach((f, k) => {
    for (const [a, z] of spans) {
      const westArterial = Math.abs(a - b.x0) < 1;
      const eastArterial = Math.abs(z - b.x1) < 1;
      // A run between two arterials is a through drive unless it is a court; a run that stops
      // at the greenway is always a court opening to its arterial.
      const court = !(westArterial && eastArterial) || r.chance(0.3);
      const bulb: Drive['bulb'] = !court
        ? null
        : !eastArterial
          ? 'east'
          : !westArterial
            ? 'west'
            : r.chance(0.5)
              ? 'east'
              : 'west';
      const pie = court ? r.between(40, 48) : 0;
      const from = bulb === 'west' ? a + pie : a;
      const to = bulb === 'east' ? z - pie : z;
      const name = names(court);
      const d: Drive = { f, from, to, bulb, name };
      const lotBase = { ...base, builder: k === builderDrive ? builder : null };
      // Even numbers on the north side, odd on the south, both counted from the mouth.
      let even = 98;
      let odd = 99;
      const evens = () => (even += 2 * r.int(1, 3));
      const odds = () => (odd += 2 * r.int(1, 3));
      sideLots(d, 1, backs[k + 1]!, evens, sink, lotBase, blockNo);
      sideLots(d, -1, backs[k]!, odds, sink, lotBase, blockNo);
      // The centre line: from the arterial it opens to, to the far arterial or round the bulb.
      const start = bulb === 'west' ? arterialAt.east : arterialAt.west;
      const end = bulb === 'east' ? to : bulb === 'west' ? from : arterialAt.east;
      const dir = end >= start ? 1 : -1;
      const loop = bulb ? bulbRadius - driveWidth / 2 : 0;
      const line: P[] = [];
      for (let x = start; dir * (end - dir * loop - x) > 0.5; x += dir * step) line.push([x, f(x)]);
      line.push([end - dir * loop, f(end)]);
      if (bulb) {
        const centre: P = [end, f(end)];
        // Round the island from where the drive comes in, back to the same point.
        const entry = dir === 1 ? Math.PI : 0;
        for (let s = 1; s <= 16; s++) {
          const angle = entry - (2 * Math.PI * s) / 16;
          line.push([centre[0] + Math.cos(angle) * loop, centre[1] + Math.sin(angle) * loop]);
        }
        const box =
          bulb === 'east'
            ? { x0: to, x1: z, y0: backs[k]!(to), y1: backs[k + 1]!(to) }
            : { x0: a, x1: from, y0: backs[k]!(from), y1: backs[k + 1]!(from) };
        bulbLots(centre, bulb, box, name, bulb === 'east' ? evens : odds, sink, lotBase, blockNo);
      }
      out.streets.push({
        name: `${name.name} ${name.suffix}`,
        cls: 'minor',
        line: line.map(([x, y]) => toLngLat(x, y)),
      });
    }
  });
  out.names.push({
    name: `${names(false).name} ${r.pick(subdivisionKinds)}`,
    at: toLngLat((b.x0 + b.x1) / 2, b.y0 + spacing),
  });
}

/** Rural land south of the town: big parcels either side of a winding road. */
export function ruralBand(
  spec: AreaSpec,
  extent: { xMin: number; xMax: number; yMin: number },
  sink: LotSink,
  out: SuburbOutput,
): void {
  const { r, toLngLat } = sink;
  const x0 = extent.xMin - 1200;
  const x1 = extent.xMax + 1200;
  const phase = r.between(0, 2 * Math.PI);
  const road: Curve = (x) =>
    extent.yMin -
    680 +
    110 * Math.sin((2 * Math.PI * x) / 2600 + phase) +
    22 * Math.sin((2 * Math.PI * x) / 930);
  const width = spec.majorStreet;
  const line: P[] = [];
  for (let x = x0 - 300; x <= x1 + 300; x += 20) line.push([x, road(x)]);
  out.streets.push({
    name: 'Old Stage Rd',
    cls: 'major',
    line: line.map(([x, y]) => toLngLat(x, y)),
  });
  const zip = spec.zips[0]!;
  // The town's southern arterial: the rural land north of the road stops short of it.
  const north = extent.yMin - 20;
  for (const side of [1, -1] as const) {
    const edges = cutLots(x0, x1, (rr) => rr.between(80, 230), r);
    const kink = edges.map((_, k) => (k === 0 || k === edges.length - 1 ? 0 : r.between(-25, 25)));
    // How deep the land runs from the road wanders from one boundary to the next, as old farm
    // lines do, rather than jumping about.
    let depth = r.between(250, 500);
    const reach = edges.map((x) => {
      const most = side === 1 ? north - road(x) : 650;
      depth = Math.min(most, Math.max(side === 1 ? 200 : 150, depth + r.between(-90, 90)));
      return road(x) + side * depth;
    });
    const curb = (x: number): P => [x, road(x) + (side * width) / 2];
    let number = side === 1 ? 7000 : 7001;
    for (let k = 0; k + 1 < edges.length; k++) {
      const xa = edges[k]!;
      const xb = edges[k + 1]!;
      const sideLine = (i: number): P[] => {
        const x = edges[i]!;
        const c = curb(x);
        return [c, [x + kink[i]!, (c[1] + reach[i]!) / 2], [x, reach[i]!]];
      };
      const west = sideLine(k);
      const east = sideLine(k + 1);
      const front = [west[0]!, ...samplesBetween(xa, xb, curb), east[0]!];
      const points: P[] = [...front, east[1]!, east[2]!, west[2]!, west[1]!];
      number += 2 * r.int(20, 60);
      const mid = (xa + xb) / 2;
      addLot(
        sink,
        {
          points,
          house: { number, direction: null, street: 'Old Stage', suffix: 'Rd' },
          labelAt: [mid, road(mid) + side * 22],
          zip,
          setting: 'rural',
          builder: null,
        },
        '0700',
      );
    }
  }
  out.names.push({ name: 'Panther Branch', at: toLngLat((x0 + x1) / 2 - 900, extent.yMin - 420) });
}
