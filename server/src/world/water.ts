/**
 * Water and the flood band beside it: San Francisco's grid ends at a bay shore, Wake County's is
 * cut by a creek that runs where one avenue would be. The flood band is what the flood-hazard
 * export paints.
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
  // Where the water's name goes: points on open water, or the creek's own centre line.
  const labelAt: Point[] = [];
  const waterways: LngLat[][] = [];
  if (spec.water.kind === 'bay') {
    // A wavy shore just north of the last street; the flood band reaches into the top blocks.
    const shore: Point[] = [];
    for (let x = e.xMin - 400; x <= e.xMax + 400; x += 80) {
      shore.push([x, e.yMax + 30 + 18 * (1 + Math.sin(x / 310)) + r.between(0, 10)]);
    }
    const first = shore[0]!;
    const last = shore[shore.length - 1]!;
    const bay: Point[] = [...shore, [last[0], e.yMax + 1200], [first[0], e.yMax + 1200], first];
    water.push(bay.map((p) => f.toLngLat(...p)));
    const inland = shore.map(([x, y]) => [x, y - 170] as Point).reverse();
    const band: Point[] = [
      ...shore.map(([x, y]) => [x, y + 40] as Point),
      ...inland,
      [first[0], first[1] + 40],
    ];
    flood.push(band.map((p) => f.toLngLat(...p)));
    for (const share of [0.2, 0.5, 0.8])
      labelAt.push([e.xMin + share * (e.xMax - e.xMin), e.yMax + 320]);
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
  return { water, flood, labelAt, waterways };
}
