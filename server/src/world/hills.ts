/**
 * A hill at the south-west edge of San Francisco's grid: streets that wind along its contours
 * round a summit park, a few steep streets climbing straight up the slope, open ground where a
 * contour street stops short, and between them curved blocks of lots whose side lines run
 * downhill, square to every curb. The grid's southern street bounds it; the contour streets that
 * reach it end there.
 *
 * The slope is a height field whose contours are star-shaped round the summit: along every ray
 * from the summit the ground only falls, so each contour is one closed curve, found at any bearing
 * by Newton's method. Lot lines follow the fall line (the gradient), which never crosses itself and
 * meets every contour at a right angle; lots on either side of a back line share its vertices.
 * Everything here works in area-local metres (x east, y north).
 */
import { type LngLat, type Ring } from './geo';
import { cutLots } from './layout';
import { type NewParcel } from './lots';
import { ownerName } from './owners';
import { type Rand } from './random';
import { polygonArea } from './suburbs';
import { type House, type Parcel, type Street } from './types';

type P = [number, number];

export interface HillInputs {
  /** Where the summit stands. */
  summit: P;
  /** The centre line and the south curb of the grid street that bounds the hill to the north. */
  edge: { centre: number; curb: number };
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
}

const ft = 0.3048;
/** Hillside frontages: mostly 25 ft, the rest wider where the slope made lots awkward to split. */
const frontages = [25, 25, 25, 25, 25, 27.5, 30, 30, 33.33, 35, 37.5, 40, 50];
const streetWidth = 12;
/** Bearing step of every contour's vertices: lots either side of a back line share them. */
const dTheta = (2 * Math.PI) / 960;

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

/** The slope: `level` grows from 0 at the summit outwards, roughly in metres. */
function terrain(summit: P, r: Rand) {
  const [cx, cy] = summit;
  // Lobes of two and three and a lean to one side, each turning slowly with the distance from
  // the summit, so that neighbouring contours bulge in different places and their spacing varies.
  const a = [
    r.between(0.1, 0.14),
    r.between(0.05, 0.07),
    r.between(0.08, 0.12),
    r.between(0.02, 0.03),
  ];
  const phase = a.map(() => r.between(0, 2 * Math.PI));
  const turn = [
    r.between(300, 450),
    -r.between(260, 380),
    r.between(400, 600),
    r.between(200, 300),
  ];
  const g = (t: number, d: number) =>
    1 +
    a[0]! * Math.sin(2 * t + phase[0]! + d / turn[0]!) +
    a[1]! * Math.sin(3 * t + phase[1]! + d / turn[1]!) +
    a[2]! * Math.sin(t + phase[2]! + d / turn[2]!) +
    a[3]! * Math.sin(5 * t + phase[3]! + d / turn[3]!);
  const level = ([x, y]: P) => {
    const d = Math.hypot(x - cx, y - cy);
    return d / g(Math.atan2(y - cy, x - cx), d);
  };
  /** The point of contour `l` at bearing `t`. */
  const dg = (t: number, d: number) =>
    (a[0]! / turn[0]!) * Math.cos(2 * t + phase[0]! + d / turn[0]!) +
    (a[1]! / turn[1]!) * Math.cos(3 * t + phase[1]! + d / turn[1]!) +
    (a[2]! / turn[2]!) * Math.cos(t + phase[2]! + d / turn[2]!) +
    (a[3]! / turn[3]!) * Math.cos(5 * t + phase[3]! + d / turn[3]!);
  const at = (t: number, l: number): P => {
    // Newton's method on d - l·g(t, d): the ground falls along every ray, so it has one root.
    let d = l * g(t, l);
    for (let k = 0; k < 8; k++) {
      const step = (d - l * g(t, d)) / (1 - l * dg(t, d));
      d -= step;
      if (Math.abs(step) < 1e-7) break;
    }
    return [cx + Math.cos(t) * d, cy + Math.sin(t) * d];
  };
  const gradient = ([x, y]: P): P => {
    const e = 0.25;
    return [
      (level([x + e, y]) - level([x - e, y])) / (2 * e),
      (level([x, y + e]) - level([x, y - e])) / (2 * e),
    ];
  };
  const bearing = ([x, y]: P, near: number) => {
    const t = Math.atan2(y - cy, x - cx);
    return t + 2 * Math.PI * Math.round((near - t) / (2 * Math.PI));
  };
  return { level, at, gradient, bearing, summit };
}

