// @vitest-environment node
/**
 * The hill at San Francisco's south-west edge, built alone from several seeds and checked as a
 * surveyor would: lots that are simple, never overlap and keep off the streets; side lines square
 * to the curb; hillside frontages and depths; streets that wind; the same hill from the same seed.
 * Then the hill inside the world: its records, its place search entries and its basemap labels.
 */
import { describe, expect, it } from 'vitest';
import { frame, type LngLat, pointInRing, ringCentroid } from './geo';
import { hill, type HillOutput } from './hills';
import { type NewParcel } from './lots';
import { PlaceIndex } from './placeIndex';
import { hashSeed, rand } from './random';
import { assessorRecord } from './records';
import { world } from './index';
import { decodeTile, mapServer, tileAt } from './testing';

type P = [number, number];

const centre = { lat: 37.78825, lng: -122.4324 };
const f = frame(centre);
const edge = { centre: -1566, reach: -1510 };

function build(seed: number) {
  const lots: NewParcel[] = [];
  const out = hill(
    { summit: [-1650, edge.centre - 430], edge, toLngLat: f.toLngLat },
    rand(hashSeed(seed, 1_000_000, 2)),
    (p) => lots.push(p),
    ([, y]) => (y > edge.centre - 430 ? '94117' : '94131'),
  );
  const metres = (ring: readonly LngLat[]) => ring.map(([lng, lat]) => f.toMetres(lng, lat) as P);
  return { lots, out, metres };
}

const seeds = [20240611, 7, 99, 4242, 123456];
const built = new Map(seeds.map((s) => [s, build(s)]));

const area = (ring: P[]) => {
  let a = 0;
  for (let i = 0; i + 1 < ring.length; i++)
    a += ring[i]![0] * ring[i + 1]![1] - ring[i + 1]![0] * ring[i]![1];
  return Math.abs(a) / 2;
};
/**
 * Whether segments ab and cd cross at a point inside both, by more than a millimetre: lots either
 * side of a line share it, and its points come back from longitude and latitude a hair apart.
 */
function crosses(a: P, b: P, c: P, d: P): boolean {
  const side = (p: P, q: P, r: P) => {
    const v = (q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]);
    return Math.abs(v) < 1e-3 * Math.hypot(q[0] - p[0], q[1] - p[1]) ? 0 : Math.sign(v);
  };
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}
const boxOf = (ring: P[]) => ({
  x0: Math.min(...ring.map((p) => p[0])),
  x1: Math.max(...ring.map((p) => p[0])),
  y0: Math.min(...ring.map((p) => p[1])),
  y1: Math.max(...ring.map((p) => p[1])),
});
type Box = ReturnType<typeof boxOf>;
const meet = (a: Box, b: Box, pad = 0) =>
  a.x0 <= b.x1 + pad && b.x0 <= a.x1 + pad && a.y0 <= b.y1 + pad && b.y0 <= a.y1 + pad;
const inside = (p: P, ring: P[]) => pointInRing(p[0], p[1], ring as LngLat[]);

/** A street's centre line every metre or so. */
function dense(line: P[], step = 1): P[] {
  const out: P[] = [];
  for (let i = 0; i + 1 < line.length; i++) {
    const [a, b] = [line[i]!, line[i + 1]!];
    const n = Math.max(1, Math.ceil(Math.hypot(b[0] - a[0], b[1] - a[1]) / step));
    for (let k = 0; k < n; k++)
      out.push([a[0] + ((b[0] - a[0]) * k) / n, a[1] + ((b[1] - a[1]) * k) / n]);
  }
  out.push(line.at(-1)!);
  return out;
}

