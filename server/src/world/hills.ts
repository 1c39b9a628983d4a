/**
 * A hill at the south-west edge of San Francisco's grid: streets that wind along its contours
 * round a summit park, a few steep streets climbing straight up the slope, open ground where a
 * contour street stops short, and between them curved blocks of lots whose side lines run
 * downhill, square to every curb. Its north foot reaches into the grid's southern blocks: the
 * grid's southern street bends round it along a foot street beside its outermost lots, and the
 * grid's blocks and lots there are cut back to that street's curve (see hillEdge).
 *
 * The slope is a height field whose contours are star-shaped round the summit: along every ray
 * from the summit the ground only falls, so each contour is one closed curve, found at any bearing
 * by Newton's method. Lot lines follow the fall line (the gradient), which never crosses itself and
 * meets every contour at a right angle; lots on either side of a back line share its vertices.
 * Everything here works in area-local metres (x east, y north).
 */
import { closeRing, type LngLat, type Ring } from './geo';
import {
  backOf,
  type Climb,
  contour,
  curbOf,
  type HillGround,
  type Level,
  type Contour,
  downhill,
  dTheta,
  fallLine,
  type P,
  streetWidth,
  type Terrain,
  terrain,
  tidy,
} from './hillGround';
import { layLots } from './hillLots';
import { type NewParcel } from './lots';
import { type Rand } from './random';
import { polygonArea } from './suburbs';
import { type Street } from './types';

export interface HillInputs {
  /**
   * Roughly where the summit stands: the hill is set down due north or south of it so that its
   * foot reaches the grid just as far as `edge.reach`.
   */
  summit: P;
  /**
   * The centre line of the grid street whose blocks the hill's north foot cuts into, and the
   * northmost the foot street's far curb may come.
   */
  edge: { centre: number; reach: number };
  toLngLat: (x: number, y: number) => LngLat;
}

export interface HillOutput {
  streets: Street[];
  blocks: Ring[];
  parks: Ring[];
  /** The hill's own place names (its park, its neighbourhood), with where to write them. */
  names: { name: string; kind: 'park' | 'neighbourhood'; at: LngLat }[];
  /** How far the hill's lots reach, in area metres. */
  extent: { xMin: number; xMax: number; yMin: number; yMax: number };
  /** Where the summit came to stand. */
  summit: P;
  /**
   * The foot street's centre line over the hill's north side, west to east, from the grid
   * street's centre line round the hill and back to it: that street runs along it.
   */
  foot: P[];
  /** How far a point lies beyond the backs of the hill's outermost lots, in metres (less on it). */
  beyond: (p: P) => number;
  /** The points of the foot street's far curb between two points beside it, in that order. */
  footCurb: (from: P, to: P) => P[];
}

const contourNames: [string, string][] = [
  ['Buena Vista', 'Ave'],
  ['Upper', 'Ter'],
  ['Saturn', 'St'],
  ['Corbett', 'Ave'],
  ['Graystone', 'Ter'],
  ['Crestline', 'Dr'],
  ['Marview', 'Way'],
  ['Mountain Spring', 'Ave'],
  ['Glenbrook', 'Ave'],
  ['Palo Alto', 'Ave'],
];
const climbNames: [string, string][] = [
  ['Ashbury', 'St'],
  ['Roosevelt', 'Way'],
  ['Clayton', 'St'],
  ['Temple', 'St'],
  ['Burnett', 'Ave'],
  ['Levant', 'St'],
];

/** A stretch of a contour's band left wild, between two bearings. */
interface Wild {
  level: number;
  from: number;
  to: number;
}

const north = Math.PI / 2;
const contourCount = 7;

/**
 * Builds the hill: hands each lot to `add` and returns its streets, blocks, park and names. The
 * lots carry the same kinds of record as the grid's (owners, land uses, sparse records), and
 * their parcel numbers continue the city's block numbering on blocks of their own.
 */
