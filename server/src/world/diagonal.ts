/**
 * An avenue that cuts the grid at a slant: every lot and block it crosses is cut back to the
 * curb on its side, leaving the wedge-shaped lots and blocks such an avenue makes. A lot whose
 * front falls into the avenue, or whose remainder is too small or too thin to build on, is gone.
 */
import { longestSide, type frame, type Ring } from './geo';
import { type NewParcel } from './lots';
import { polygonArea } from './suburbs';

type P = [number, number];

/** Half the avenue's width, curb to curb. */
const half = 15;

/** The part of convex `points` at least `half` metres on side `side` of the line. */
function clipSide(points: P[], distance: (p: P) => number, side: 1 | -1): P[] {
  const out: P[] = [];
  const keep = (p: P) => side * distance(p) - half;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    const da = keep(a);
    const db = keep(b);
    if (da >= 0) out.push(a);
    if (da >= 0 !== db >= 0) {
      const t = da / (da - db);
      out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t]);
    }
  }
  return out;
}

export function diagonalCut(
  line: { name: string; from: [number, number]; to: [number, number] },
  f: ReturnType<typeof frame>,
) {
  const [ax, ay] = line.from;
  const len = Math.hypot(line.to[0] - ax, line.to[1] - ay);
  const [ux, uy] = [(line.to[0] - ax) / len, (line.to[1] - ay) / len];
  const words = line.name.split(' ');
  const street = { name: words.slice(0, -1).join(' '), suffix: words.at(-1)! };
  const nx = -(line.to[1] - ay) / len;
  const ny = (line.to[0] - ax) / len;
  const distance = ([x, y]: P) => (x - ax) * nx + (y - ay) * ny;
  const toMetres = (ring: Ring): P[] => ring.slice(0, -1).map(([lng, lat]) => f.toMetres(lng, lat));
  const toRing = (points: P[]): Ring => {
    const ring = points.map(([x, y]) => f.toLngLat(x, y));
    ring.push(ring[0]!);
    return ring;
  };
  const untouched = (points: P[]) => points.every((p) => Math.abs(distance(p)) > half);

  return {
    /** The pieces of a block either side of the avenue. */
    ring(ring: Ring): Ring[] {
      const points = toMetres(ring);
      if (untouched(points) && new Set(points.map((p) => Math.sign(distance(p)))).size === 1)
        return [ring];
      return ([1, -1] as const)
        .map((side) => clipSide(points, distance, side))
        .filter((piece) => piece.length >= 3 && polygonArea(piece) > 50)
        .map(toRing);
    },
    /** Hands a lot on, cut back to the avenue's curb, or drops it. */
    parcel(p: NewParcel, add: (p: NewParcel) => void): void {
      const points = toMetres(p.ring);
      if (untouched(points) && new Set(points.map((q) => Math.sign(distance(q)))).size === 1) {
        add(p);
        return;
      }
      if (!p.labelAt || !p.house) return;
      const front = f.toMetres(...p.labelAt);
      const centre = points.reduce<P>(
        (acc, q) => [acc[0] + q[0] / points.length, acc[1] + q[1] / points.length],
        [0, 0],
      );
      // A lot that keeps its front keeps its address; one whose front the avenue took now
      // faces the avenue, numbered along it, even on one side and odd on the other.
      const keepsFront = Math.abs(distance(front)) > half + 2;
      const side = (keepsFront ? distance(front) : distance(centre)) > 0 ? 1 : -1;
      const piece = clipSide(points, distance, side);
      const area = piece.length >= 3 ? polygonArea(piece) : 0;
      // Too small to build on, or narrower than a few metres anywhere: left to the avenue.
      if (area < 60 || area / longestSide(piece) < 3) return;
      if (keepsFront) {
        add({ ...p, ring: toRing(piece), sizeM2: area });
        return;
      }
      const mid = piece.reduce<P>(
        (acc, q) => [acc[0] + q[0] / piece.length, acc[1] + q[1] / piece.length],
        [0, 0],
      );
      const along = (mid[0] - ax) * ux + (mid[1] - ay) * uy;
      const house = {
        number: 2 * Math.max(1, Math.round(along / 7)) + (side === 1 ? 0 : 1),
        direction: null,
        street: street.name,
        suffix: street.suffix,
      };
      const address = `${house.number} ${house.street} ${house.suffix}`;
      add({
        ...p,
        ring: toRing(piece),
        sizeM2: area,
        house,
        labelAt: f.toLngLat(...mid),
        address: p.unit ? `${address} Unit ${p.unit.no}` : address,
      });
    },
  };
}
