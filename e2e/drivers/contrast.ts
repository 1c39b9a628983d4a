/**
 * How well the parcel boundaries read on the screen: the contrast, as the WCAG ratio, between a
 * lot's fill and its boundary line, measured in a screenshot of the map along the lot's edges.
 */
import { PNG } from 'pngjs';
import { type Page } from '../harness';
import { screenPointOf } from './map';

type Ring = [number, number][];

const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
const luminance = (r: number, g: number, b: number) =>
  0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

/** The outer ring of a polygon feature's geometry. */
export function outerRing(geometry: unknown): Ring {
  const g = geometry as { type?: string; coordinates?: unknown };
  if (g.type === 'Polygon') return (g.coordinates as Ring[])[0]!;
  if (g.type === 'MultiPolygon') return (g.coordinates as Ring[][])[0]![0]!;
  throw new Error(`Not a polygon: ${g.type}`);
}

export interface BoundaryContrast {
  /** The median WCAG ratio between the boundary and the lot's fill. */
  ratio: number;
  /** The share of the points where the boundary is lighter than the lot. */
  lighter: number;
}

/**
 * The contrast between the lot inside `ring` and its boundary, over points spread along every
 * edge: at each point the lot's fill is read a few pixels inside the edge, and the line as the
 * pixel across the edge that differs most from that fill.
 */
export async function boundaryContrast(page: Page, ring: Ring): Promise<BoundaryContrast> {
  const map = page.getByTestId('map');
  const box = await map.boundingBox();
  if (!box) throw new Error('The map is not on screen');
  const corners: { x: number; y: number }[] = [];
  for (const [lng, lat] of ring) {
    const p = await screenPointOf(page, lat, lng);
    corners.push({ x: p.x - box.x, y: p.y - box.y });
  }
  const png = PNG.sync.read(await map.screenshot());
  const scale = png.width / box.width;
  const lumaAt = (x: number, y: number) => {
    const px = Math.round(x * scale);
    const py = Math.round(y * scale);
    if (px < 0 || py < 0 || px >= png.width || py >= png.height) return null;
    const i = (py * png.width + px) * 4;
    return luminance(png.data[i]!, png.data[i + 1]!, png.data[i + 2]!);
  };
  const middle = {
    x: corners.reduce((s, c) => s + c.x, 0) / corners.length,
    y: corners.reduce((s, c) => s + c.y, 0) / corners.length,
  };
  const found: number[] = [];
  let lighter = 0;
  for (let i = 0; i + 1 < corners.length; i++) {
    const a = corners[i]!;
    const b = corners[i + 1]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    // Too short to hold a point clear of the corners.
    if (length < 8) continue;
    let nx = -(b.y - a.y) / length;
    let ny = (b.x - a.x) / length;
    const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    if ((middle.x - mid.x) * nx + (middle.y - mid.y) * ny < 0) [nx, ny] = [-nx, -ny];
    for (const t of [0.3, 0.4, 0.5, 0.6, 0.7]) {
      const at = { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
      const fill = median(
        [3, 3.5, 4, 4.5, 5]
          .map((d) => lumaAt(at.x + nx * d, at.y + ny * d))
          .filter((l): l is number => l !== null),
      );
      if (Number.isNaN(fill)) continue;
      let line = 1;
      let lineLuma = fill;
      for (let d = -1.5; d <= 1.5; d += 0.5) {
        const l = lumaAt(at.x + nx * d, at.y + ny * d);
        if (l !== null && ratio(l, fill) > line) [line, lineLuma] = [ratio(l, fill), l];
      }
      found.push(line);
      if (lineLuma > fill) lighter++;
    }
  }
  if (found.length === 0) throw new Error('No edge of the lot is on screen');
  return { ratio: median(found), lighter: lighter / found.length };
}