export function hill(
  input: HillInputs,
  r: Rand,
  add: (p: NewParcel) => void,
  zipOf: (p: P) => string,
): HillOutput {
  const { toLngLat, edge } = input;
  // Laid out first on a hill standing alone, every contour a loop; then set down where the far
  // curb of the foot street round its outermost lots reaches into the grid's blocks as far as
  // `edge.reach`, so the grid gives way to the hill along a curve and not along a line.
  const alone = terrain(input.summit, r);
  const free: HillGround = { ground: alone, inside: () => true, r, toLngLat };
  const levels = contourStreets(free);
  const outerBacks = backLines(free, levels);
  const outer = outerBacks.at(-1)!.l;
  let top = -Infinity;
  for (let j = 0; j < Math.round((2 * Math.PI) / dTheta); j += 2) {
    const b = alone.at(j * dTheta, outer);
    top = Math.max(top, b[1] + downhill(alone, b)[1] * streetWidth);
  }
  const summit: P = [input.summit[0], input.summit[1] + edge.reach - top];
  const ground = alone.movedTo(summit);
  for (const lv of levels) lv.line = contour(ground, lv.line.l);
  const backs = outerBacks.map((b) => contour(ground, b.l));
  const beyond = (p: P) => {
    const [gx, gy] = ground.gradient(p);
    return (ground.level(p) - outer) / Math.hypot(gx, gy);
  };
  const h: HillGround = {
    ground,
    inside: (p) => beyond(p) < streetWidth / 2,
    r,
    toLngLat,
  };
  const climbs = climbingStreets(h, levels);
  const wild = openGround(h, levels, climbs);
  measureAlong(levels);
  const streets = streetsOf(h, levels, climbs);
  const { blocks, extent } = layLots(h, { levels, backs, climbs }, add, zipOf);
  const [sx, sy] = summit;
  return {
    streets,
    blocks,
    parks: [summitPark(h, levels[0]!), ...openGroundParks(h, levels, backs, wild)],
    names: [
      { name: 'Buena Vista Park', kind: 'park', at: toLngLat(sx, sy) },
      {
        name: 'Ashbury Heights',
        kind: 'neighbourhood',
        at: toLngLat(sx, sy - (levels[3]!.line.l + levels[4]!.line.l) / 2),
      },
    ],
    extent,
    summit,
    foot: footLine(ground, backs.at(-1)!, edge.centre),
    beyond,
    footCurb: (from, to) => alongBeyond(ground, beyond, streetWidth, from, to),
  };
}

/**
 * The foot street: beside the backs of the outermost lots, over the north side of the hill from
 * where it leaves the grid street's centre line to where it comes back to it, west to east.
 */
function footLine(ground: Terrain, back: Contour, centre: number): P[] {
  const steps = Math.round((2 * Math.PI) / dTheta);
  const at = (j: number): P => {
    const b = back.vertex(j);
    const n = downhill(ground, b);
    return [b[0] + (n[0] * streetWidth) / 2, b[1] + (n[1] * streetWidth) / 2];
  };
  // From due north east-about and west-about to where it drops below the street.
  const north = Math.round(Math.PI / 2 / dTheta);
  let [east, west] = [north, north];
  while (east > north - steps / 2 && at(east - 1)[1] >= centre) east--;
  while (west < north + steps / 2 && at(west + 1)[1] >= centre) west++;
  const onCentre = (a: P, b: P): P => {
    const s = (centre - a[1]) / (b[1] - a[1]);
    return [a[0] + (b[0] - a[0]) * s, centre];
  };
  const line: P[] = [onCentre(at(west), at(west + 1))];
  for (let j = west; j >= east; j -= j - east > 3 ? 3 : 1) line.push(at(j));
  line.push(onCentre(at(east), at(east - 1)));
  return line;
}

/**
 * Points where `beyond` is `d`, along the bearings from the summit between two points that lie
 * near that line, every two metres or so: the edge a cut beside the hill follows.
 */
function alongBeyond(ground: Terrain, beyond: (p: P) => number, d: number, from: P, to: P): P[] {
  const [cx, cy] = ground.summit;
  const t0 = ground.bearing(from, 0);
  const t1 = ground.bearing(to, t0);
  const r0 = Math.hypot(from[0] - cx, from[1] - cy);
  const n = Math.ceil((Math.abs(t1 - t0) * r0) / 2);
  const out: P[] = [];
  for (let k = 1; k < n; k++) {
    const t = t0 + ((t1 - t0) * k) / n;
    const u: P = [Math.cos(t), Math.sin(t)];
    let [lo, hi] = [r0 * 0.7, r0 * 1.3];
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (beyond([cx + u[0] * mid, cy + u[1] * mid]) < d) lo = mid;
      else hi = mid;
    }
    out.push([cx + u[0] * hi, cy + u[1] * hi]);
  }
  return out;
}

