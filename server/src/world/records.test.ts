// @vitest-environment node
/**
 * The figures of the sample world as a local would check them: medians by place and use, owners,
 * schools by zone, sales against the price index, mortgages, taxes by each place's rules, and
 * the geometry the tiles are cut from.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, ringCentroid, type LngLat } from './geo';
import { priceIndex } from './hpi';
import { lendersOf } from './lending';
import { ownerType } from './owners';
import { assessorRecord, type AssessorRecord } from './records';
import { world, worldIndex } from './index';
import { type Parcel } from './types';

/**
 * Built once while the module loads, then shared by all the suites below, so a test must not
 * change a parcel or sort this list in place.
 */
const parcels = world().parcels;
/**
 * Keyed by the parcel object itself, not by its id or address. Parcels without a parcel number get
 * no record, so a lookup for one of them gives undefined.
 */
const records = new Map<Parcel, AssessorRecord>(
  parcels.filter((p) => p.parcelnumb).map((p) => [p, assessorRecord(p)]),
);
/**
 * The filter drops NaN, so missing figures don't count, and it also makes a copy, so sorting
 * leaves the caller's array alone. With an even count the upper of the two middle values is taken:
 * 1, 2, 3, 4 gives 3. An empty list gives NaN, which fails the range checks.
 */
