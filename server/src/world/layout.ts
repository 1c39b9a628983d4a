/**
 * The street grid of one area in area-local metres: where each street runs and how wide it is,
 * with the grid shifted so the area's centre point falls in the middle of a lot.
 */
import { type AreaSpec } from './areas';
import { type Rand } from './random';

export interface GridLines {
  /** Centre line of each street, in metres from the area's centre point. */
  at: number[];
  width: number[];
}

export interface Layout {
  /** North-south avenues (x positions) and east-west streets (y positions). */
  avenues: GridLines;
  streets: GridLines;
  /** The block the centre point sits in. */
  centreBlock: { col: number; row: number };
}

function lines(
  count: number,
  span: [number, number],
  widthOf: (k: number) => number,
  r: Rand,
): GridLines {
  const width = Array.from({ length: count + 1 }, (_, k) => widthOf(k));
  const at = [0];
  for (let k = 1; k <= count; k++)
    at.push(at[k - 1]! + width[k - 1]! / 2 + r.between(...span) + width[k]! / 2);
  return { at, width };
}

/** The edges of block `i` between lines i and i+1. */
export function blockSpan(g: GridLines, i: number): [number, number] {
  return [g.at[i]! + g.width[i]! / 2, g.at[i + 1]! - g.width[i + 1]! / 2];
}

export const isCreekLine = (spec: AreaSpec, k: number) =>
  spec.water.kind === 'creek' && spec.water.line === k;

export function layout(spec: AreaSpec, r: Rand): Layout {
  const widthOf = (k: number) => (k % spec.majorEvery === 0 ? spec.majorStreet : spec.minorStreet);
  const avenues = lines(
    spec.cols,
    spec.blockWidth,
    (k) => (isCreekLine(spec, k) ? 44 : widthOf(k)),
    r,
  );
  const streets = lines(spec.rows, spec.blockDepth, widthOf, r);
  const col = Math.floor(spec.cols / 2);
  const row = Math.floor(spec.rows / 2);
  // Centre the frame on the middle of the south row of the centre block.
  const [x0, x1] = blockSpan(avenues, col);
  const [y0, y1] = blockSpan(streets, row);
  const dx = (x0 + x1) / 2;
  const dy = y0 + (y1 - y0) / 4;
  return {
    avenues: { at: avenues.at.map((v) => v - dx), width: avenues.width },
    streets: { at: streets.at.map((v) => v - dy), width: streets.width },
    centreBlock: { col, row },
  };
}

/** The index of the line whose carriageway holds `v`, or -1 when `v` lies between them. */
export function onLine(g: GridLines, v: number): number {
  let lo = 0;
  let hi = g.at.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (g.at[mid]! <= v) lo = mid;
    else hi = mid;
  }
  for (const k of [lo, hi]) if (Math.abs(v - g.at[k]!) <= g.width[k]! / 2) return k;
  return -1;
}

/**
 * Cuts [x0, x1] into lots of the widths `width` draws, keeping a cut away from `avoid` so that
 * point sits well inside a lot. The last lot takes what is left; a sliver joins its neighbour.
 */
export function cutLots(
  x0: number,
  x1: number,
  width: (r: Rand) => number,
  r: Rand,
  avoid?: number,
): number[] {
  const edges = [x0];
  let x = x0;
  for (;;) {
    const w = width(r);
    if (x1 - x <= w * 1.5) {
      if (x1 - x < w * 0.8 && edges.length > 1) edges.pop();
      break;
    }
    x += w;
    if (avoid !== undefined && Math.abs(x - avoid) < 3) x += x + 6 < x1 - w ? 6 : -6;
    edges.push(x);
  }
  edges.push(x1);
  return edges;
}
