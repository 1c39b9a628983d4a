/**
 * The flood-hazard export: a transparent picture of a Web Mercator box in which the world's
 * flood bands show as semi-transparent blue, as the hazard map server draws its flood zones.
 */
import { parseNumber } from '../http';
import { ringBox } from './geo';
import { Canvas, fillRings, mercatorGrid } from './raster';
import { type World } from './types';

export const floodBlue = [38, 116, 230, 128] as const;

export interface FloodRequest {
  bbox: [number, number, number, number];
  width: number;
  height: number;
}

const finite = (parts: string[]) => parts.map(parseNumber).filter((n): n is number => n !== null);

/** Reads `bbox` ("minx,miny,maxx,maxy" in EPSG:3857) and `size` ("w,h"); null when malformed. */
export function parseFloodRequest(
  bbox: string | undefined,
  size: string | undefined,
): FloodRequest | null {
  const box = finite((bbox ?? '').split(','));
  if (box.length !== 4 || (bbox ?? '').split(',').length !== 4) return null;
  const [minX, minY, maxX, maxY] = box as [number, number, number, number];
  const limit = 20_037_508.35;
  if (
    !(minX < maxX && minY < maxY) ||
    [minX, minY, maxX, maxY].some((v) => Math.abs(v) > limit * 1.01)
  )
    return null;
  const dims = size === undefined || size === '' ? [256, 256] : finite(size.split(','));
  if (dims.length !== 2 || dims.some((d) => !Number.isInteger(d) || d < 1 || d > 2048)) return null;
  return { bbox: [minX, minY, maxX, maxY], width: dims[0]!, height: dims[1]! };
}

export function floodImage(w: World, { bbox, width, height }: FloodRequest): Buffer {
  const canvas = new Canvas(width, height);
  const { lngAt, latAt } = mercatorGrid(...bbox, width, height);
  const bands = w.areas.flatMap((a) => a.flood.map((ring) => ({ ring, box: ringBox(ring) })));
  fillRings(canvas, bands, lngAt, latAt, () => floodBlue);
  return canvas.encode();
}