/** Nearest point of a polyline to p, with the polyline's direction there and whether it is an end. */
function nearest(line: P[], p: P): { at: P; dir: P; distance: number; end: boolean } {
  let best = { at: line[0]!, dir: [1, 0] as P, distance: Infinity, end: false };
  for (let i = 0; i + 1 < line.length; i++) {
    const [a, b] = [line[i]!, line[i + 1]!];
    const d: P = [b[0] - a[0], b[1] - a[1]];
    const len2 = d[0] ** 2 + d[1] ** 2 || 1;
    const t = Math.max(0, Math.min(1, ((p[0] - a[0]) * d[0] + (p[1] - a[1]) * d[1]) / len2));
    const q: P = [a[0] + d[0] * t, a[1] + d[1] * t];
    const dist = Math.hypot(p[0] - q[0], p[1] - q[1]);
    if (dist < best.distance) {
      const len = Math.sqrt(len2);
      const end = (i === 0 && t === 0) || (i === line.length - 2 && t === 1);
      best = { at: q, dir: [d[0] / len, d[1] / len], distance: dist, end };
    }
  }
  return best;
}

/** A lot measured against its street: extent along the curb, extent away from it. */
function measure(ring: P[], along: P) {
  const across: P = [-along[1], along[0]];
  const dot = (p: P, u: P) => p[0] * u[0] + p[1] * u[1];
  const a = ring.map((p) => dot(p, along));
  const c = ring.map((p) => dot(p, across));
  return { frontage: Math.max(...a) - Math.min(...a), depth: Math.max(...c) - Math.min(...c) };
}

/** The direction of a polygon's long axis, from its second moments of area about its centroid. */
function longAxis(ring: P[]): P {
  const sum = (term: (a: P, b: P) => number) => {
    let t = 0;
    for (let i = 0; i + 1 < ring.length; i++) t += term(ring[i]!, ring[i + 1]!);
    return t;
  };
  const cross = (a: P, b: P) => a[0] * b[1] - b[0] * a[1];
  const twice = sum(cross);
  const c: P = [
    sum((a, b) => (a[0] + b[0]) * cross(a, b)) / (3 * twice),
    sum((a, b) => (a[1] + b[1]) * cross(a, b)) / (3 * twice),
  ];
  const at = (p: P): P => [p[0] - c[0], p[1] - c[1]];
  const moment = (term: (a: P, b: P) => number) =>
    sum((a, b) => cross(at(a), at(b)) * term(at(a), at(b))) / twice;
  const xx = moment((a, b) => a[0] * a[0] + a[0] * b[0] + b[0] * b[0]) / 6;
  const yy = moment((a, b) => a[1] * a[1] + a[1] * b[1] + b[1] * b[1]) / 6;
  const xy = moment((a, b) => a[0] * b[1] + 2 * a[0] * a[1] + 2 * b[0] * b[1] + b[0] * a[1]) / 12;
  const angle = 0.5 * Math.atan2(2 * xy, xx - yy);
  return [Math.cos(angle), Math.sin(angle)];
}

const streetsOf = (out: HillOutput, metres: (r: readonly LngLat[]) => P[]) =>
  new Map(out.streets.map((s) => [s.name, metres(s.line)]));