type Terrain = ReturnType<typeof terrain>;

/** One contour's vertices on the shared bearing grid, memoised. */
function contour(ground: Terrain, l: number) {
  const cache = new Map<number, P>();
  const vertex = (j: number): P => {
    let p = cache.get(j);
    if (!p) cache.set(j, (p = ground.at(j * dTheta, l)));
    return p;
  };
  /** The point on the polyline through the vertices at bearing `t`. */
  const onLine = (t: number): P => {
    const j = Math.floor(t / dTheta);
    const a = vertex(j);
    const b = vertex(j + 1);
    const [cx, cy] = ground.summit;
    const u: P = [Math.cos(t), Math.sin(t)];
    const cross = (p: P, q: P) => p[0] * q[1] - p[1] * q[0];
    const d: P = [b[0] - a[0], b[1] - a[1]];
    const s = -cross(u, [a[0] - cx, a[1] - cy]) / cross(u, d);
    return [a[0] + d[0] * s, a[1] + d[1] * s];
  };
  /** The vertices strictly between bearings a and b, in the order a → b. */
  const between = (a: number, b: number): P[] =>
    gridBetween(a, b).map((t) => vertex(Math.round(t / dTheta)));
  return { l, vertex, onLine, between };
}

type Contour = ReturnType<typeof contour>;

/** The shared bearings strictly between a and b, in the order a → b. */
function gridBetween(a: number, b: number): number[] {
  const out: number[] = [];
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  for (let j = Math.floor(lo / dTheta) + 1; j * dTheta < hi - 1e-9; j++)
    if (j * dTheta > lo + 1e-9) out.push(j * dTheta);
  return a <= b ? out : out.reverse();
}

/** The unit normal of the contour through `p`, pointing downhill. */
function downhill(ground: Terrain, p: P): P {
  const [gx, gy] = ground.gradient(p);
  const len = Math.hypot(gx, gy);
  return [gx / len, gy / len];
}

/**
 * The fall line from `p` to contour `to`: stepped by level, so its last point lands on the
 * contour, then set onto the contour's polyline so both lots of a back line share it.
 */
function fallLine(ground: Terrain, p: P, to: Contour, near: number): P[] {
  const from = ground.level(p);
  const steps = Math.max(2, Math.ceil(Math.abs(to.l - from) / 9));
  const dl = (to.l - from) / steps;
  const v = (q: P): P => {
    const [gx, gy] = ground.gradient(q);
    const n2 = gx * gx + gy * gy;
    return [gx / n2, gy / n2];
  };
  const out: P[] = [p];
  let q = p;
  for (let k = 0; k < steps; k++) {
    const a = v(q);
    const mid: P = [q[0] + (a[0] * dl) / 2, q[1] + (a[1] * dl) / 2];
    const b = v(mid);
    q = [q[0] + b[0] * dl, q[1] + b[1] * dl];
    out.push(q);
  }
  out[out.length - 1] = to.onLine(ground.bearing(q, near));
  return out;
}

/** The part of `points` south of y = `top` (one half-plane: Sutherland–Hodgman). */
function clipNorth(points: P[], top: number): P[] {
  const out: P[] = [];
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    const ina = a[1] <= top;
    if (ina) out.push(a);
    if (ina !== b[1] <= top) {
      const t = (top - a[1]) / (b[1] - a[1]);
      out.push([a[0] + (b[0] - a[0]) * t, top]);
    }
  }
  return out;
}

