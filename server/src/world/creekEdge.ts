/**
 * Farms along a creek end at its bank: a parcel the creek's bed runs through keeps the side its
 * road front is on, cut back to a few metres from the bed along the creek's own line; the far
 * side is left to the creek. A parcel the cut leaves less than half of, or too thin, is dropped.
 */
import {
  type Box,
  closeRing,
  longestSide,
  type frame,
  ringBox,
  ringCentroid,
  type LngLat,
  type Ring,
} from './geo';
import { clipTo, type P, tidy } from './hillGround';
import { type NewParcel } from './lots';
import { polygonArea } from './suburbs';

/** How far a kept parcel stands back from the bed. */
const bank = 4;

/** A creek's centre line in area metres, with the nearest point and side of any point. */
function creekLine(line: P[], half: number) {
  const lengths = [0];
  for (let i = 1; i < line.length; i++)
    lengths.push(
      lengths[i - 1]! + Math.hypot(line[i]![0] - line[i - 1]![0], line[i]![1] - line[i - 1]![1]),
    );
  const xs = line.map((p) => p[0]);
  const ys = line.map((p) => p[1]);
  const reach = half + bank + 1;
  const box = {
    x0: Math.min(...xs) - reach,
    x1: Math.max(...xs) + reach,
    y0: Math.min(...ys) - reach,
    y1: Math.max(...ys) + reach,
  };
  /** The distance to the centre line, signed by side (left of the flow positive), and where along. */
  const nearest = ([px, py]: P) => {
    let [d, signed, s] = [Infinity, 0, 0];
    for (let i = 0; i + 1 < line.length; i++) {
      const [ax, ay] = line[i]!;
      const [vx, vy] = [line[i + 1]![0] - ax, line[i + 1]![1] - ay];
      const len = Math.hypot(vx, vy) || 1;
      const t = Math.max(0, Math.min(1, ((px - ax) * vx + (py - ay) * vy) / len ** 2));
      const here = Math.hypot(px - ax - vx * t, py - ay - vy * t);
      if (here < d) {
        d = here;
        signed = vx * (py - ay) - vy * (px - ax) >= 0 ? here : -here;
        s = lengths[i]! + len * t;
      }
    }
    return { d, signed, s };
  };
  /** The point `off` metres to the left of the centre line, `s` metres along it. */
  const beside = (s: number, off: number): P => {
    let i = 0;
    while (i + 2 < line.length && lengths[i + 1]! < s) i++;
    const [a, b] = [line[i]!, line[i + 1]!];
    const len = lengths[i + 1]! - lengths[i]! || 1;
    const t = Math.max(0, Math.min(1, (s - lengths[i]!) / len));
    const [ux, uy] = [(b[0] - a[0]) / len, (b[1] - a[1]) / len];
    return [a[0] + (b[0] - a[0]) * t - uy * off, a[1] + (b[1] - a[1]) * t + ux * off];
  };
  return { nearest, beside, box, keepOff: half + bank };
}

export function creekCut(
  creeks: readonly { line: LngLat[]; width: number }[],
  f: ReturnType<typeof frame>,
) {
  const lines = creeks.map((c) =>
    creekLine(
      c.line.map(([lng, lat]) => f.toMetres(lng, lat)),
      c.width / 2,
    ),
  );
  const toMetres = (ring: Ring): P[] => ring.slice(0, -1).map(([lng, lat]) => f.toMetres(lng, lat));
  // Each creek and each stretch of it, as boxes in longitude and latitude grown by how far a
  // parcel keeps back from it.
  const reaches = creeks.map((c) => {
    const pad = (c.width / 2 + bank + 1) / 90_000;
    const grow = (box: Box, lat: number) => {
      const k = 1 / Math.cos((lat * Math.PI) / 180);
      return {
        minX: box.minX - pad * k,
        maxX: box.maxX + pad * k,
        minY: box.minY - pad,
        maxY: box.maxY + pad,
      };
    };
    return {
      box: grow(ringBox(c.line), c.line[0]![1]),
      stretches: c.line.slice(1).map((b, i) => grow(ringBox([c.line[i]!, b]), b[1])),
    };
  });
  const meet = (a: Box, b: Box) =>
    a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;
  return {
    /** Hands a parcel on, cut back to the creek's bank on its front's side, or drops it. */
    parcel(p: NewParcel, add: (p: NewParcel) => void, skip: () => void): void {
      // Most parcels are nowhere near a creek: told so in longitude and latitude, cheaply.
      const box = ringBox(p.ring);
      if (!reaches.some((c) => meet(c.box, box) && c.stretches.some((b) => meet(b, box)))) {
        add(p);
        return;
      }
      const points = toMetres(p.ring);
      const xs = points.map((q) => q[0]);
      const ys = points.map((q) => q[1]);
      const [x0, x1, y0, y1] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
      const middle: P = [(x0 + x1) / 2, (y0 + y1) / 2];
      const radius = Math.hypot(x1 - x0, y1 - y0) / 2;
      const creek = lines.find(
        ({ box, nearest, keepOff }) =>
          box.x0 <= x1 &&
          x0 <= box.x1 &&
          box.y0 <= y1 &&
          y0 <= box.y1 &&
          nearest(middle).d < radius + keepOff &&
          // Walked in steps, so a bed between two far corners still counts.
          clipTo(
            points,
            (q) => nearest(q).d >= keepOff,
            () => [],
            5,
          ) !== points,
      );
      if (!creek) {
        add(p);
        return;
      }
      const front = p.labelAt ? f.toMetres(...p.labelAt) : f.toMetres(...ringCentroid(p.ring));
      const side = creek.nearest(front).signed >= 0 ? 1 : -1;
      const keep = (q: P) => side * creek.nearest(q).signed >= creek.keepOff;
      const trace = (from: P, to: P) => {
        const [s0, s1] = [creek.nearest(from).s, creek.nearest(to).s];
        const n = Math.ceil(Math.abs(s1 - s0) / 4);
        return Array.from({ length: Math.max(0, n - 1) }, (_, k) =>
          creek.beside(s0 + ((s1 - s0) * (k + 1)) / n, side * creek.keepOff),
        );
      };
      const piece = tidy(clipTo(points, keep, trace, 5));
      const area = piece.length >= 3 ? polygonArea(piece) : 0;
      // A farm the creek leaves less than half of is the far side's: none is left here.
      if (area < 0.5 * p.sizeM2 || area / longestSide(piece) < 6) {
        skip();
        return;
      }
      const ring = closeRing(piece, f.toLngLat);
      const label = p.labelAt && f.toMetres(...p.labelAt);
      const labelAt = label && keep(label) ? p.labelAt : ringCentroid(ring);
      add({ ...p, ring, sizeM2: area, labelAt });
    },
  };
}
