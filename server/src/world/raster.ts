/**
 * PNG pictures painted from the world: the satellite-like imagery tiles and the flood-hazard
 * export. Both work row by row on precomputed per-column and per-row values, so a 256 × 256
 * tile costs a few milliseconds.
 */
import { PNG } from 'pngjs';
import { type Box, boxesOverlap, fromMercator, type Ring } from './geo';
import { hashSeed } from './random';

export type Rgba = readonly [number, number, number, number];

export class Canvas {
  readonly png: PNG;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.png = new PNG({ width, height });
  }

  set(x: number, y: number, [r, g, b, a]: Rgba): void {
    const i = (y * this.width + x) * 4;
    const d = this.png.data;
    d[i] = r;
    d[i + 1] = g;
    d[i + 2] = b;
    d[i + 3] = a;
  }

  encode(): Buffer {
    return PNG.sync.write(this.png, { deflateLevel: 4 });
  }
}

/** Cheap per-pixel noise in [0, 1), stable for a pixel of the world at a zoom. */
export const noise = (x: number, y: number, z: number) => hashSeed(x, y, z) / 4294967296;

/**
 * Paints every pixel of `canvas` whose centre (as longitude/latitude) lies inside one of `rings`.
 * `lngAt`/`latAt` give the centre of a column/row.
 */
export function fillRings(
  canvas: Canvas,
  rings: readonly { ring: Ring; box: Box }[],
  lngAt: Float64Array,
  latAt: Float64Array,
  colour: (x: number, y: number) => Rgba,
): void {
  const view: Box = {
    minX: Math.min(lngAt[0]!, lngAt[lngAt.length - 1]!),
    maxX: Math.max(lngAt[0]!, lngAt[lngAt.length - 1]!),
    minY: Math.min(latAt[0]!, latAt[latAt.length - 1]!),
    maxY: Math.max(latAt[0]!, latAt[latAt.length - 1]!),
  };
  // Row by row: where the row crosses the ring's edges, then the pixels between crossings (the
  // even-odd rule of pointInRing, with its arithmetic), so a long ring costs its length per row
  // rather than per pixel.
  const crossings: number[] = [];
  for (const { ring, box } of rings) {
    if (!boxesOverlap(box, view)) continue;
    for (let y = 0; y < canvas.height; y++) {
      const lat = latAt[y]!;
      if (lat < box.minY || lat > box.maxY) continue;
      crossings.length = 0;
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [xi, yi] = ring[i]!;
        const [xj, yj] = ring[j]!;
        if (yi > lat !== yj > lat) crossings.push(((xj - xi) * (lat - yi)) / (yj - yi) + xi);
      }
      if (crossings.length === 0) continue;
      crossings.sort((a, b) => a - b);
      // Columns run west to east; a pixel is inside when an odd number of crossings lie east of it.
      let passed = 0;
      for (let x = 0; x < canvas.width; x++) {
        const lng = lngAt[x]!;
        if (lng < box.minX || lng > box.maxX) continue;
        while (passed < crossings.length && crossings[passed]! <= lng) passed++;
        if ((crossings.length - passed) % 2 === 1) canvas.set(x, y, colour(x, y));
      }
    }
  }
}

/** Pixel-centre longitudes and latitudes of a Web Mercator box cut into width × height pixels. */
export function mercatorGrid(
  minX: number,
  minY: number,
  maxX: number,
  maxY: number,
  width: number,
  height: number,
) {
  const lngAt = new Float64Array(width);
  const latAt = new Float64Array(height);
  for (let x = 0; x < width; x++)
    lngAt[x] = fromMercator(minX + ((x + 0.5) / width) * (maxX - minX), 0)[0];
  for (let y = 0; y < height; y++)
    latAt[y] = fromMercator(0, maxY - ((y + 0.5) / height) * (maxY - minY))[1];
  return { lngAt, latAt };
}

const half = Math.PI * 6_378_137;

/** The Web Mercator box of a slippy-map tile. */
export function tileMercator(z: number, x: number, y: number): [number, number, number, number] {
  const size = (2 * half) / 2 ** z;
  return [-half + x * size, half - (y + 1) * size, -half + (x + 1) * size, half - y * size];
}
