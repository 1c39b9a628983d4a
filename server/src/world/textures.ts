/**
 * What the imagery's surfaces look like from above, pixel by pixel: grass with bare patches in
 * the yards, tree crowns over yards and parks, asphalt with its wear. Everything is placed in
 * world pixels at zoom 20, so a tree stands in the same place at every zoom and across tiles.
 */
import { noise, type Rgba } from './raster';
import { hashSeed } from './random';

/** A tree's cell at zoom 20, about eight metres at these latitudes. */
const cell = 64;

/** Where a tile's pixel lies in zoom-20 world pixels. */
export const worldPixel = (z: number, t: number, p: number) => (t * 256 + p + 0.5) * 2 ** (20 - z);

/**
 * The crown of the tree over this point, if one stands there: one tree at most per cell, at
 * `density` of the cells, lit from the north-west so each crown reads as round.
 */
export function treeCrown(gx: number, gy: number, density: number, salt: number): Rgba | null {
  const [cx, cy] = [Math.floor(gx / cell), Math.floor(gy / cell)];
  const h = hashSeed(cx, cy, salt);
  if ((h % 1000) / 1000 >= density) return null;
  const radius = cell * (0.2 + ((h >>> 10) % 100) / 1000);
  const ox = cell * (0.3 + ((h >>> 4) % 40) / 100);
  const oy = cell * (0.3 + ((h >>> 14) % 40) / 100);
  const [dx, dy] = [gx - cx * cell - ox, gy - cy * cell - oy];
  const d = Math.hypot(dx, dy) / radius;
  if (d > 1) return null;
  // Lighter towards the north-west, darker at the rim and on the far side.
  const light = Math.max(0, Math.min(1, 0.55 - (dx + dy) / (2.5 * radius) - 0.35 * d * d));
  const leaf = noise(Math.floor(gx / 6), Math.floor(gy / 6), salt) * 14;
  return [
    Math.round(34 + 40 * light + leaf),
    Math.round(62 + 52 * light + leaf),
    Math.round(30 + 26 * light),
    255,
  ];
}

/** Lawn, a little patchy, with bare earth where the grass wore through. */
export function yard(gx: number, gy: number): Rgba {
  const n = noise(Math.floor(gx / 24), Math.floor(gy / 24), 41);
  const fine = noise(Math.floor(gx / 5), Math.floor(gy / 5), 43);
  if (n > 0.9) return [150 + Math.round(20 * fine), 132 + Math.round(16 * fine), 100, 255];
  return [Math.round(96 + 30 * n + 12 * fine), Math.round(122 + 22 * n + 10 * fine), 72, 255];
}

/** Asphalt, weathered in patches, with a fine grain. */
export function asphalt(gx: number, gy: number): Rgba {
  const wear = noise(Math.floor(gx / 40), Math.floor(gy / 40), 51);
  const grain = noise(Math.floor(gx / 3), Math.floor(gy / 3), 53);
  const t = Math.round(98 + 7 * wear + 12 * grain);
  return [t, t, t + 4, 255];
}