const median = (values: number[]) => {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
/**
 * A missing figure becomes NaN rather than 0, so it can't drag a median down, and a direct
 * comparison with it fails instead of passing unnoticed.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : NaN);
/**
 * For condos only the units count. The association's lot under them carries a market value of 0,
 * as the owners suite checks, and would pull the medians down.
 */
const of = (area: Parcel['area'], use: Parcel['landUse']) =>
  [...records].filter(
    ([p]) => p.area === area && p.landUse === use && (use !== 'condo' || p.kind === 'unit'),
  );

describe('values, sizes and ages', { timeout: 60_000 }, () => {
  // Each row gives the lowest and highest allowed median. A null in place of a range marks vacant
  // land, which has no building to measure or date.
  it.each([
    // area, use, market value, building sq ft, year built (medians)
    ['sf', 'single-family', [1_300_000, 2_000_000], [1400, 2400], [1895, 1930]],
    ['sf', 'condo', [850_000, 1_400_000], [900, 1400], [1895, 1990]],
    ['sf', 'multi-family', [1_800_000, 3_500_000], [2500, 5000], [1895, 1930]],
    ['sf', 'commercial', [2_000_000, 8_000_000], [4000, 20000], [1895, 1990]],
    ['sf', 'vacant', [500_000, 1_200_000], null, null],
    ['wake', 'single-family', [350_000, 560_000], [1800, 2600], [1975, 2005]],
    ['wake', 'condo', [200_000, 350_000], [1000, 1500], [1985, 2015]],
    ['wake', 'multi-family', [400_000, 800_000], [2500, 4500], [1975, 2005]],
    ['wake', 'commercial', [800_000, 4_000_000], [5000, 20000], [1940, 1990]],
    ['wake', 'vacant', [60_000, 250_000], null, null],
  ] as const)('%s %s: medians in range', (area, use, market, sqft, built) => {
    const rows = of(area, use).map(([, r]) => r);
    // Guards the medians: a handful of rows could land in range by chance.
    expect(rows.length).toBeGreaterThan(50);
    const m = median(rows.map((r) => num(r.market_value_total)));
    expect(m).toBeGreaterThanOrEqual(market[0]);
    expect(m).toBeLessThanOrEqual(market[1]);
    if (sqft) {
      const s = median(rows.map((r) => num(r.building_sq_ft)));
      // Comparing a pair of booleans shows in a failure which bound was broken; a NaN median gives
      // false for both.
      expect([s >= sqft[0], s <= sqft[1]]).toEqual([true, true]);
    } else expect(rows.every((r) => r.building_sq_ft === null)).toBe(true);
    if (built) {
      const y = median(rows.map((r) => num(r.year_built)));
      expect([y >= built[0], y <= built[1]]).toEqual([true, true]);
    }
  });

  it('lets a bigger lot be worth more, other things alike', () => {
    for (const area of ['sf', 'wake'] as const) {
      const rows = of(area, 'single-family');
      const sizes = rows.map(([p]) => p.sizeM2).sort((a, b) => a - b);
      // The median lot size splits the rows in two. Lots of exactly this size fall in the bigger
      // half, since the test below is a strict less-than.
      const cut = sizes[Math.floor(sizes.length / 2)]!;
      const landPerLot = (small: boolean) =>
        median(
          rows.filter(([p]) => p.sizeM2 < cut === small).map(([, r]) => num(r.the_value_land)),
        );
      expect(landPerLot(false)).toBeGreaterThan(landPerLot(true));
    }
  });
});

describe('owners', { timeout: 60_000 }, () => {
  const owned = parcels.filter((p) => p.owner);

  it('are mostly distinct people, with couples, trusts, LLCs and LPs among them', () => {
    const people = owned.filter((p) => ownerType(p.owner) === 'Individual').map((p) => p.owner);
    // Distinct names over individually owned parcels: 85 different names on 100 parcels just
    // passes. A person holding several parcels lowers the figure in the same way as two people
    // sharing a name.
    expect(new Set(people).size / people.length).toBeGreaterThanOrEqual(0.85);
    for (const pattern of [/ & /, /Family Trust$/, /Revocable Trust$/, / LLC$/, / LP$/])
      expect(owned.some((p) => pattern.test(p.owner))).toBe(true);
  });

  it('include companies holding clusters of neighbouring parcels, some mailed out of state', () => {
    const byCompany = new Map<string, Parcel[]>();
    // Condominium associations are left out, because they hold the ground under a building rather
    // than a set of investments.
    for (const p of owned)
      if (ownerType(p.owner) === 'Company' && !p.owner.endsWith('Association'))
        byCompany.set(p.owner, [...(byCompany.get(p.owner) ?? []), p]);
    // A cluster: one of the company's parcels with two more of its own within 300 m.
    const clustered = [...byCompany.values()].filter((list) =>
      list.some((a) => {
        const c = ringCentroid(a.ring);
        // The parcel itself is in the list at distance 0, so three hits mean it and two others.
        return list.filter((b) => distanceMetres(c, ringCentroid(b.ring)) < 300).length >= 3;
      }),
    );
    expect(clustered.length).toBeGreaterThan(10);
    // One entry per company owner on each record, so a company with ten parcels weighs ten times
    // in the share below.
    const mail = [...records.values()].flatMap((r) =>
      (
        (r.usa_owner_unmask__tax_assessor_id ?? []) as {
          owner_type: string;
          mailing_one_line_address: string;
        }[]
      ).filter((o) => o.owner_type === 'Company'),
    );
    const away =
      mail.filter((o) => !/, (CA|NC) \d{5}$/.test(o.mailing_one_line_address)).length / mail.length;
    expect(away).toBeGreaterThan(0.2);
    expect(away).toBeLessThan(0.7);
  });

  it('make condo buildings one lot of the association with units numbered 1 to N on it', () => {
    const lots = parcels.filter((p) => p.landUse === 'condo' && p.kind === 'lot');
    expect(lots.length).toBeGreaterThan(20);
    // Each lot scans the whole parcel list for its units, so a sample of at most 200 keeps the
    // test's running time down.
    for (const lot of lots.slice(0, 200)) {
      expect(lot.owner).toMatch(/ Condominium Association$/);
      const units = parcels.filter(
        (p) => p.kind === 'unit' && p.address.startsWith(`${lot.address} Unit `),
      );
      // Compares in list order, so the units must not only carry the numbers 1 to N but also be
      // generated in that order. The prefix used to find them ends in a space after Unit, and
      // starts with the full house number, so 10 doesn't pick up 110.
      expect(units.map((u) => u.address)).toEqual(
        units.map((_, i) => `${lot.address} Unit ${i + 1}`),
      );
      expect(units.length).toBe(lot.condo!.units);
      expect(units.every((u) => JSON.stringify(u.ring) === JSON.stringify(lot.ring))).toBe(true);
      // The units' shares divide the whole building; two digits of precision allow a sum within
      // 0.005 of 1, which leaves room for rounded shares.
      expect(units.reduce((a, u) => a + u.unit!.share, 0)).toBeCloseTo(1, 2);
      // The value sits in the units, so the lot must not count it a second time.
      expect(records.get(lot)!.market_value_total).toBe(0);
      // One building, one age.
      expect(new Set([lot, ...units].map((p) => records.get(p)!.year_built))).toEqual(
        new Set([records.get(lot)!.year_built]),
      );
    }
  });
});

describe('schools', { timeout: 60_000 }, () => {
  const zoned = [...records].filter(([, r]) => Array.isArray(r.tax_assessor_usa_school__bridge));
  // Flattens the bridge rows to the schools they point to, dropping rows without an institution.
  const schoolsOf = (r: AssessorRecord) =>
    (
      r.tax_assessor_usa_school__bridge as {
        usa_school__institution_id?: {
          institution_name: string;
          educational_climate_index: number;
        };
      }[]
    ).flatMap((s) => (s.usa_school__institution_id ? [s.usa_school__institution_id] : []));

  it('never list one school twice and give each school one climate value', () => {
    // Schools are told apart by name alone, across both areas. The set collects each climate value
    // seen for a name, so a size of 1 means that all parcels agree.
    const climate = new Map<string, Set<number>>();
    for (const [, r] of zoned) {
      const names = schoolsOf(r).map((s) => s.institution_name);
      expect(new Set(names).size).toBe(names.length);
      for (const s of schoolsOf(r))
        climate.set(
          s.institution_name,
          (climate.get(s.institution_name) ?? new Set()).add(s.educational_climate_index),
        );
    }
    expect([...climate.values()].every((values) => values.size === 1)).toBe(true);
    expect(climate.size).toBeGreaterThan(20);
  });

  it('serve contiguous zones: no parcel of another school lies between two of one school', () => {
    const cell = 0.0016; // about 150 m
    const cells = new Map<string, Set<string>>();
    const taken = new Set<string>();
    for (const [p, r] of zoned) {
      const [lng, lat] = ringCentroid(p.ring);
      // Grid key of the cell holding the parcel's middle: longitude -122.4312 and latitude 37.7764
      // give -76520,23610. Floor keeps cells equally wide for negative longitudes. A cell on a
      // border can belong to several schools, which is allowed.
      const key = `${Math.floor(lng / cell)},${Math.floor(lat / cell)}`;
      taken.add(key);
      for (const s of schoolsOf(r))
        cells.set(s.institution_name, (cells.get(s.institution_name) ?? new Set()).add(key));
    }
    for (const [name, set] of cells) {
      // Walk from one of its cells through its own cells and through land without parcels
      // (a lake, a greenway), within the zone's bounds: every cell of the zone must be reached.
      const xy = [...set].map((k) => k.split(',').map(Number) as [number, number]);
      // The bounds keep the walk finite; without them it could spread through empty land forever.
      const [minX, maxX] = [Math.min(...xy.map((p) => p[0])), Math.max(...xy.map((p) => p[0]))];
      const [minY, maxY] = [Math.min(...xy.map((p) => p[1])), Math.max(...xy.map((p) => p[1]))];
      const [first] = set;
      const seen = new Set([first!]);
      const queue = [first!];
      while (queue.length) {
        const [x, y] = queue.pop()!.split(',').map(Number) as [number, number];
        for (let dx = -1; dx <= 1; dx++)
          for (let dy = -1; dy <= 1; dy++) {
            const [nx, ny] = [x + dx, y + dy];
            const k = `${nx},${ny}`;
            if (nx < minX || nx > maxX || ny < minY || ny > maxY || seen.has(k)) continue;
            // The walk may enter the school's own cells and cells with no zoned parcel. A cell
            // holding only other schools' parcels blocks it, so a zone cut in two by another
            // leaves cells unreached.
            if (set.has(k) || !taken.has(k)) {
              seen.add(k);
              queue.push(k);
            }
          }
      }
      expect(
        [...set].filter((k) => !seen.has(k)),
        name,
      ).toEqual([]);
    }
  });

  it('are shared by next-door neighbours on McAllister St', () => {
    const at = (address: string) => [...records].find(([p]) => p.address === address)?.[1];
    const pair = ['102 McAllister St', '104 McAllister St'].map(at);
    // Fails plainly if either address is gone from the world, before the assertions below read the
    // records as present.
    expect(pair.every(Boolean)).toBe(true);
    expect(schoolsOf(pair[0]!)).toEqual(schoolsOf(pair[1]!));
  });
});

type Sale = NonNullable<AssessorRecord['recorder__tax_assessor_id']>[number];
/**
 * The month becomes a fraction of the year and the day is dropped: July 2009 gives 2009 + 6/12 =
 * 2009.5. UTC getters match how date-only strings are parsed, so January 1 can't slip into the
 * previous year. With neither date the result is NaN.
 */
const yearOf = (s: Sale) => {
  const d = new Date(s.document_recorded_date ?? s.data_publish_date ?? '');
  return d.getUTCFullYear() + d.getUTCMonth() / 12;
};

describe('sales, mortgages and taxes', { timeout: 60_000 }, () => {
  // An empty sales list is still truthy, so parcels that never sold stay in; the check for a count
  // of 0 needs them.
  const withSales = [...records].filter(([, r]) => r.recorder__tax_assessor_id);

  it(
    "hold 0 to 8 sales, priced by the area's house-price index within a band",
    { timeout: 60_000 },
    () => {
      const counts = withSales.map(([, r]) => r.recorder__tax_assessor_id!.length);
      expect(Math.max(...counts)).toBe(8);
      expect(counts.some((c) => c === 0)).toBe(true);
      let priced = 0;
      // Faults are gathered and compared once at the end, so a failure lists every bad sale
      // instead of stopping at the first.
      const faults: string[] = [];
      for (const [p, r] of withSales) {
        for (const s of r.recorder__tax_assessor_id!) {
          if (!s.document_amount || !s.document_recorded_date) continue;
          // The index scales the record's market value to the time of the sale. A market value of
          // 1,000,000 and an index of 0.5 expect 500,000, so prices from 449,500 to 550,500 pass.
          const expected = num(r.market_value_total) * priceIndex(p.area, yearOf(s));
          // Within the deal-to-deal spread of ±10 %, give or take the rounding to $500.
          if (s.document_amount < expected * 0.9 - 500 || s.document_amount > expected * 1.1 + 500)
            faults.push(`${p.address}: ${s.document_recorded_date} for ${s.document_amount}`);
          priced += 1;
        }
      }
      expect(faults).toEqual([]);
      // Sales without a price or date are skipped above; this makes sure that enough were really
      // compared.
      expect(priced).toBeGreaterThan(10_000);
    },
  );

  it('finance most sales at 70–95 % over 15 or 30 years, some adjustable, with lenders of the era', () => {
    const loans = withSales.flatMap(([p, r]) =>
      r.recorder__tax_assessor_id!.flatMap((s) =>
        s.recorder_mortgage__recorder_id.map((m) => ({ m, s, area: p.area })),
      ),
    );
    expect(loans.length).toBeGreaterThan(10_000);
    const faults = loans.filter(({ m, s, area }) => {
      // 70–95 % of the price, give or take the rounding to $100.
      const price = s.document_amount!;
      // Stays null when the sale has no recording date, and the lender is then not checked. The
      // amount still is: a price of 800,000 allows loans from 559,950 to 760,050.
      const year = s.document_recorded_date ? Number(s.document_recorded_date.slice(0, 4)) : null;
      return (
        m.amount < price * 0.7 - 50 ||
        m.amount > price * 0.95 + 50 ||
        ![180, 360].includes(m.term) ||
        (year !== null && !lendersOf(area, year).includes(m.lender_name))
      );
    });
    expect(faults).toEqual([]);
    const arms = loans.filter(({ m }) => m.loan_type === 'Adjustable Rate').length / loans.length;
    expect([arms > 0.03, arms < 0.3]).toEqual([true, true]);
    // No lender that closed in 2008 lends afterwards.
    expect(
      loans.some(({ m, s }) => m.lender_name === 'Washington Mutual Bank FA' && yearOf(s) >= 2009),
    ).toBe(false);
  });

  it("assess San Francisco at the last price plus at most 2 % a year, Wake at the revaluation's market", () => {
    for (const [p, r] of [...records].filter(([p]) => p.landUse !== 'condo' || p.kind === 'unit')) {
      const market = num(r.market_value_total);
      const assessed = num(r.assessed_value_total);
      // Skips records worth nothing, which would divide by zero below. A missing value is NaN,
      // isn't skipped here, and so fails the next assertion.
      if (market <= 0) continue;
      expect(assessed).toBeLessThanOrEqual(market);
      const bill = num(r.tax_bill_amount);
      if (p.area === 'wake') {
        expect(assessed / market).toBeGreaterThan(0.97);
        // The bill is a pure rate on the assessed value: 400,000 gives 3,386. Five digits allow
        // the rate to be off by 0.000005, about 2 dollars on that bill.
        expect(bill / assessed).toBeCloseTo(0.008465, 5);
        continue;
      }
      // Here a fixed 345.28 comes on top of the rate, so it is taken off first: an assessed
      // 1,000,000 gives 11,880 + 345.28 = 12,225.28.
      expect((bill - 345.28) / assessed).toBeCloseTo(0.01188, 5);
      // Copied before reversing, because reverse works in place and the record is shared with
      // other tests. The search then finds the last listed sale that has both a price and a
      // recording date.
      const last = [...(r.recorder__tax_assessor_id ?? [])]
        .reverse()
        .find((s) => (s.document_amount ?? 0) > 0 && s.document_recorded_date);
      if (last) {
        // Growth counts whole calendar years up to 2024: a 2014 price of 1,000,000 allows
        // 1,000,000 × 1.02^10, rounded up to 1,218,995.
        const cap =
          last.document_amount! * 1.02 ** (2024 - Number(last.document_recorded_date!.slice(0, 4)));
        expect(assessed).toBeLessThanOrEqual(Math.ceil(cap));
      }
    }
    const ratio = median(
      of('sf', 'single-family').map(
        ([, r]) => num(r.assessed_value_total) / num(r.market_value_total),
      ),
    );
    // Assessing everything at market value would pass the upper limits above; this demands that
    // the cap really holds typical homes below it.
    expect(ratio).toBeLessThan(0.9);
  });
});

/** Whether segments ab and cd cross at a point inside both. */
function crosses(a: LngLat, b: LngLat, c: LngLat, d: LngLat): boolean {
  // Tells by the sign of a cross product on which side of the line from p to q the point r lies: 1
  // for left, -1 for right, 0 for on the line.
  const side = (p: LngLat, q: LngLat, r: LngLat) =>
    Math.sign((q[0] - p[0]) * (r[1] - p[1]) - (q[1] - p[1]) * (r[0] - p[0]));
  // Each segment's ends must lie on opposite sides of the other. A touching end gives 0, so
  // segments that merely meet at a corner don't count as crossing.
  return side(a, b, c) * side(a, b, d) < 0 && side(c, d, a) * side(c, d, b) < 0;
}

describe('geometry', { timeout: 60_000 }, () => {
  it('has closed, simple rings no narrower than 2 m anywhere in the world', () => {
    const faults: string[] = [];
    for (const p of parcels) {
      const ring = p.ring;
      // The closing point repeats the first, so this is the number of edges as well as the index
      // of the last point.
      const n = ring.length - 1;
      if (JSON.stringify(ring[0]) !== JSON.stringify(ring[n])) faults.push(`${p.fid} open`);
      for (let i = 0; i < n; i++)
        for (let j = i + 2; j < n; j++) {
          // The first and last edges are neighbours across the closing point, just as the start of
          // j at i + 2 skips the other adjacent pairs.
          if (i === 0 && j === n - 1) continue;
          if (crosses(ring[i]!, ring[i + 1]!, ring[j]!, ring[j + 1]!))
            faults.push(`${p.fid} crosses itself`);
        }
      let longest = 0;
      for (let i = 0; i < n; i++)
        longest = Math.max(longest, distanceMetres(ring[i]!, ring[i + 1]!));
      // The narrowest a ring can be is at least its area over its longest side.
      if (p.sizeM2 / longest < 2) faults.push(`${p.fid} is a sliver`);
    }
    expect(faults).toEqual([]);
  });

  it("puts no lot's middle inside another lot, condo units on their own lot aside", () => {
    const index = worldIndex();
    const faults = parcels
      .filter((p) => p.kind === 'lot')
      .filter((p) => {
        // Units carry the same ring as their lot, so comparing shapes lets through both the lot
        // itself and the units on it.
        const shape = JSON.stringify(p.ring);
        return index.at(...ringCentroid(p.ring)).some((q) => JSON.stringify(q.ring) !== shape);
      })
      .map((p) => `${p.fid} ${p.address}`);
    expect(faults).toEqual([]);
  });

  it('sizes suburban lots at 0.15–0.6 acre and farmland at 2–50 acres', () => {
    const acres = (setting: Parcel['setting']) =>
      parcels.filter((p) => p.setting === setting).map((p) => p.sizeM2 / 4046.86);
    const suburb = acres('suburb');
    expect(suburb.length).toBeGreaterThan(5000);
    // Suburban lots may miss the range in fewer than 5 % of cases, while the rural check below
    // allows no exception.
    const within = suburb.filter((a) => a >= 0.15 && a <= 0.6).length / suburb.length;
    expect(within).toBeGreaterThan(0.95);
    const rural = acres('rural');
    expect(rural.length).toBeGreaterThan(50);
    expect(rural.filter((a) => a < 2 || a > 50)).toEqual([]);
  });

  it('has courts ending in a bulb with lots round it, and curving drives', () => {
    const wake = world().areas.find((a) => a.spec.id === 'wake')!;
    const courts = wake.streets.filter((s) => / (Ct|Pl|Cir)$/.test(s.name));
    expect(courts.length).toBeGreaterThan(20);
    // A bulb: the line's last points circle round within 30 m of where it ends.
    const end = (s: (typeof courts)[number]) => s.line.at(-1)!;
    const looped = courts.filter((s) => {
      const tail = s.line.slice(-17);
      // The length check matters: a line with fewer than 17 points could otherwise pass with all
      // its points close to the end.
      return tail.every((q) => distanceMetres(q, end(s)) < 30) && tail.length === 17;
    });
    expect(looped.length).toBe(courts.length);
    const lotsOn = (s: (typeof courts)[number]) =>
      parcels.filter((p) => p.house && `${p.house.street} ${p.house.suffix}` === s.name);
    expect(courts.every((s) => lotsOn(s).length >= 6)).toBe(true);
    // Drives bend: their centre lines are not straight between their ends.
    const drives = wake.streets.filter((s) => s.cls === 'minor' && s.line.length > 20);
    const bent = drives.filter((s) => {
      const [x0, y0] = wake.frame.toMetres(...s.line[0]!);
      const [x1, y1] = wake.frame.toMetres(...s.line.at(-18)!);
      return s.line.some((q) => {
        const [x, y] = wake.frame.toMetres(...q);
        // Share of the way along the straight line between the two ends, measured on x and clamped
        // to 0–1; the fallback of 1 avoids dividing by zero when both ends have the same x. From
        // (0, 0) to (200, 40), a point at (100, 35) has t = 0.5 and a line height of 20, so it is
        // 15 m off and counts as a bend.
        const t = Math.max(0, Math.min(1, (x - x0) / (x1 - x0 || 1)));
        return Math.abs(y - (y0 + (y1 - y0) * t)) > 8;
      });
    });
    expect(bent.length / drives.length).toBeGreaterThan(0.5);
  });

  it('cuts San Francisco lots back to the curbs of the diagonal avenue', () => {
    const sf = world().areas.find((a) => a.spec.id === 'sf')!;
    const { from, to } = sf.spec.diagonal!;
    const len = Math.hypot(to[0] - from[0], to[1] - from[1]);
    // Signed distance in metres from the avenue's centre line, positive to the left when facing
    // from its start to its end. With a line from (0, 0) to (100, 0), the point (40, 15) gives 15.
    const across = ([x, y]: [number, number]) =>
      ((x - from[0]) * -(to[1] - from[1]) + (y - from[1]) * (to[0] - from[0])) / len;
    const sfLots = parcels.filter((p) => p.area === 'sf');
    // The curb lies 15 m from the centre line; the 0.1 m of slack absorbs rounding in the
    // coordinates. It is the corners of each ring that are tested.
    const intoAvenue = sfLots.filter((p) =>
      p.ring.some((q) => Math.abs(across(sf.frame.toMetres(...q))) < 14.9),
    );
    expect(intoAvenue.map((p) => p.fid)).toEqual([]);
    // Corners within a centimetre of the curb on either side show lots trimmed along it, so the
    // test can't pass merely because no lot comes near the avenue.
    const cut = sfLots.filter((p) =>
      p.ring.some((q) => Math.abs(Math.abs(across(sf.frame.toMetres(...q))) - 15) < 0.01),
    );
    expect(cut.length).toBeGreaterThan(100);
  });
});