function contains(points: P[], [x, y]: P): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function distanceToRing(points: P[], p: P): number {
  let best = Infinity;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    const d: P = [b[0] - a[0], b[1] - a[1]];
    const t = Math.max(
      0,
      Math.min(1, ((p[0] - a[0]) * d[0] + (p[1] - a[1]) * d[1]) / (d[0] ** 2 + d[1] ** 2 || 1)),
    );
    best = Math.min(best, Math.hypot(p[0] - a[0] - d[0] * t, p[1] - a[1] - d[1] * t));
  }
  return best;
}

function longestSide(points: P[]): number {
  let longest = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    longest = Math.max(longest, Math.hypot(b[0] - a[0], b[1] - a[1]));
  }
  return longest;
}

/** Drops repeated points, which a clip or a shared corner can leave. */
function tidy(points: P[]): P[] {
  const out: P[] = [];
  for (const p of points) {
    const last = out.at(-1);
    if (!last || Math.hypot(p[0] - last[0], p[1] - last[1]) > 0.05) out.push(p);
  }
  while (
    out.length > 1 &&
    Math.hypot(out[0]![0] - out.at(-1)![0], out[0]![1] - out.at(-1)![1]) <= 0.05
  )
    out.pop();
  return out;
}

function closeRing(points: P[], toLngLat: HillInputs['toLngLat']): Ring {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [ax, ay] = points[i]!;
    const [bx, by] = points[(i + 1) % points.length]!;
    area += ax * by - bx * ay;
  }
  const ordered = area < 0 ? [...points].reverse() : points;
  const ring = ordered.map(([x, y]) => toLngLat(x, y));
  ring.push(ring[0]!);
  return ring;
}

