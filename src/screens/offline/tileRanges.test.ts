/*
 * Checks the tile grid arithmetic: which columns and rows an area covers, how margins, the
 * antimeridian and the poles change them, and how an address is filled in. Ordinary areas are
 * compared with `tileAt`, a second formula for the same grid, while the edge cases use low zooms
 * whose columns and rows can be counted by hand. The listed tiles and the computed count are also
 * held against each other.
 */
import { describe, expect, it } from 'vitest';
import { tileCount, tileRanges, tilesOf, tileUrl, type Bounds } from './tileRanges';

/** The tile holding a point, worked out independently with the tile grid's own formula. */
function tileAt(lng: number, lat: number, z: number) {
  const n = 2 ** z;
  // `asinh(tan r)` equals the `log(tan + 1/cos)` used by `row`, written differently so that a slip
  // in one is not copied in the other. There is no clamping here, so pass points inside the grid.
  const r = (lat * Math.PI) / 180;
  return {
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.asinh(Math.tan(r)) / Math.PI) / 2) * n),
  };
}

describe('tile ranges', () => {
  it('covers the tiles under every corner of the area, at every zoom asked for', () => {
    const area: Bounds = [-122.44, 37.775, -122.425, 37.8];
    const ranges = tileRanges(area, 14, 16);
    expect(ranges.map((r) => r.z)).toEqual([14, 15, 16]);
    for (const { z, columns, rows } of ranges) {
      const nw = tileAt(area[0], area[3], z);
      const se = tileAt(area[2], area[1], z);
      // Rows grow southwards, so the north-west corner gives the lowest column and row and the
      // south-east corner the highest.
      expect({ columns, rows }).toEqual({ columns: [[nw.x, se.x]], rows: [nw.y, se.y] });
    }
    // At z16 the area is a few tiles wide and tall, counted once each.
    const all = [...tilesOf(ranges)];
    expect(new Set(all.map((t) => `${t.z}/${t.x}/${t.y}`)).size).toBe(all.length);
    expect(tileCount(ranges)).toBe(all.length);
  });

  // Half of a 10° side is 5°, so the area 10–20 becomes 5–25 in both directions.
  it('widens the area by the margin on every side', () => {
    const area: Bounds = [10, 10, 20, 20];
    const [plain] = tileRanges(area, 8, 8);
    const [wide] = tileRanges(area, 8, 8, 0.5);
    // `west` is the north-west corner and `east` the south-east one, each used for its column and
    // its row.
    const expected = { west: tileAt(5, 25, 8), east: tileAt(25, 5, 8) };
    expect(wide!.columns).toEqual([[expected.west.x, expected.east.x]]);
    expect(wide!.rows).toEqual([expected.west.y, expected.east.y]);
    expect(tileCount([wide!])).toBeGreaterThan(tileCount([plain!]));
  });

  // Both rows describe the same area: 190° wraps to -170°, which is then below west and gives two
  // runs.
  it.each([
    ['east below west', [170, -10, -170, 10] as Bounds],
    ['east past 180', [170, -10, 190, 10] as Bounds],
  ])('splits an area across the antimeridian (%s) into two runs of columns', (_, area) => {
    const [range] = tileRanges(area, 4, 4);
    // z4: 16 columns of 22.5°; 170° is in column 15, -170° in column 0.
    expect(range!.columns).toEqual([
      [15, 15],
      [0, 0],
    ]);
    // Each run is one column wide, hence twice the number of rows.
    expect(tileCount([range!])).toBe(2 * (range!.rows[1] - range!.rows[0] + 1));
  });

  // The first area is 200° wide; half of that on both sides makes 400°, past a full turn. Unless
  // treated as the whole world, its wrapped edges would yield overlapping or partial runs.
  it.each([
    ['a margin that wraps the whole world', [-100, 0, 100, 10] as Bounds, 0.5],
    ['an area of the whole world', [-180, -90, 180, 90] as Bounds, 0],
  ])('takes every column once for %s', (_, area, margin) => {
    const [range] = tileRanges(area, 3, 3, margin);
    expect(range!.columns).toEqual([[0, 7]]);
  });

  // Zoom 3 has rows 0 to 7. A latitude of ±90 is first clamped to the grid's limit, and the row is
  // then held within 0–7.
  it.each([
    ['the north pole', [0, 80, 10, 90] as Bounds, 0],
    ['the south pole', [0, -90, 10, -80] as Bounds, 7],
  ])('stops at the last row of the grid near %s', (_, area, poleRow) => {
    const [range] = tileRanges(area, 3, 3);
    expect(range!.rows).toContain(poleRow);
    expect(range!.rows.every((r) => r >= 0 && r <= 7)).toBe(true);
    expect(tileCount([range!])).toBeGreaterThan(0);
  });

  it('fills a tile address template', () => {
    expect(tileUrl('http://t/{z}/{x}/{y}.mvt?token=a', { z: 14, x: 2620, y: 6332 })).toBe(
      'http://t/14/2620/6332.mvt?token=a',
    );
  });
});
