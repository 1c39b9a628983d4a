// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { treeCrown, worldPixel } from './textures';

/** Which of a grid of points, every `step` zoom-20 pixels across a square, lie under a crown. */
const crowns = (density: number, step = 4, span = 4096) => {
  const hits: string[] = [];
  for (let gx = 0; gx < span; gx += step)
    for (let gy = 0; gy < span; gy += step)
      if (treeCrown(gx, gy, density, 61)) hits.push(`${gx},${gy}`);
  return hits;
};

describe('the imagery’s trees', () => {
  it.each([0.3, 0.55])('cover yards and parks in proportion to their density %s', (density) => {
    const share = crowns(density).length / (4096 / 4) ** 2;
    // Crowns of 0.2–0.3 of a cell in radius, in `density` of the cells: about a sixth of that.
    expect(share).toBeGreaterThan(density * 0.08);
    expect(share).toBeLessThan(density * 0.35);
  });

  it('stand on one world grid: a point of zoom 17 is the same point at zoom 18, across tile edges', () => {
    for (const [t, p] of [
      [1000, 10],
      [1000, 255],
      [1001, 0],
    ] as const) {
      const at17 = worldPixel(17, t, p);
      // The zoom-18 pixels that make up that one: in tile 2t, or 2t + 1 past its middle.
      for (const q of [2 * p, 2 * p + 1]) {
        const at18 = worldPixel(18, 2 * t + Math.floor(q / 256), q % 256);
        // Within half a zoom-17 pixel (8 pixels at zoom 20 across).
        expect(Math.abs(at17 - at18)).toBeLessThanOrEqual(4);
      }
    }
  });

  it('none grow where the density is nil', () => {
    expect(crowns(0, 8)).toEqual([]);
  });
});