describe('the hill, built from one seed after another', { timeout: 60_000 }, () => {
  it.each(seeds)(
    'seed %i: lots are simple rings at least 4 m across, short of the foot street, off every street and each other',
    (seed) => {
      const { lots, out, metres } = built.get(seed)!;
      expect(lots.length).toBeGreaterThan(1500);
      const rings = lots.map((p) => metres(p.ring));
      const boxes = rings.map(boxOf);
      const faults: string[] = [];
      rings.forEach((ring, i) => {
        const id = lots[i]!.address;
        const n = ring.length - 1;
        if (ring[0]![0] !== ring[n]![0] || ring[0]![1] !== ring[n]![1]) faults.push(`${id} open`);
        for (let a = 0; a < n; a++)
          for (let b = a + 2; b < n; b++)
            if (
              !(a === 0 && b === n - 1) &&
              crosses(ring[a]!, ring[a + 1]!, ring[b]!, ring[b + 1]!)
            )
              faults.push(`${id} crosses itself`);
        let longest = 0;
        for (let a = 0; a < n; a++)
          longest = Math.max(
            longest,
            Math.hypot(ring[a + 1]![0] - ring[a]![0], ring[a + 1]![1] - ring[a]![1]),
          );
        if (area(ring) / longest < 4) faults.push(`${id} is a sliver`);
        if (Math.abs(area(ring) - lots[i]!.sizeM2) > 1) faults.push(`${id} misstates its area`);
        if (ring.some((p) => out.beyond(p) > 0.5))
          faults.push(`${id} reaches onto the foot street`);
      });
      // Overlap: an edge of one lot crossing an edge of another, or one lot's middle in another.
      const cell = 60;
      const buckets = new Map<string, number[]>();
      boxes.forEach((b, i) => {
        for (let x = Math.floor(b.x0 / cell); x <= Math.floor(b.x1 / cell); x++)
          for (let y = Math.floor(b.y0 / cell); y <= Math.floor(b.y1 / cell); y++)
            buckets.set(`${x},${y}`, [...(buckets.get(`${x},${y}`) ?? []), i]);
      });
      const pairs = new Set<string>();
      for (const list of buckets.values())
        for (const i of list)
          for (const j of list) if (i < j && meet(boxes[i]!, boxes[j]!)) pairs.add(`${i},${j}`);
      for (const pair of pairs) {
        const [i, j] = pair.split(',').map(Number) as [number, number];
        const [a, b] = [rings[i]!, rings[j]!];
        const middle = (r: P[]) => ringCentroid(r as LngLat[]) as P;
        let overlap = inside(middle(a), b) || inside(middle(b), a);
        for (let s = 0; !overlap && s + 1 < a.length; s++)
          for (let t = 0; !overlap && t + 1 < b.length; t++)
            overlap = crosses(a[s]!, a[s + 1]!, b[t]!, b[t + 1]!);
        if (overlap) faults.push(`${lots[i]!.address} overlaps ${lots[j]!.address}`);
      }
      // No lot takes a bite of a carriageway: no point of a centre line lies in a lot.
      for (const [name, line] of [...streetsOf(out, metres), ['the foot', out.foot] as const])
        for (const p of dense(line)) {
          const hit = rings.findIndex(
            (ring, i) =>
              meet(boxes[i]!, { x0: p[0], x1: p[0], y0: p[1], y1: p[1] }) && inside(p, ring),
          );
          if (hit >= 0) {
            faults.push(`${name} runs through ${lots[hit]!.address}`);
            break;
          }
        }
      expect(faults).toEqual([]);
    },
  );

  it.each(seeds)(
    'seed %i: lot lines stand square to the curb, at hillside frontages and varying depths',
    (seed) => {
      const { lots, out, metres } = built.get(seed)!;
      const streets = streetsOf(out, metres);
      const rows = lots.map((p) => {
        const ring = metres(p.ring);
        const line = streets.get(`${p.house!.street} ${p.house!.suffix}`)!;
        const label = metres([p.labelAt!])[0]!;
        const { dir, distance } = nearest(line, label);
        return { ring, dir, distance, ...measure(ring, dir) };
      });
      // Every lot is addressed to the street in front of it, its number written near the curb.
      expect(rows.filter((r) => r.distance > 15)).toEqual([]);
      const share = (test: (r: (typeof rows)[number]) => boolean) =>
        rows.filter(test).length / rows.length;
      // A lot deeper than it is wide points its long axis away from the street.
      const deep = rows.filter((r) => r.depth > 1.5 * r.frontage);
      const square = deep.filter((r) => {
        const axis = longAxis(r.ring);
        const cos = Math.abs(axis[0] * r.dir[0] + axis[1] * r.dir[1]);
        return cos < Math.sin((6 * Math.PI) / 180);
      });
      expect(deep.length / rows.length).toBeGreaterThan(0.8);
      expect(square.length / deep.length).toBeGreaterThan(0.95);
      // 25 to 50 ft along the curb (a little more where the curb bends), lots 150–2,000 m².
      expect(share((r) => r.frontage >= 7 && r.frontage <= 17)).toBeGreaterThan(0.92);
      expect(share((r) => area(r.ring) >= 150 && area(r.ring) <= 2000)).toBeGreaterThan(0.95);
      const depths = rows.map((r) => r.depth).sort((a, b) => a - b);
      const at = (q: number) => depths[Math.floor(q * (depths.length - 1))]!;
      expect(at(0.5)).toBeGreaterThan(20);
      expect(at(0.5)).toBeLessThan(42);
      expect(at(0.9) - at(0.1)).toBeGreaterThan(8);
    },
  );

  it.each(seeds)('seed %i: streets wind along the slope, neither straight nor parallel', (seed) => {
    const { lots, out, metres } = built.get(seed)!;
    const fronted = new Set(lots.map((p) => `${p.house!.street} ${p.house!.suffix}`));
    const contours = out.streets.filter((s) => fronted.has(s.name)).map((s) => metres(s.line));
    expect(contours.length).toBeGreaterThanOrEqual(5);
    let total = 0;
    let gridLike = 0;
    for (const line of contours) {
      // Its heading turns through more than a right angle, and it strays from its chord.
      const headings: number[] = [];
      for (let i = 0; i + 1 < line.length; i++) {
        const [a, b] = [line[i]!, line[i + 1]!];
        const len = Math.hypot(b[0] - a[0], b[1] - a[1]);
        const h = Math.atan2(b[1] - a[1], b[0] - a[0]);
        headings.push(h);
        total += len;
        const off = Math.abs(((h % (Math.PI / 2)) + Math.PI / 2) % (Math.PI / 2));
        if (Math.min(off, Math.PI / 2 - off) < (4 * Math.PI) / 180) gridLike += len;
      }
      let turned = 0;
      for (let i = 1; i < headings.length; i++) {
        let d = headings[i]! - headings[i - 1]!;
        d -= 2 * Math.PI * Math.round(d / (2 * Math.PI));
        turned += Math.abs(d);
      }
      expect(turned).toBeGreaterThan(Math.PI / 2);
      const [a, b] = [line[0]!, line.at(-1)!];
      const stray = Math.max(...line.map((p) => nearest([a, b], p).distance));
      expect(stray).toBeGreaterThan(40);
    }
    // A winding street runs along the compass axes only as often as it runs any other way.
    expect(gridLike / total).toBeLessThan(0.15);
    // Next to each other, the gap between two contour streets widens and narrows (measured
    // square to the street below, not past its ends).
    const ratios = contours.slice(1).map((line, i) => {
      const gaps = dense(line, 10)
        .map((p) => nearest(contours[i]!, p))
        .filter((n) => !n.end)
        .map((n) => n.distance);
      gaps.sort((x, y) => x - y);
      return gaps[Math.floor(gaps.length * 0.9)]! / gaps[Math.floor(gaps.length * 0.1)]!;
    });
    expect(Math.max(...ratios)).toBeGreaterThan(1.3);
  });

  it.each(seeds)(
    'seed %i: stands where its foot street reaches into the grid as far as asked, leaving the grid street and coming back to it',
    (seed) => {
      const { out } = built.get(seed)!;
      const [first, last] = [out.foot[0]!, out.foot.at(-1)!];
      expect([first[1], last[1]]).toEqual([edge.centre, edge.centre]);
      expect(first[0]).toBeLessThan(last[0] - 300);
      // Its centre line tops out half a street short of the far curb that `reach` bounds.
      const top = Math.max(...out.foot.map((p) => p[1]));
      expect(Math.abs(top + 6 - edge.reach)).toBeLessThan(2);
    },
  );

  it('is the same hill from the same seed and another from another', () => {
    const plain = (x: object) => JSON.parse(JSON.stringify(x)) as unknown;
    const again = build(7);
    expect(plain({ lots: again.lots, out: again.out })).toEqual(
      plain({ lots: built.get(7)!.lots, out: built.get(7)!.out }),
    );
    expect(again.lots.map((p) => p.address)).not.toEqual(built.get(99)!.lots.map((p) => p.address));
  });

  it.each(seeds)('seed %i: gives every lot its own address and parcel number', (seed) => {
    const { lots } = built.get(seed)!;
    const twice = (values: string[]) => values.filter((v, i) => values.indexOf(v) !== i);
    expect(twice(lots.map((p) => p.address))).toEqual([]);
    expect(twice(lots.map((p) => p.parcelnumb!))).toEqual([]);
    expect(lots.every((p) => /^2\d{3}-\d{3}$/.test(p.parcelnumb!))).toBe(true);
  });
});