/** The contour streets, the first a loop round the summit park, then one every 58–112 m. */
function contourStreets({ ground, r }: HillGround): Level[] {
  const levels: Level[] = [];
  let l = r.between(105, 120);
  const names = [...contourNames];
  for (let i = 0; i < contourCount; i++) {
    const line = contour(ground, l);
    // Every contour goes right round the hill, from due north; open ground may cut it later.
    const start = Math.round(north / dTheta);
    const from = start * dTheta;
    const to = (start + Math.round((2 * Math.PI) / dTheta)) * dTheta;
    const name = names.splice(i === 0 ? 0 : r.int(0, names.length - 1), 1)[0]!;
    levels.push({ index: i, line, name, from, to, loop: true, along: () => 0 });
    // Never closer than 55 m anywhere, so each lot keeps some 18 m of depth between the streets.
    const below = l;
    const gap = (to: number) => {
      let least = Infinity;
      for (let j = 0; j < 960; j += 8) {
        const [a, b] = [ground.at(j * dTheta, below), ground.at(j * dTheta, to)];
        least = Math.min(least, Math.hypot(b[0] - a[0], b[1] - a[1]));
      }
      return least;
    };
    l += r.between(58, 112);
    while (gap(l) < 55) l += 3;
  }
  return levels;
}

/**
 * Where lots of the band above each contour meet those of the band below: near the middle,
 * nearer one street or the other from band to band; past the last street, one lot deep.
 */
function backLines({ ground, r }: HillGround, levels: Level[]): Contour[] {
  return levels.map((lv, i) => {
    const next = levels[i + 1];
    return contour(
      ground,
      next
        ? lv.line.l + (next.line.l - lv.line.l) * r.between(0.42, 0.58)
        : lv.line.l + r.between(30, 40),
    );
  });
}

/**
 * The climbing streets: fall lines from the loop, one due north down to the foot street where
 * the grid begins, one to the foot of the hill on the far side, and short steep ones between a
 * few contours.
 */
