// @vitest-environment node
import { existsSync } from 'node:fs';
import { expect, inject, it } from 'vitest';
import { world } from '../../server/src/world';

it("gives every file the run's one sample world, each area's frame centred on the area", () => {
  expect(existsSync(inject('sampleWorldFile'))).toBe(true);
  for (const area of world().areas) {
    const { lat, lng } = area.spec.centre;
    expect(area.frame.toLngLat(0, 0)).toEqual([lng, lat]);
    const [x, y] = area.frame.toMetres(lng + 0.001, lat + 0.001);
    // A degree of longitude shrinks with the cosine of the latitude: 0.001° is 111.32 m at the
    // equator and 55.66 m at 60°. The 3 asks for agreement within half a millimetre.
    expect(x).toBeCloseTo(111_320 * 0.001 * Math.cos((lat * Math.PI) / 180), 3);
    expect(y).toBeGreaterThan(100);
  }
});
