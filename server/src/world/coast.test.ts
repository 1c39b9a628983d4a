// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { coastOf } from './coast';
import { type LngLat, pointInRing, ringBox, type Ring } from './geo';
import { world } from './index';

// The world is built once per file: seconds on a busy machine.
beforeAll(() => {
  world();
}, 60_000);

const areaIds = ['sf', 'wake'] as const;
/** Whether a point is on the water of one polygon: inside its shore, outside its islands. */
const onWater = (rings: Ring[], [x, y]: LngLat) =>
  pointInRing(x, y, rings[0]!) && !rings.slice(1).some((island) => pointInRing(x, y, island));
const wet = (id: (typeof areaIds)[number], at: LngLat) =>
  coastOf(id).water.some((rings) => onWater(rings, at));

describe('the water round each area', () => {
  it.each([
    ['the Golden Gate, mid-span', 'sf', [-122.4783, 37.8199], true],
    ['off Ocean Beach', 'sf', [-122.516, 37.76], true],
    ['the bay between the city and Oakland', 'sf', [-122.35, 37.8], true],
    ['off the Marina', 'sf', [-122.44, 37.812], true],
    ['Lake Merced', 'sf', [-122.4915, 37.725], true],
    ['Golden Gate Park', 'sf', [-122.48, 37.77], false],
    ['the Sunset', 'sf', [-122.495, 37.75], false],
    ['Mission Bay, on its fill', 'sf', [-122.392, 37.77], false],
    ['Alcatraz', 'sf', [-122.4227, 37.8266], false],
    ['Treasure Island', 'sf', [-122.369, 37.823], false],
    ['the Marin Headlands', 'sf', [-122.5, 37.835], false],
    ['Lake Johnson', 'wake', [-78.715, 35.763], true],
    ['Lake Wheeler', 'wake', [-78.703, 35.705], true],
    ['downtown Raleigh', 'wake', [-78.6382, 35.7796], false],
  ] as const)('%s is %s', (_, id, at, water) => {
    expect(wet(id, [...at])).toBe(water);
  });

  it('never covers a parcel or a street of the world', { timeout: 30_000 }, () => {
    for (const id of areaIds) {
      const polygons = coastOf(id).water.map((rings) => ({ rings, box: ringBox(rings[0]!) }));
      const area = world().areas.find((a) => a.spec.id === id)!;
      const points = [
        ...world()
          .parcels.filter((p) => p.area === id)
          .flatMap((p) => p.ring),
        // Each street densely, so a street crossing a narrow cove between two corners counts.
        ...area.streets.flatMap((s) =>
          s.line.flatMap((a, i) => {
            const b = s.line[i + 1];
            if (!b) return [a];
            return Array.from({ length: 20 }, (_, k): LngLat => [
              a[0] + ((b[0] - a[0]) * k) / 20,
              a[1] + ((b[1] - a[1]) * k) / 20,
            ]);
          }),
        ),
      ];
      const drowned = points.filter(([x, y]) =>
        polygons.some(
          ({ rings, box }) =>
            x >= box.minX &&
            x <= box.maxX &&
            y >= box.minY &&
            y <= box.maxY &&
            onWater(rings, [x, y]),
        ),
      );
      expect(drowned).toEqual([]);
    }
  });

  it('writes each water body’s name once, on its own water', () => {
    for (const id of areaIds) {
      const area = world().areas.find((a) => a.spec.id === id)!;
      const names = area.places.filter((p) => p.kind === 'water');
      expect(names.length).toBe(coastOf(id).names.length);
      expect(new Set(names.map((p) => p.name)).size).toBe(names.length);
      for (const { at } of names) expect(wet(id, at)).toBe(true);
    }
  });
});
