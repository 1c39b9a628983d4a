/**
 * The hill's ground: a height field whose contours are star-shaped round the summit, its contours
 * on one shared bearing grid, the fall lines between them, and the small polygon helpers the
 * hill's lots are cut with. Everything here works in area-local metres (x east, y north).
 */
import { type LngLat } from './geo';
import { type Rand } from './random';

export type P = [number, number];

export const streetWidth = 12;
/** Bearing step of every contour's vertices: lots either side of a back line share them. */
export const dTheta = (2 * Math.PI) / 960;

/** The slope: `level` grows from 0 at the summit outwards, roughly in metres. */
export function terrain(summit: P, r: Rand): Terrain {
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
  const placed = (summit: P): Terrain => {
    const [cx, cy] = summit;
    const level = ([x, y]: P) => {
      const d = Math.hypot(x - cx, y - cy);
      return d / g(Math.atan2(y - cy, x - cx), d);
    };
    /** How fast g changes along the ray. */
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
    return { level, at, gradient, bearing, summit, movedTo: placed };
  };
  return placed(summit);
}

/** The slope round its summit; the same slope can be set down elsewhere. */
export interface Terrain {
  level: (p: P) => number;
  /** The point of contour `l` at bearing `t`. */
  at: (t: number, l: number) => P;
  gradient: (p: P) => P;
  /** The bearing of `p` from the summit, the turn nearest `near`. */
  bearing: (p: P, near: number) => number;
  summit: P;
  movedTo: (summit: P) => Terrain;
}

/** One contour's vertices on the shared bearing grid, memoised. */
export function contour(ground: Terrain, l: number) {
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

export type Contour = ReturnType<typeof contour>;

/** The shared bearings strictly between a and b, in the order a → b. */
export function gridBetween(a: number, b: number): number[] {
  const out: number[] = [];
  const lo = Math.min(a, b);
  const hi = Math.max(a, b);
  for (let j = Math.floor(lo / dTheta) + 1; j * dTheta < hi - 1e-9; j++)
    if (j * dTheta > lo + 1e-9) out.push(j * dTheta);
  return a <= b ? out : out.reverse();
}

/** The unit normal of the contour through `p`, pointing downhill. */
export function downhill(ground: Terrain, p: P): P {
  const [gx, gy] = ground.gradient(p);
  const len = Math.hypot(gx, gy);
  return [gx / len, gy / len];
}

/**
 * The fall line from `p` to contour `to`: stepped by level, so its last point lands on the
 * contour, then set onto the contour's polyline so both lots of a back line share it.
 */
export function fallLine(ground: Terrain, p: P, to: Contour, near: number): P[] {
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

/**
 * The part of `points` where `keep` holds, walking each side in steps of at most `step` metres so
 * that a bulge of the edge between two corners is not missed. Where the outline leaves the kept
 * ground and comes back, `trace` gives the edge's own points between the two crossings, so the
 * cut follows the edge rather than a chord across it. Meant for small rings beside a broad edge:
 * one piece in, one piece out.
 */
export function clipTo(
  points: P[],
  keep: (p: P) => boolean,
  trace: (from: P, to: P) => P[],
  step = 3,
): P[] {
  const dense: P[] = [];
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step));
    for (let k = 0; k < n; k++)
      dense.push(k === 0 ? a : [a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  const kept = dense.map(keep);
  const first = kept.indexOf(true);
  if (first < 0) return [];
  if (kept.every(Boolean)) return points;
  const cross = (a: P, b: P): P => {
    let [lo, hi] = [0, 1];
    for (let k = 0; k < 24; k++) {
      const mid = (lo + hi) / 2;
      if (keep([a[0] + (b[0] - a[0]) * mid, a[1] + (b[1] - a[1]) * mid])) lo = mid;
      else hi = mid;
    }
    return [a[0] + (b[0] - a[0]) * lo, a[1] + (b[1] - a[1]) * lo];
  };
  // The ring's own corners survive; the walk's in-between points only where the cut falls.
  const corner = new Set<P>(points);
  const out: P[] = [];
  let left: P | null = null;
  for (let s = 0; s < dense.length; s++) {
    const i = (first + s) % dense.length;
    const j = (i + 1) % dense.length;
    const [a, b] = [dense[i]!, dense[j]!];
    if (kept[i] && corner.has(a)) out.push(a);
    if (kept[i] && !kept[j]) {
      left = cross(a, b);
      out.push(left);
    } else if (!kept[i] && kept[j]) {
      const back = cross(b, a);
      out.push(...trace(left!, back), back);
      left = null;
    }
  }
  return out;
}

export function contains(points: P[], [x, y]: P): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]!;
    const [xj, yj] = points[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function distanceToRing(points: P[], p: P): number {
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

/** Drops repeated points, which a clip or a shared corner can leave. */
export function tidy(points: P[]): P[] {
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

export interface Level {
  index: number;
  line: Contour;
  name: [string, string];
  /** Where the street runs, as bearings: the whole loop, or between its two ends. */
  from: number;
  to: number;
  loop: boolean;
  /** Distance along the centre line from `from` at each shared bearing step, for house numbers. */
  along: (t: number) => number;
}

export interface Climb {
  name: [string, string];
  line: P[];
  /** The bearing where it crosses each contour it reaches, by contour index. */
  crossings: Map<number, number>;
  /** Whether it runs on past its last contour, down to the grid. */
  toGrid: boolean;
}

/** What every phase of the hill works from. */
export interface HillGround {
  ground: Terrain;
  /** Whether a point lies on the hill's own ground, short of its foot street's centre line. */
  inside: (p: P) => boolean;
  r: Rand;
  toLngLat: (x: number, y: number) => LngLat;
}

/** The curb on one side of a contour street at a bearing: downhill (1) or uphill (-1). */
export const curbOf =
  (ground: Terrain, lv: Level, side: 1 | -1) =>
  (t: number): P => {
    const c = lv.line.onLine(t);
    const n = downhill(ground, c);
    return [c[0] + (side * n[0] * streetWidth) / 2, c[1] + (side * n[1] * streetWidth) / 2];
  };

/** The back line the lots on one side of a contour street reach to. */
export const backOf = (backs: Contour[], lv: Level, side: 1 | -1) =>
  side === 1 ? backs[lv.index]! : backs[lv.index - 1]!;