interface Level {
  index: number;
  line: Contour;
  name: [string, string];
  /** Where the street runs, as bearings: the whole loop, or between its two ends. */
  from: number;
  to: number;
  loop: boolean;
  /** Whether each end meets the grid street (or stops at open ground). */
  meets: [boolean, boolean];
  /** Distance along the centre line from `from` at each shared bearing step, for house numbers. */
  along: (t: number) => number;
}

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
  const ground = terrain(input.summit, r);
  const north = Math.PI / 2;
  const inside = (p: P) => p[1] <= edge.centre;

  // The contour streets, the first a loop round the summit park, then one every 58–112 m.
  const levels: Level[] = [];
  const count = 7;
  let l = r.between(105, 120);
  const names = [...contourNames];
  for (let i = 0; i < count; i++) {
    const line = contour(ground, l);
    // Bearings of the street: start due north and walk round; a contour that reaches the grid
    // runs between the two places where it meets it, the longest stretch south of the grid.
    const start = Math.round(north / dTheta);
    const steps = Math.round((2 * Math.PI) / dTheta);
    let best: [number, number] | null = null;
    let run: number | null = null;
    for (let k = 0; k <= steps; k++) {
      const ok = k < steps && inside(line.vertex(start + k));
      if (ok && run === null) run = k;
      if (!ok && run !== null) {
        if (!best || k - run > best[1] - best[0]) best = [run, k - 1];
        run = null;
      }
    }
    const loop = best !== null && best[0] === 0 && best[1] === steps - 1;
    const [first, last] = best ?? [0, 0];
    const from = loop ? start * dTheta : (start + first) * dTheta;
    const to = loop ? (start + steps) * dTheta : (start + last) * dTheta;
    const name = names.splice(i === 0 ? 0 : r.int(0, names.length - 1), 1)[0]!;
    levels.push({ index: i, line, name, from, to, loop, meets: [!loop, !loop], along: () => 0 });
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
  // Where lots of the band above each contour meet those of the band below: near the middle,
  // nearer one street or the other from band to band; past the last street, one lot deep.
  const backs = levels.map((lv, i) => {
    const next = levels[i + 1];
    return contour(
      ground,
      next
        ? lv.line.l + (next.line.l - lv.line.l) * r.between(0.42, 0.58)
        : lv.line.l + r.between(30, 40),
    );
  });

  // The climbing streets: fall lines from the loop, one due north down to the grid, one to the
  // foot of the hill on the far side, and short steep ones between a few contours.
  interface Climb {
    name: [string, string];
    line: P[];
    /** The bearing where it crosses each contour it reaches, by contour index. */
    crossings: Map<number, number>;
    /** Whether it runs on past its last contour, down to the grid. */
    toGrid: boolean;
  }
  const climbs: Climb[] = [];
  const climbNamesLeft = [...climbNames];
  const climb = (t0: number, from: number, to: number, toGrid: boolean) => {
    const crossings = new Map<number, number>();
    const j0 = Math.round(t0 / dTheta);
    let p = levels[from]!.line.vertex(j0);
    crossings.set(from, j0 * dTheta);
    const line: P[] = [p];
    let near = j0 * dTheta;
    // Traced on past the grid street to every contour it was meant to reach, so that a contour
    // whose end it passes close by still stops short of it.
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
      // On down the fall line until it meets the grid street.
      for (let k = 0; k < 60 && inside(line.at(-1)!); k++) {
        const q = line.at(-1)!;
        const n = downhill(ground, q);
        line.push([q[0] + n[0] * 10, q[1] + n[1] * 10]);
      }
    }
    // End on the grid street's centre line rather than past it.
    const lastIn = line.findIndex((q) => !inside(q));
    if (lastIn > 0) {
      const a = line[lastIn - 1]!;
      const b = line[lastIn]!;
      const s = (edge.centre - a[1]) / (b[1] - a[1]);
      line.splice(lastIn, line.length, [a[0] + (b[0] - a[0]) * s, edge.centre]);
    }
    const name = climbNamesLeft.splice(r.int(0, climbNamesLeft.length - 1), 1)[0]!;
    climbs.push({ name, line, crossings, toGrid: toGrid || !drawing });
  };
  climb(north + r.between(-0.25, 0.25), 0, count - 1, true);
  const south = -north + r.between(-0.4, 0.4);
  climb(south, 0, count - 1, false);
  // Short connectors on either flank, between two or three contours, at bearings well apart.
  const flanks = [
    south + r.between(0.9, 1.3),
    south - r.between(0.9, 1.3),
    south + r.between(2.1, 2.5),
    south - r.between(2.1, 2.5),
  ];
  for (const t of flanks) {
    const from = r.int(1, 3);
    climb(t, from, Math.min(count - 1, from + r.int(2, 3)), false);
  }

  // Open ground: here and there a contour street stops short, at a steep slope left wild, its
  // band of the hill green between the lots above and below.
  const wild: { level: number; from: number; to: number }[] = [];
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
    if (lv.loop) {
      if (!r.chance(0.7)) continue;
      const width = r.between(0.45, 1.1);
      for (let attempt = 0; attempt < 8; attempt++) {
        const a = lv.from + r.between(0, 2 * Math.PI);
        if (!clear(a, a + width)) continue;
        wild.push({ level: lv.index, from: a, to: a + width });
        lv.from = a + width;
        lv.to = a + 2 * Math.PI;
        lv.loop = false;
        lv.meets = [false, false];
        break;
      }
    } else if (r.chance(0.5)) {
      const cut = r.between(0.25, 0.55);
      if (lv.to - lv.from - cut < 1.4) continue;
      if (r.chance(0.5)) {
        if (!clear(lv.to - cut, lv.to)) continue;
        wild.push({ level: lv.index, from: lv.to - cut, to: lv.to + 0.5 });
        lv.to -= cut;
        lv.meets[1] = false;
      } else {
        if (!clear(lv.from, lv.from + cut)) continue;
        wild.push({ level: lv.index, from: lv.from - 0.5, to: lv.from + cut });
        lv.from += cut;
        lv.meets[0] = false;
      }
    }
  }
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

  const streets: Street[] = [];
  for (const lv of levels) {
    const line: P[] = [];
    const j0 = Math.round(lv.from / dTheta);
    const j1 = Math.round(lv.to / dTheta);
    for (let j = j0; j <= j1; j += j === j1 ? 1 : Math.min(3, j1 - j)) line.push(lv.line.vertex(j));
    // On to where the contour meets the grid street's centre line.
    const meet = (a: P, b: P): P => {
      const s = (edge.centre - a[1]) / (b[1] - a[1]);
      return [a[0] + (b[0] - a[0]) * s, edge.centre];
    };
    if (lv.meets[0]) line.unshift(meet(lv.line.vertex(j0), lv.line.vertex(j0 - 1)));
    if (lv.meets[1]) line.push(meet(lv.line.vertex(j1), lv.line.vertex(j1 + 1)));
    streets.push({
      name: `${lv.name[0]} ${lv.name[1]}`,
      cls: 'minor',
      line: line.map(([x, y]) => toLngLat(x, y)),
    });
  }
  for (const c of climbs)
    streets.push({
      name: `${c.name[0]} ${c.name[1]}`,
      cls: c.crossings.size >= count - 1 ? 'major' : 'minor',
      line: c.line.map(([x, y]) => toLngLat(x, y)),
    });

  // Where the climbing streets run, point by point, to keep every lot off their carriageways.
  const corridors = climbs.map((c) => {
    const points: P[] = [];
    for (let i = 0; i + 1 < c.line.length; i++) {
      const [a, b] = [c.line[i]!, c.line[i + 1]!];
      const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / 2));
      for (let k = 0; k < n; k++)
        points.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
    }
    points.push(c.line.at(-1)!);
    return points;
  });
  /** The corner-to-corner box of some points, grown by `pad`. */
  const boxOf = (points: P[], pad: number) => {
    let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const [x, y] of points) {
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    return { x0: x0 - pad, y0: y0 - pad, x1: x1 + pad, y1: y1 + pad };
  };
  const corridorBoxes = corridors.map((points) => boxOf(points, 0));
  const onCarriageway = (ring: P[]) => {
    const b = boxOf(ring, 8);
    return corridors.some(
      (points, k) =>
        corridorBoxes[k]!.x0 <= b.x1 &&
        b.x0 <= corridorBoxes[k]!.x1 &&
        corridorBoxes[k]!.y0 <= b.y1 &&
        b.y0 <= corridorBoxes[k]!.y1 &&
        points.some(
          (p) =>
            p[0] >= b.x0 &&
            p[0] <= b.x1 &&
            p[1] >= b.y0 &&
            p[1] <= b.y1 &&
            (contains(ring, p) || distanceToRing(ring, p) < streetWidth / 2 - 1),
        ),
    );
  };

  const blocks: Ring[] = [];
  const extent = { xMin: Infinity, xMax: -Infinity, yMin: Infinity, yMax: -Infinity };
  let blockNo = 2700;
  let lotNo = 0;

  /** Lots along one side of one contour between two bearings, each with its fall lines. */
  const curbOf =
    (lv: Level, side: 1 | -1) =>
    (t: number): P => {
      const c = lv.line.onLine(t);
      const n = downhill(ground, c);
      return [c[0] + (side * n[0] * streetWidth) / 2, c[1] + (side * n[1] * streetWidth) / 2];
    };
  const backOf = (lv: Level, side: 1 | -1) =>
    side === 1 ? backs[lv.index]! : backs[lv.index - 1]!;
  const run = (lv: Level, side: 1 | -1, ta: number, tb: number) => {
    const back = backOf(lv, side);
    // The block and each of its lots walk the same curb: each point of it is worked out once.
    const curbAt = curbOf(lv, side);
    const seen = new Map<number, P>();
    const curb = (t: number): P => {
      let p = seen.get(t);
      if (!p) seen.set(t, (p = curbAt(t)));
      return p;
    };
    const bearings = [ta, ...gridBetween(ta, tb), tb];
    const points = bearings.map(curb);
    const lengths = [0];
    for (let k = 1; k < points.length; k++)
      lengths.push(
        lengths[k - 1]! +
          Math.hypot(points[k]![0] - points[k - 1]![0], points[k]![1] - points[k - 1]![1]),
      );
    const total = lengths.at(-1)!;
    if (total < 12) return;
    const bearingAt = (s: number) => {
      let [lo, k] = [1, lengths.length - 1];
      while (lo < k) {
        const mid = (lo + k) >> 1;
        if (lengths[mid]! < s) lo = mid + 1;
        else k = mid;
      }
      const f = (s - lengths[k - 1]!) / (lengths[k]! - lengths[k - 1]! || 1);
      return bearings[k - 1]! + (bearings[k]! - bearings[k - 1]!) * f;
    };
    const edges = cutLots(0, total, (rr) => rr.pick(frontages) * ft, r).map(bearingAt);
    const sideLines = edges.map((t) => fallLine(ground, curb(t), back, t));
    const rear = sideLines.map((line, k) => ground.bearing(line.at(-1)!, edges[k]!));
    const frontOf = (a: number, b: number) => [a, ...gridBetween(a, b), b].map(curb);
    const piece = (k0: number, k1: number): P[] => [
      ...frontOf(edges[k0]!, edges[k1]!),
      ...sideLines[k1]!.slice(1),
      ...back.between(rear[k1]!, rear[k0]!),
      ...sideLines[k0]!.slice(1).reverse(),
    ];
    const block = tidy(clipNorth(piece(0, edges.length - 1), edge.curb));
    if (block.length >= 3 && polygonArea(block) > 50) {
      blocks.push(closeRing(block, toLngLat));
      blockNo += 1;
      lotNo = 0;
    }
    let lastNumber = -Infinity;
    for (let k = 0; k + 1 < edges.length; k++) {
      const ring = tidy(clipNorth(piece(k, k + 1), edge.curb));
      const area = ring.length >= 3 ? polygonArea(ring) : 0;
      // What the grid street's curb left of a lot is too small or thin to build on.
      if (area < 90 || area / longestSide(ring) < 4 || onCarriageway(ring)) continue;
      const mid = (edges[k]! + edges[k + 1]!) / 2;
      const c = curb(mid);
      const n = downhill(ground, c);
      const depth = Math.hypot(
        ...([0, 1].map((a) => sideLines[k]!.at(-1)![a]! - sideLines[k]![0]![a]!) as P),
      );
      const inset = Math.min(7, depth * 0.3) * side;
      const label: P = [c[0] + n[0] * inset, c[1] + n[1] * inset];
      if (label[1] > edge.curb - 3) continue;
      for (const [x, y] of ring) {
        extent.xMin = Math.min(extent.xMin, x);
        extent.xMax = Math.max(extent.xMax, x);
        extent.yMin = Math.min(extent.yMin, y);
        extent.yMax = Math.max(extent.yMax, y);
      }
      // Even numbers on the downhill side, odd uphill, counted along the street from its start.
      // Numbers climb along the run even where the curb bends tighter than the street.
      const number = Math.max(
        2 * Math.max(1, Math.round(lv.along(mid) / 6)) + (side === 1 ? 0 : 1),
        lastNumber + 2,
      );
      lastNumber = number;
      const house: House = { number, direction: null, street: lv.name[0], suffix: lv.name[1] };
      const roll = r.next();
      const landUse: Parcel['landUse'] =
        roll < 0.04 ? 'vacant' : roll < 0.27 ? 'multi-family' : 'single-family';
      lotNo += 1;
      add({
        ring: closeRing(ring, toLngLat),
        kind: 'lot',
        use: 'residential',
        landUse,
        setting: 'city',
        zip: zipOf(label),
        house,
        labelAt: toLngLat(...label),
        parcelnumb: `${blockNo}-${String(lotNo).padStart(3, '0')}`,
        address: `${number} ${house.street} ${house.suffix}`,
        owner: r.chance(0.03) ? '' : ownerName(r, 0.08),
        sparse: r.chance(0.05),
        sizeM2: area,
      });
    }
  };

  for (const lv of levels) {
    for (const side of [1, -1] as const) {
      if (side === -1 && lv.index === 0) continue;
      // The climbing streets that cross this side of the contour cut its lots into runs.
      const last = (c: Climb) => Math.max(...c.crossings.keys());
      const stops = climbs
        .filter(
          (c) =>
            c.crossings.has(lv.index) &&
            (c.crossings.has(lv.index + side) || (side === 1 && c.toGrid && last(c) === lv.index)),
        )
        .map((c) => c.crossings.get(lv.index)!)
        .map((t) => t + 2 * Math.PI * Math.floor((lv.to - t) / (2 * Math.PI)))
        .filter((t) => t > lv.from && t < lv.to)
        .sort((a, b) => a - b);
      // Half the climbing street's width from its centre line, measured at the lots' back line:
      // uphill, fall lines draw together as they near the summit.
      const converge = side === 1 ? 1 : lv.line.l / backOf(lv, -1).l;
      const gapAt = (t: number) => {
        const a = lv.line.onLine(t);
        const b = lv.line.onLine(t + dTheta);
        return (
          ((converge * (streetWidth / 2 + 0.5)) / Math.hypot(b[0] - a[0], b[1] - a[1])) * dTheta
        );
      };
      const cuts: [number, number][] = [];
      if (lv.loop && !stops.length) {
        cuts.push([lv.from, lv.from + Math.PI], [lv.from + Math.PI, lv.to]);
      } else if (lv.loop) {
        stops.forEach((t, k) => {
          const next = stops[k + 1] ?? stops[0]! + 2 * Math.PI;
          cuts.push([t + gapAt(t), next - gapAt(next)]);
        });
      } else {
        let a = lv.from;
        for (const t of stops) {
          cuts.push([a === lv.from ? a : a + gapAt(a), t - gapAt(t)]);
          a = t;
        }
        cuts.push([a === lv.from ? a : a + gapAt(a), lv.to]);
      }
      for (const [a, b] of cuts) if (b > a) run(lv, side, a, b);
    }
  }

  const parks: Ring[] = [];
  for (const w of wild) {
    const lv = levels[w.level]!;
    // Bounded by the end lines of the lots either side, so it meets them edge to edge.
    const end = (t: number, side: 1 | -1) =>
      fallLine(ground, curbOf(lv, side)(t), backOf(lv, side), t);
    const [a1, a2, b1, b2] = [end(w.from, -1), end(w.from, 1), end(w.to, -1), end(w.to, 1)];
    const rearOf = (line: P[]) => ground.bearing(line.at(-1)!, ground.bearing(line[0]!, w.from));
    const ring = tidy(
      clipNorth(
        [
          ...a1,
          ...backOf(lv, -1).between(rearOf(a1), rearOf(b1)),
          ...[...b1].reverse(),
          ...b2,
          ...backOf(lv, 1).between(rearOf(b2), rearOf(a2)),
          ...[...a2].reverse(),
        ],
        edge.curb,
      ),
    );
    if (ring.length >= 3 && polygonArea(ring) > 200) parks.push(closeRing(ring, toLngLat));
  }

  // The summit park, inside the loop's inner curb.
  const loop = levels[0]!;
  const park: P[] = [];
  for (let j = 0; j < Math.round((2 * Math.PI) / dTheta); j += 4) {
    const c = loop.line.vertex(j);
    const n = downhill(ground, c);
    park.push([c[0] - (n[0] * streetWidth) / 2, c[1] - (n[1] * streetWidth) / 2]);
  }
  const [sx, sy] = input.summit;
  return {
    streets,
    blocks,
    parks: [closeRing(park, toLngLat), ...parks],
    names: [
      { name: 'Buena Vista Park', kind: 'park', at: toLngLat(sx, sy) },
      {
        name: 'Ashbury Heights',
        kind: 'neighbourhood',
        at: toLngLat(sx, sy - (levels[3]!.line.l + levels[4]!.line.l) / 2),
      },
    ],
    extent,
  };
}
