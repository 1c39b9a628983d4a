// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { coastOf } from './coast';
import { boxesOverlap, distanceMetres, type LngLat, pointInRing, ringBox, type Ring } from './geo';
import { world } from './index';

// The world is built once per file: seconds on a busy machine.
beforeAll(() => {
  world();
}, 60_000);

const areaIds = ['sf', 'wake'] as const;
/** Whether a point is on the water of one polygon: inside its shore, outside its islands. */
const onWater = (rings: Ring[], [x, y]: LngLat) =>
  pointInRing(x, y, rings[0]!) && !rings.slice(1).some((island) => pointInRing(x, y, island));
/** Whether segments ab and cd cross at a point inside both. */
function crosses(a: LngLat, b: LngLat, c: LngLat, d: LngLat): boolean {
  // The sign of the cross product: 1 when r lies left of the line from p to q, -1 when right, 0
  // when on it. For p (0,0), q (2,0), r (1,1) it is 2·1 - 0·1 = 2, so 1.
  const side = (p: LngLat, q: LngLat, r: LngLat) =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  // Each segment must have the other's ends strictly on opposite sides. Touching ends or collinear
  // segments give a 0 and do not count, so a parcel may share an edge with the shore.
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}
/**
 * An island is dry only with respect to its own polygon; a point on it is still wet if another
 * polygon covers it.
 */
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

  it('never covers any part of a parcel', { timeout: 30_000 }, () => {
    for (const id of areaIds) {
      // Shores and islands are flattened into one list, each keeping the index of its polygon,
      // because the point test below needs the whole polygon with its islands.
      const rings = coastOf(id).water.flatMap((polygon, k) =>
        polygon.map((ring) => ({ ring, box: ringBox(ring), polygon: k })),
      );
      const polygons = coastOf(id).water;
      // Three tests are needed after the cheap box check: edges that cross, a parcel corner on
      // water (a parcel wholly inside a lake has no crossing), and a shore point inside the parcel
      // (a pond wholly inside it has neither). Edges join neighbouring points, so a ring must
      // repeat its first point to be closed.
      const faults = world()
        .parcels.filter((p) => p.area === id)
        .filter((p) =>
          rings.some(
            ({ ring, box, polygon }) =>
              boxesOverlap(box, p.box) &&
              (ring.some(
                (q, i) =>
                  i > 0 &&
                  p.ring.some((r, j) => j > 0 && crosses(ring[i - 1]!, q, p.ring[j - 1]!, r)),
              ) ||
                p.ring.some((q) => onWater(polygons[polygon]!, q)) ||
                ring.some(([x, y]) => pointInRing(x, y, p.ring))),
          ),
        )
        .map((p) => p.address);
      // Comparing addresses with an empty list makes a failure print the flooded parcels.
      expect(faults, id).toEqual([]);
    }
  });

  it('keeps the streets off the bay and the lakes, crossing a creek or a river only on a bridge', () => {
    for (const id of areaIds) {
      const coast = coastOf(id);
      const beds = new Set(coast.creeks.map((c) => c.name));
      const area = world().areas.find((a) => a.spec.id === id)!;
      // Pairs the last polygons with the creeks: with 10 polygons and 3 creeks, indexes 7 to 9 get
      // creeks 0 to 2 and the rest get null. Creek names must be unique for the count to fit.
      const bodies = coast.water.map((rings, k) => ({
        rings,
        box: ringBox(rings[0]!),
        // The beds come after the lakes, one for each creek, in the creeks' order.
        bed:
          k >= coast.water.length - beds.size
            ? coast.creeks[k - (coast.water.length - beds.size)]!
            : null,
      }));
      for (const street of area.streets) {
        // Every few metres along the street: how long each stretch on the water runs.
        let wet = 0;
        for (let i = 0; i + 1 < street.line.length; i++) {
          const [a, b] = [street.line[i]!, street.line[i + 1]!];
          // Steps are at most 3 m: a 10 m segment gets 4 of 2.5 m. The minimum of 1 avoids
          // dividing by zero when two points coincide.
          const n = Math.max(1, Math.ceil(distanceMetres(a, b) / 3));
          for (let k = 0; k < n; k++) {
            const at: LngLat = [a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n];
            // The first match wins, and lakes precede beds, so a street point where both overlap
            // counts as on the lake and fails.
            const body = bodies.find(
              ({ rings, box }) =>
                at[0] >= box.minX &&
                at[0] <= box.maxX &&
                at[1] >= box.minY &&
                at[1] <= box.maxY &&
                onWater(rings, at),
            );
            expect(
              body === undefined || body.bed !== null,
              `${street.name} runs into the water`,
            ).toBe(true);
            // Adds one step's length per wet sample and starts again at the first dry one, so
            // separate bridges are not summed.
            wet = body ? wet + distanceMetres(a, b) / n : 0;
            // A bed 20 m wide allows a run of just under 60 m, enough for a slanted bridge. On dry
            // ground the run is 0 and the fallback width of 1 keeps the limit above it.
            expect(wet, `${street.name} runs along a creek`).toBeLessThan(
              3 * (body?.bed?.width ?? 1),
            );
          }
        }
      }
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

describe("Wake County's rivers and creeks", () => {
  // A function, because describe bodies run while tests are collected, before `beforeAll` has
  // built the world.
  const wake = () => world().areas.find((a) => a.spec.id === 'wake')!;
  // Fails inside the calling test if a river is missing or split into several lines.
  const course = (name: string) => {
    const lines = wake().waterways.filter((w) => w.name === name);
    expect(lines, name).toHaveLength(1);
    return lines[0]!.line;
  };
  /** The least distance from a point to a course, in metres. */
  const gap = (at: LngLat, line: LngLat[]) => {
    let best = Infinity;
    // Samples 21 points on each segment, both ends included, so the result can only overstate the
    // true distance: on a 1000 m segment they lie 50 m apart. A line of fewer than two points
    // gives Infinity, which fails every limit below.
    for (let i = 0; i + 1 < line.length; i++)
      for (let k = 0; k <= 20; k++) {
        const [a, b] = [line[i]!, line[i + 1]!];
        best = Math.min(
          best,
          distanceMetres(at, [a[0] + ((b[0] - a[0]) * k) / 20, a[1] + ((b[1] - a[1]) * k) / 20]),
        );
      }
    return best;
  };
  const rivers = ['Neuse River', 'Walnut Creek', 'Swift Creek', 'Marsh Creek', 'Crabtree Creek'];

  it('draws each as one named line over a bed of water, and names it nowhere else', () => {
    for (const name of rivers) {
      const line = course(name);
      expect(line.length, name).toBeGreaterThan(4);
      // The bed is water all along the line.
      for (let i = 0; i + 1 < line.length; i++) {
        // Only the middle of each segment is sampled.
        const [a, b] = [line[i]!, line[i + 1]!];
        expect(wet('wake', [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]), name).toBe(true);
      }
      expect(wake().places.filter((p) => p.name === name)).toEqual([]);
    }
  });

  // Points are longitude, then latitude, so a larger first value is further east and a larger
  // second further north. Here 0.05 degrees of longitude is about 4.5 km, and 0.015 of latitude
  // about 1.7 km.
  const downtown: LngLat = [-78.6382, 35.7796];
  const lake = (name: string) => coastOf('wake').names.find((n) => n.name === name)!.at;
  // The conditions are functions so that courses are looked up when each test runs. Those that use
  // `at(-1)` or `slice(0, 2)` rely on every course being listed from source to mouth.
  it.each([
    [
      'the Neuse runs east of downtown',
      () => course('Neuse River').every((p) => p[0] > downtown[0] + 0.05),
    ],
    [
      'Walnut Creek runs south of downtown',
      () => course('Walnut Creek').every((p) => p[1] < downtown[1] - 0.015),
    ],
    [
      'Crabtree Creek runs north of downtown',
      () => course('Crabtree Creek').every((p) => p[1] > downtown[1]),
    ],
    [
      'Crabtree Creek ends in the Neuse',
      () => gap(course('Crabtree Creek').at(-1)!, course('Neuse River')) < 150,
    ],
    [
      'Walnut Creek ends in the Neuse',
      () => gap(course('Walnut Creek').at(-1)!, course('Neuse River')) < 150,
    ],
    [
      'Marsh Creek ends in Crabtree Creek',
      () => gap(course('Marsh Creek').at(-1)!, course('Crabtree Creek')) < 150,
    ],
    [
      'Walnut Creek starts at Lake Johnson',
      () => gap(lake('Lake Johnson'), course('Walnut Creek').slice(0, 2)) < 1500,
    ],
    [
      'Swift Creek runs through Lake Wheeler and Lake Benson',
      () =>
        gap(lake('Lake Wheeler'), course('Swift Creek')) < 1000 &&
        gap(lake('Lake Benson'), course('Swift Creek')) < 1000,
    ],
  ] as const)('%s', (_, holds) => {
    expect(holds()).toBe(true);
  });
});