function climbingStreets({ ground, inside, r }: HillGround, levels: Level[]): Climb[] {
  const climbs: Climb[] = [];
  const climbNamesLeft = [...climbNames];
  const climb = (t0: number, from: number, to: number, toGrid: boolean) => {
    const crossings = new Map<number, number>();
    const j0 = Math.round(t0 / dTheta);
    let p = levels[from]!.line.vertex(j0);
    crossings.set(from, j0 * dTheta);
    const line: P[] = [p];
    let near = j0 * dTheta;
    // Traced on to every contour it was meant to reach, drawn only while it stays on the hill.
    let drawing = true;
    for (let i = from + 1; i <= to; i++) {
      const path = fallLine(ground, p, levels[i]!.line, near);
      if (drawing) {
        const out = path.findIndex((q) => !inside(q));
        line.push(...path.slice(1, out >= 0 ? out + 1 : undefined));
        drawing = out < 0;
      }
      p = path.at(-1)!;
      near = ground.bearing(p, near);
      crossings.set(i, near);
    }
    if (toGrid && drawing) {
      // On down the fall line until it meets the foot street.
      for (let k = 0; k < 60 && inside(line.at(-1)!); k++) {
        const q = line.at(-1)!;
        const n = downhill(ground, q);
        line.push([q[0] + n[0] * 10, q[1] + n[1] * 10]);
      }
    }
    // End on the foot street's centre line rather than past it.
    const lastIn = line.findIndex((q) => !inside(q));
    if (lastIn > 0) {
      let [a, b] = [line[lastIn - 1]!, line[lastIn]!];
      for (let k = 0; k < 20; k++) {
        const mid: P = [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
        if (inside(mid)) a = mid;
        else b = mid;
      }
      line.splice(lastIn, line.length, b);
    }
    const name = climbNamesLeft.splice(r.int(0, climbNamesLeft.length - 1), 1)[0]!;
    climbs.push({ name, line, crossings, toGrid: toGrid || !drawing });
  };
  const top = levels.length - 1;
  climb(north + r.between(-0.25, 0.25), 0, top, true);
  const south = -north + r.between(-0.4, 0.4);
  climb(south, 0, top, false);
  // Short connectors on either flank, between two or three contours, at bearings well apart.
  const flanks = [
    south + r.between(0.9, 1.3),
    south - r.between(0.9, 1.3),
    south + r.between(2.1, 2.5),
    south - r.between(2.1, 2.5),
  ];
  for (const t of flanks) {
    const from = r.int(1, 3);
    climb(t, from, Math.min(top, from + r.int(2, 3)), false);
  }
  return climbs;
}

/**
 * Open ground: here and there a contour street stops short, at a steep slope left wild, its
 * band of the hill green between the lots above and below. Opens the loops it cuts.
 */
function openGround({ r }: HillGround, levels: Level[], climbs: Climb[]): Wild[] {
  const wild: Wild[] = [];
  const wrap = (t: number, base: number) =>
    t - 2 * Math.PI * Math.floor((t - base) / (2 * Math.PI));
  for (const lv of levels.slice(1)) {
    const crossed = climbs
      .filter((c) => c.crossings.has(lv.index))
      .map((c) => wrap(c.crossings.get(lv.index)!, lv.from));
    const clear = (a: number, b: number) =>
      crossed.every((t) =>
        [t - 2 * Math.PI, t, t + 2 * Math.PI].every((u) => u < a - 0.15 || u > b + 0.15),
      );
    if (!r.chance(0.7)) continue;
    const width = r.between(0.45, 1.1);
    for (let attempt = 0; attempt < 8; attempt++) {
      const a = lv.from + r.between(0, 2 * Math.PI);
      if (!clear(a, a + width)) continue;
      wild.push({ level: lv.index, from: a, to: a + width });
      lv.from = a + width;
      lv.to = a + 2 * Math.PI;
      lv.loop = false;
      break;
    }
  }
  return wild;
}

/** Each street's length along its centre line from its start, for the house numbers. */
function measureAlong(levels: Level[]) {
  for (const lv of levels) {
    const lengths = new Map<number, number>();
    let s = 0;
    for (let j = Math.round(lv.from / dTheta); j <= Math.round(lv.to / dTheta); j++) {
      if (lengths.size) {
        const a = lv.line.vertex(j - 1);
        const b = lv.line.vertex(j);
        s += Math.hypot(b[0] - a[0], b[1] - a[1]);
      }
      lengths.set(j, s);
    }
    lv.along = (t: number) => {
      const u = lv.loop
        ? lv.from + ((((t - lv.from) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI))
        : t;
      const j = Math.floor(u / dTheta);
      const a = lengths.get(j) ?? lengths.get(j + 1) ?? 0;
      const b = lengths.get(j + 1) ?? a;
      return a + (b - a) * (u / dTheta - j);
    };
  }
}

/** The centre lines the map draws: the contour streets, then the climbing ones. */
function streetsOf({ toLngLat }: HillGround, levels: Level[], climbs: Climb[]): Street[] {
  const streets: Street[] = [];
  for (const lv of levels) {
    const line: P[] = [];
    const j0 = Math.round(lv.from / dTheta);
    const j1 = Math.round(lv.to / dTheta);
    for (let j = j0; j <= j1; j += j === j1 ? 1 : Math.min(3, j1 - j)) line.push(lv.line.vertex(j));
    streets.push({
      name: `${lv.name[0]} ${lv.name[1]}`,
      cls: 'minor',
      line: line.map(([x, y]) => toLngLat(x, y)),
    });
  }
  for (const c of climbs)
    streets.push({
      name: `${c.name[0]} ${c.name[1]}`,
      cls: c.crossings.size >= levels.length - 1 ? 'major' : 'minor',
      line: c.line.map(([x, y]) => toLngLat(x, y)),
    });
  return streets;
}

/** The open ground's parks, bounded by the end lines of the lots either side, edge to edge. */
function openGroundParks(
  { ground, toLngLat }: HillGround,
  levels: Level[],
  backs: Contour[],
  wild: Wild[],
): Ring[] {
  const parks: Ring[] = [];
  for (const w of wild) {
    const lv = levels[w.level]!;
    const end = (t: number, side: 1 | -1) =>
      fallLine(ground, curbOf(ground, lv, side)(t), backOf(backs, lv, side), t);
    const [a1, a2, b1, b2] = [end(w.from, -1), end(w.from, 1), end(w.to, -1), end(w.to, 1)];
    const rearOf = (line: P[]) => ground.bearing(line.at(-1)!, ground.bearing(line[0]!, w.from));
    const ring = tidy([
      ...a1,
      ...backOf(backs, lv, -1).between(rearOf(a1), rearOf(b1)),
      ...[...b1].reverse(),
      ...b2,
      ...backOf(backs, lv, 1).between(rearOf(b2), rearOf(a2)),
      ...[...a2].reverse(),
    ]);
    if (ring.length >= 3 && polygonArea(ring) > 200) parks.push(closeRing(ring, toLngLat));
  }
  return parks;
}

/** The summit park, inside the loop's inner curb. */
function summitPark({ ground, toLngLat }: HillGround, loop: Level): Ring {
  const park: P[] = [];
  for (let j = 0; j < Math.round((2 * Math.PI) / dTheta); j += 4) {
    const c = loop.line.vertex(j);
    const n = downhill(ground, c);
    park.push([c[0] - (n[0] * streetWidth) / 2, c[1] - (n[1] * streetWidth) / 2]);
  }
  return closeRing(park, toLngLat);
}
