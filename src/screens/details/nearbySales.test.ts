/*
 * Checks the sales figures from the arithmetic up to the lines shown, then the controller that
 * loads them. The first group feeds hand-made sales through `summarise` and `summaryLines` and
 * tries the number helpers on their own. The second gives the controller a `load` that resolves,
 * rejects or is held back, and looks at the state it ends in.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '#/core/service';
import type { NearbySale, NearbySalesPage } from '#/stores/parcel/nearbySales';
import { NearbySalesController } from './NearbySalesController';
import { distanceText, quantile, shortMoney, summarise, summaryLines } from './nearbySales';

/**
 * The amount also makes the parcel number and address, so sales with different amounts are
 * different parcels.
 */
const sale = (amount: number, sqft: number | null, acres: number | null = 0.1): NearbySale => ({
  assessor_parcel_number_raw: `A-${amount}`,
  one_line_address: `${amount} Oak St`,
  latitude: 37.7,
  longitude: -122.4,
  sale_date: '2024-05-01',
  sale_amount: amount,
  building_sq_ft: sqft,
  lot_size_acre: acres,
  distance_m: 100,
});

type Subject = { use: string; sqft: number | null; acres: number | null };
const house: Subject = { use: 'Single Family Residential', sqft: 1500, acres: 0.1 };

describe('what nearby sales say about a parcel', () => {
  // Each case goes from sales to text. In the first, the quartiles times the house's 1,500 sq ft
  // are 1,612,500 and 1,837,500, hence $1.61M and $1.84M. For the land, 0.5 acre each gives
  // 800,000, 1,000,000 and 1,200,000 per acre; the quartiles 900,000 and 1,100,000 times 2 acres
  // make the range.
  it.each<[string, NearbySale[], Subject, string[]]>([
    [
      'a house among houses: median per sq ft and the middle half as its range',
      // $1,000, $1,100, $1,200, $1,300 per sq ft; quartiles 1,075 and 1,225.
      [sale(1_000_000, 1000), sale(1_100_000, 1000), sale(1_200_000, 1000), sale(1_300_000, 1000)],
      house,
      ['Sales nearby suggest $1.61M – $1.84M', 'Median $1,150/sq ft from 4 sales'],
    ],
    [
      'sales without a floor area do not count',
      [sale(900_000, 1000), sale(1_000_000, null), sale(1_000_000, 1000), sale(1_100_000, 1000)],
      house,
      ['Sales nearby suggest $1.43M – $1.58M', 'Median $1,000/sq ft from 3 sales'],
    ],
    [
      'fewer than three comparable sales',
      [sale(900_000, 1000), sale(1_000_000, null)],
      house,
      ['Too few sales nearby to compare'],
    ],
    [
      'land is priced by the acre',
      [sale(400_000, null, 0.5), sale(500_000, null, 0.5), sale(600_000, null, 0.5)],
      { use: 'Vacant Land', sqft: null, acres: 2 },
      ['Sales nearby suggest $1.8M – $2.2M', 'Median $1,000,000/acre from 3 sales'],
    ],
    [
      'a parcel of unknown size gets the median but no range',
      [sale(1_000_000, 1000), sale(1_100_000, 1000), sale(1_200_000, 1000)],
      { ...house, sqft: null },
      ['Median $1,100/sq ft from 3 sales'],
    ],
  ])('%s', (_case, sales, parcel, lines) => {
    expect(summaryLines(summarise(sales, parcel))).toEqual(lines);
  });

  // The values must already be sorted. For four values at 0.25 the position is 3 × 0.25 = 0.75, so
  // the result lies three quarters of the way from 1 to 2. A single value is its own neighbour on
  // both sides.
  it.each<[number[], number, number]>([
    [[1, 2, 3], 0.5, 2],
    [[1, 2, 3, 4], 0.5, 2.5],
    [[1, 2, 3, 4], 0.25, 1.75],
    [[5], 0.75, 5],
  ])('quantile of %j at %d is %d', (values, q, expected) => {
    expect(quantile(values, q)).toBeCloseTo(expected);
  });

  // 999,600 is past the 995,000 threshold, so it reads in millions and not as "$1000K".
  it.each<[number, string]>([
    [1_450_000, '$1.45M'],
    [1_000_000, '$1M'],
    [999_600, '$1M'],
    [850_400, '$850K'],
    [950, '$950'],
  ])('%d reads %s', (n, text) => expect(shortMoney(n)).toBe(text));

  // 100 m is about 328 ft, rounded to the nearest ten; 800 m is beyond 528 ft and so turns to
  // miles. The region decides, not the language: en-GB reads kilometres.
  it.each<[number, string, string]>([
    [100, 'en-US', '330 ft'],
    [800, 'en-US', '0.5 mi'],
    [100, 'de-DE', '100 m'],
    [1500, 'en-GB', '1.5 km'],
  ])('%d m in %s reads %s', (m, locale, text) => expect(distanceText(m, locale)).toBe(text));
});

describe('the nearby sales on the details', () => {
  const page = (sales: NearbySale[]): NearbySalesPage => ({ sales, total: sales.length });

  // The loads are functions so that a rejection is created only inside its own case, where the
  // controller handles it.
  it.each<[string, () => Promise<NearbySalesPage>, string]>([
    ['shows what came', () => Promise.resolve(page([sale(1, 1)])), 'shown'],
    [
      'hides where the service does not offer them',
      () => Promise.reject(new ServiceError('error', 404)),
      'hidden',
    ],
    [
      'says a failure, which can be tried again',
      () => Promise.reject(new ServiceError('error', 500)),
      'failed',
    ],
    ['says a lost answer', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
  ])('%s', async (_case, load, state) => {
    const c = new NearbySalesController({ load, open: vi.fn(), parcel: house });
    // Awaited bare, so this also requires `load` to take a failure into the state and not reject.
    await c.load();
    expect(c.state).toBe(state);
  });

  it('drops an answer that comes after a newer ask or after the page left', async () => {
    let answer!: (p: NearbySalesPage) => void;
    // Held open until `answer` is called, which lets the test choose when the older answer
    // arrives.
    const slow = new Promise<NearbySalesPage>((resolve) => (answer = resolve));
    const load = vi
      .fn<() => Promise<NearbySalesPage>>()
      .mockReturnValueOnce(slow)
      .mockResolvedValueOnce(page([sale(2, 1)]));
    const c = new NearbySalesController({ load, open: vi.fn(), parcel: house });
    const first = c.load();
    await c.load();
    answer(page([sale(1, 1), sale(3, 1)]));
    await first;
    // The sale of the second ask stays, though the first ask's two sales came last.
    expect(c.sales.map((s) => s.sale_amount)).toEqual([2]);

    // `slow` is already resolved by now, but its value is taken only after the current code has
    // run, so `dispose` still comes first and the state stays at 'loading'.
    const later = new NearbySalesController({ load: () => slow, open: vi.fn(), parcel: house });
    const pending = later.load();
    later.dispose();
    await pending;
    expect(later.state).toBe('loading');
  });
});
