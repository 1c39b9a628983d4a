/**
 * The hill's lots: along each side of every contour street, runs between the climbing streets,
 * cut into lots whose side lines follow the fall line down (or up) to the band's back line. Each
 * run is a block of its own; lots the grid street's curb leaves too small, or that a climbing
 * street's carriageway crosses, are dropped.
 */
import { closeRing, longestSide, type Ring } from './geo';
import {
  backOf,
  type Climb,
  curbOf,
  type HillGround,
  type Level,
  contains,
  type Contour,
  distanceToRing,
  downhill,
  dTheta,
  fallLine,
  gridBetween,
  type P,
  streetWidth,
  tidy,
} from './hillGround';
import { cutLots } from './layout';
import { type NewParcel } from './lots';
import { ownerName } from './owners';
import { polygonArea } from './suburbs';
import { type House, type Parcel } from './types';

const ft = 0.3048;
/** Hillside frontages: mostly 25 ft, the rest wider where the slope made lots awkward to split. */
const frontages = [25, 25, 25, 25, 25, 27.5, 30, 30, 33.33, 35, 37.5, 40, 50];

/** The corner-to-corner box of some points, grown by `pad`. */
function boxOf(points: P[], pad: number) {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  return { x0: x0 - pad, y0: y0 - pad, x1: x1 + pad, y1: y1 + pad };
}

/** Whether a lot's ring reaches onto a climbing street's carriageway. */
function carriageways(climbs: Climb[]) {
  // Where the climbing streets run, point by point.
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
  const corridorBoxes = corridors.map((points) => boxOf(points, 0));
  return (ring: P[]) => {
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
}

/** Hands every lot of the hill to `add`; returns the blocks and how far the lots reach. */
export function layLots(
  h: HillGround,
  streets: { levels: Level[]; backs: Contour[]; climbs: Climb[] },
  add: (p: NewParcel) => void,
  zipOf: (p: P) => string,
) {
  const { ground, r, toLngLat } = h;
  const { levels, backs, climbs } = streets;
  const onCarriageway = carriageways(climbs);
  const blocks: Ring[] = [];
  const extent = { xMin: Infinity, xMax: -Infinity, yMin: Infinity, yMax: -Infinity };
  let blockNo = 2700;
  let lotNo = 0;

  /** Lots along one side of one contour between two bearings, each with its fall lines. */
  const run = (lv: Level, side: 1 | -1, ta: number, tb: number) => {
    const back = backOf(backs, lv, side);
    // The block and each of its lots walk the same curb: each point of it is worked out once.
    const curbAt = curbOf(ground, lv, side);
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
    const block = tidy(piece(0, edges.length - 1));
    if (block.length >= 3 && polygonArea(block) > 50) {
      blocks.push(closeRing(block, toLngLat));
      blockNo += 1;
      lotNo = 0;
    }
    let lastNumber = -Infinity;
    for (let k = 0; k + 1 < edges.length; k++) {
      const ring = tidy(piece(k, k + 1));
      const area = ring.length >= 3 ? polygonArea(ring) : 0;
      // A lot too small or thin to build on, or one a climbing street crosses, is left out.
      if (area < 90 || area / longestSide(ring) < 4 || onCarriageway(ring)) continue;
      const mid = (edges[k]! + edges[k + 1]!) / 2;
      const c = curb(mid);
      const n = downhill(ground, c);
      const depth = Math.hypot(
        ...([0, 1].map((a) => sideLines[k]!.at(-1)![a]! - sideLines[k]![0]![a]!) as P),
      );
      const inset = Math.min(7, depth * 0.3) * side;
      const label: P = [c[0] + n[0] * inset, c[1] + n[1] * inset];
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
      for (const [a, b] of runsOf(lv, side, backs, climbs)) if (b > a) run(lv, side, a, b);
    }
  }
  return { blocks, extent };
}

/** The climbing streets that cross one side of a contour cut its lots into runs of bearings. */
function runsOf(lv: Level, side: 1 | -1, backs: Contour[], climbs: Climb[]): [number, number][] {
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
  const converge = side === 1 ? 1 : lv.line.l / backOf(backs, lv, -1).l;
  const gapAt = (t: number) => {
    const a = lv.line.onLine(t);
    const b = lv.line.onLine(t + dTheta);
    return ((converge * (streetWidth / 2 + 0.5)) / Math.hypot(b[0] - a[0], b[1] - a[1])) * dTheta;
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
  return cuts;
}
