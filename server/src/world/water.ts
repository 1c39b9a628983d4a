/**
 * The grid's own water and the flood band beside it: San Francisco's grid ends short of the bay
 * (whose shore is the real one, see coast), Wake County's is cut by a creek that runs where one
 * avenue would be. The flood band is what the flood-hazard export paints.
 */
import { type AreaSpec } from './areas';
import { type frame, type LngLat, type Ring } from './geo';
import { type GridLines } from './layout';
import { type Rand } from './random';

type Point = [number, number];

interface Extent {
  xMin: number;
  xMax: number;
  yMin: number;
  yMax: number;
}

export function waterAndFlood(
  spec: AreaSpec,
  f: ReturnType<typeof frame>,
  e: Extent,
  avenues: GridLines,
  r: Rand,
) {
  const water: Ring[] = [];
  const flood: Ring[] = [];
  const waterways: LngLat[][] = [];
  if (spec.water.kind === 'bay') {
    // The low ground along the bay: the made land north of the last street floods first, the
    // band reaching into the top blocks. The bay itself is the real one (see coast).
    const shore: Point[] = [];
    for (let x = e.xMin - 400; x <= e.xMax + 400; x += 80) {
      shore.push([x, e.yMax + 30 + 18 * (1 + Math.sin(x / 310)) + r.between(0, 10)]);
    }
    const first = shore[0]!;
    const inland = shore.map(([x, y]) => [x, y - 170] as Point).reverse();
    const band: Point[] = [
      ...shore.map(([x, y]) => [x, y + 40] as Point),
      ...inland,
      [first[0], first[1] + 40],
    ];
    flood.push(band.map((p) => f.toLngLat(...p)));
  } else {
    const cx = avenues.at[spec.water.line]!;
    const band = (half: number, wobble: number) => {
      const east: Point[] = [];
      for (let y = e.yMin - 300; y <= e.yMax + 300; y += 60)
        east.push([cx + half + wobble * Math.sin(y / 140), y]);
      const west = east.map(([x, y]) => [x - 2 * half, y] as Point).reverse();
      return [...east, ...west, east[0]!].map((p: Point) => f.toLngLat(...p));
    };
    water.push(band(9, 6));
    flood.push(band(130, 25));
    const line: LngLat[] = [];
    for (let y = e.yMin - 300; y <= e.yMax + 300; y += 60)
      line.push(f.toLngLat(cx + 6 * Math.sin(y / 140), y));
    waterways.push(line);
  }
  return { water, flood, waterways };
}
