// @vitest-environment node
/**
 * Where San Francisco's grid meets the hill: the grid's southern blocks give way to the hill's
 * foot along a curve, their lots cut to it, and the street along the foot keeps the two apart.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { pointInRing, ringCentroid, type LngLat } from './geo';
import { world, worldIndex } from './index';
import { type Parcel } from './types';

type P = [number, number];

beforeAll(() => {
  world();
}, 60_000);

const sf = () => world().areas.find((a) => a.spec.id === 'sf')!;
const metres = (ring: readonly LngLat[]) =>
  ring.map(([lng, lat]) => sf().frame.toMetres(lng, lat) as P);
/** The grid's blocks are numbered from 1000 row by row, the hill's from 2700. */
const onGrid = (p: Parcel) => p.area === 'sf' && /^1\d{3}-/.test(p.parcelnumb ?? '');
const onHill = (p: Parcel) => p.area === 'sf' && /^2\d{3}-/.test(p.parcelnumb ?? '');
/** In the first row of blocks, west of the centre (Market St cuts the eastern half at a slant). */
const firstRow = (p: Parcel) =>
  onGrid(p) &&
  Number(p.parcelnumb!.slice(0, 4)) < 1000 + 34 &&
  metres(p.ring).every(([x]) => x < 0);
const degrees = (a: P, b: P) => (Math.atan2(b[1] - a[1], b[0] - a[0]) * 180) / Math.PI;
/** Off the compass axes by more than a degree: no side of a lot on the plain grid is. */
const slanted = (a: P, b: P) => {
  const h = ((degrees(a, b) % 90) + 90) % 90;
  return Math.min(h, 90 - h) > 1;
};

/** The sides of the first row's lots that the hill's foot cut, and where they run. */
function seam() {
  const sides: { a: P; b: P }[] = [];
  const lots = world().parcels.filter((p) => p.kind === 'lot' && firstRow(p));
  for (const p of lots) {
    const ring = metres(p.ring);
    for (let i = 0; i + 1 < ring.length; i++)
      if (slanted(ring[i]!, ring[i + 1]!)) sides.push({ a: ring[i]!, b: ring[i + 1]! });
  }
  return sides;
}

describe('where the grid meets the hill', () => {
  it('cuts the first row of blocks along a curve, not a line', () => {
    const sides = seam();
    const points = sides.flatMap((s) => [s.a, s.b]);
    expect(points.length).toBeGreaterThan(100);
    // How far the cut strays from the straight line that fits it best (its second moment).
    const n = points.length;
    const [mx, my] = [0, 1].map((k) => points.reduce((s, p) => s + p[k]!, 0) / n) as P;
    const [sxx, syy, sxy] = points.reduce(
      ([a, b, c], [x, y]) => [a + (x - mx) ** 2, b + (y - my) ** 2, c + (x - mx) * (y - my)],
      [0, 0, 0],
    );
    const spread = (sxx + syy) / 2 - Math.sqrt(((sxx - syy) / 2) ** 2 + sxy ** 2);
    expect(Math.sqrt(spread / n)).toBeGreaterThan(8);
    // Over half a kilometre of the row, its heading turning along the way.
    const xs = points.map((p) => p[0]);
    expect(Math.max(...xs) - Math.min(...xs)).toBeGreaterThan(500);
    const headings = sides
      .filter((s) => Math.hypot(s.b[0] - s.a[0], s.b[1] - s.a[1]) > 2)
      .map((s) => {
        const h = degrees(s.a, s.b);
        return ((h % 180) + 180) % 180;
      })
      .map((h) => (h > 90 ? h - 180 : h));
    expect(Math.max(...headings) - Math.min(...headings)).toBeGreaterThan(8);
  });

  it('cuts the grid’s blocks to the same curve', () => {
    // The first row's blocks: those holding its lots.
    const middles = world()
      .parcels.filter(firstRow)
      .map((p) => ringCentroid(p.ring));
    const cut = sf()
      .blocks.filter((ring) => middles.some(([x, y]) => pointInRing(x, y, ring)))
      .map(metres)
      .filter((ring) => ring.some((p, i) => i > 0 && slanted(ring[i - 1]!, p)));
    expect(cut.length).toBeGreaterThanOrEqual(4);
  });

  it("keeps the grid's lots and the hill's apart, with the foot street between them", () => {
    const index = worldIndex();
    const cutLots = world().parcels.filter(
      (p) =>
        p.kind === 'lot' &&
        firstRow(p) &&
        metres(p.ring).some((q, i, r) => i > 0 && slanted(r[i - 1]!, q)),
    );
    expect(cutLots.length).toBeGreaterThan(20);
    const faults: string[] = [];
    for (const p of cutLots) {
      const [cx, cy] = ringCentroid(p.ring);
      // Each corner, a hair inside the lot, lies on no lot of the hill.
      for (const [x, y] of p.ring) {
        const at: LngLat = [x + (cx - x) * 0.02, y + (cy - y) * 0.02];
        const hit = index.at(...at).find(onHill);
        if (hit) faults.push(`${p.address} reaches into ${hit.address}`);
      }
    }
    expect(faults).toEqual([]);
    // Haight St runs round the foot between them: through no lot, and south of Page St all along.
    const street = (name: string) => sf().streets.find((s) => s.name === name)!.line;
    const haight = street('Haight St');
    for (let i = 0; i + 1 < haight.length; i++)
      for (let k = 0; k < 10; k++) {
        const [a, b] = [haight[i]!, haight[i + 1]!];
        const at: LngLat = [a[0] + ((b[0] - a[0]) * k) / 10, a[1] + ((b[1] - a[1]) * k) / 10];
        expect(index.at(...at).map((p) => p.address)).toEqual([]);
      }
    const page = street('Page St');
    expect(Math.max(...haight.map((p) => p[1]))).toBeLessThan(Math.min(...page.map((p) => p[1])));
    expect(Math.max(...haight.map((p) => p[1]))).toBeGreaterThan(haight[0]![1] + 30 / 110_540);
  });
});