describe('the hill in the world', { timeout: 60_000 }, () => {
  const w = world();
  // The hill's blocks are numbered on from 2700, past the grid's.
  const onHill = w.parcels.filter((p) => p.area === 'sf' && /^2\d{3}-/.test(p.parcelnumb ?? ''));
  const hillStreets = new Set(onHill.map((p) => `${p.house!.street} ${p.house!.suffix}`));

  it("keeps to itself: none of the grid's streets, and its own streets named nowhere else", () => {
    expect(onHill.length).toBeGreaterThan(1500);
    const gridNames = new Set(
      w.parcels
        .filter((p) => p.area === 'sf' && p.house && !onHill.includes(p))
        .map((p) => `${p.house!.street} ${p.house!.suffix}`),
    );
    expect([...hillStreets].filter((s) => gridNames.has(s))).toEqual([]);
  });

  it('gives its lots records like any San Francisco lot: owners, values, schools shared by neighbours', () => {
    const full = onHill.filter((p) => !p.sparse && p.owner).slice(0, 400);
    const records = full.map(assessorRecord);
    for (const r of records) {
      expect(r.tax_assessor_usa_school__bridge).toEqual(expect.any(Array));
      expect(Number(r.market_value_total)).toBeGreaterThan(100_000);
    }
    const houses = onHill.filter((p) => p.landUse === 'single-family').map(assessorRecord);
    const values = houses.map((r) => Number(r.market_value_total)).sort((a, b) => a - b);
    const median = values[Math.floor(values.length / 2)]!;
    expect(median).toBeGreaterThan(1_300_000);
    expect(median).toBeLessThan(2_600_000);
    // Two lots side by side on one street go to the same schools.
    const names = (p: (typeof full)[number]) =>
      JSON.stringify(
        (assessorRecord(p).tax_assessor_usa_school__bridge as Record<string, unknown>[]).map(
          (s) => s.usa_school__institution_id,
        ),
      );
    const [a, b] = full;
    expect(names(a!)).toBe(names(b!));
  });

  it('is in the place search: its streets and its addresses', () => {
    const index = new PlaceIndex(w);
    const house = onHill.find((p) => !p.sparse)!;
    for (const street of hillStreets) {
      const hit = index.search(street, null, 5).find((p) => p.kind === 'street');
      expect(hit?.main, street).toBe(street);
    }
    const found = index.search(house.address, null, 3)[0]!;
    expect([found.kind, found.main]).toEqual(['address', house.address]);
  });

  it("writes its street names and house numbers on the basemap's tiles", async () => {
    const server = mapServer();
    const [lng, lat] = ringCentroid(onHill[Math.floor(onHill.length / 2)]!.ring);
    const { z, x, y } = tileAt(lat, lng, 16);
    const res = await server.app.request(`http://127.0.0.1:8787/basemap/${z}/${x}/${y}.mvt`);
    const tile = await decodeTile(res);
    const values = (layer: string, key: string) => {
      const l = tile.layers[layer]!;
      return Array.from({ length: l.length }, (_, i) => l.feature(i).properties[key]);
    };
    const named = values('streets', 'name').filter((n) => hillStreets.has(String(n)));
    expect(named.length).toBeGreaterThan(0);
    expect(values('addresses', 'number').length).toBeGreaterThan(20);
  });
});
