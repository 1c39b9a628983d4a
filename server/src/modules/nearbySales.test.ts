// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { distanceMetres, ringCentroid } from '../world/geo';
import { worldIndex } from '../world/index';
import { assessorRecord } from '../world/records';
import { settings } from '../world/testing';
import { type Parcel } from '../world/types';
import { monthsBefore, nearbySalesModule } from './nearbySales';

/**
 * Only the module under test is loaded, over an in-memory database, so no other module's routes
 * can answer these requests.
 */
const server = createServer({
  config: configFromSettings(settings, 0),
  dbPath: ':memory:',
  quiet: true,
  modules: [nearbySalesModule],
});

interface SaleRow {
  assessor_parcel_number_raw: string;
  property_group_type: string;
  sale_date: string;
  sale_amount: number;
  distance_m: number;
  latitude: number;
  longitude: number;
}
interface Answer {
  data: { sales: SaleRow[]; total: number; as_of: string };
}

/**
 * Asks from the parcel's own centroid with its own number. `query` is spread last, so a test can
 * override any of these, even with an empty string.
 */
function ask(p: Parcel, query: Record<string, string> = {}, token = settings.appApiToken!) {
  const [longitude, latitude] = ringCentroid(p.ring);
  const q = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    apn: p.parcelnumb ?? '',
    ...query,
  });
  return server.app.request(`/api/v2/mobile/parcels/nearby_sales?${q}`, {
    headers: { Authorization: token },
  });
}

/**
 * Parcels without a number are left out because the sales book skips them too and the route
 * demands an `apn`.
 */
const parcels = [...worldIndex().byFid.values()].filter((p) => p.parcelnumb !== null && !p.sparse);
const house = parcels.find(
  (p) => assessorRecord(p).property_group_type === 'Single Family Residential' && p.area === 'sf',
)!;
const condo = parcels.find((p) => assessorRecord(p).property_group_type === 'Condominium')!;

describe('nearby sales', () => {
  it.each([
    ['a house', house],
    ['a condominium unit', condo],
  ])('of %s are sales of the same use, recent, within the radius, nearest first', async (_c, p) => {
    const answer = (await (await ask(p, { per_page: '50' })).json()) as Answer;
    const { sales, as_of: present } = answer.data;
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(sales.length).toBeGreaterThan(2);
    const use = assessorRecord(p).property_group_type;
    // The window is counted back from `as_of`, the newest sale date in the world, not from today,
    // so the test does not age.
    const since = monthsBefore(present, 24);
    const here = ringCentroid(p.ring);
    for (const s of sales) {
      expect(s.property_group_type).toBe(use);
      // ISO dates compare correctly as text. The window's first day is excluded and the present
      // day included.
      expect(s.sale_date > since && s.sale_date <= present).toBe(true);
      expect(s.assessor_parcel_number_raw).not.toBe(p.parcelnumb);
      // Measured here from the sale's own position, not taken from the answer.
      expect(distanceMetres(here, [s.longitude, s.latitude])).toBeLessThanOrEqual(800.5);
    }
    const distances = sales.map((s) => s.distance_m);
    // Sorts a copy, because `sort` works in place and would otherwise compare the list with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it('finds every qualifying sale the slow way would, a page at a time', async () => {
    const here = ringCentroid(house.ring);
    const use = assessorRecord(house).property_group_type;
    // One sale per page still reports the full `total`, which is counted before the page is cut.
    const first = (await (await ask(house, { per_page: '1' })).json()) as Answer;
    const since = monthsBefore(first.data.as_of, 24);
    let expected = 0;
    for (const q of parcels) {
      if (q.parcelnumb === house.parcelnumb) continue;
      const record = assessorRecord(q);
      if (record.property_group_type !== use) continue;
      // 800 metres is the route's default radius, which applies because `ask` sends none; the 24
      // months above match its default too.
      if (distanceMetres(here, ringCentroid(q.ring)) > 800) continue;
      for (const s of record.recorder__tax_assessor_id ?? []) {
        // `||` rather than `??`, so an empty recording date also falls back to the publish date,
        // as in the sales book.
        const date = s.document_recorded_date || s.data_publish_date;
        if (date && date > since && (s.document_amount ?? 0) > 0) expected += 1;
      }
    }
    expect(first.data.total).toBe(expected);
    // With one sale per page, page 2 is `slice(1, 2)`, the second nearest sale, so it must differ
    // from the first page's.
    const second = (await (await ask(house, { per_page: '1', page: '2' })).json()) as Answer;
    expect(second.data.sales[0]).not.toEqual(first.data.sales[0]);
  });

  // `0x10` and the padded longitude are here because `Number` would accept both, as 16 and -122.4;
  // only the route's digit pattern refuses them. 5001 and 51 sit one past their limits, and 0 one
  // below the minimum.
  it.each<[string, Record<string, string>, string]>([
    ['a latitude that is not a number', { latitude: '0x10' }, 'latitude'],
    ['a padded longitude', { longitude: ' -122.4' }, 'longitude'],
    ['no parcel number', { apn: '' }, 'apn'],
    ['a radius past 5 km', { radius: '5001' }, 'radius'],
    ['a fractional radius', { radius: '12.5' }, 'radius'],
    ['no months', { months: '0' }, 'months'],
    ['a page of 51', { per_page: '51' }, 'per_page'],
  ])('refuses %s with 422 naming it', async (_c, query, field) => {
    const answer = await ask(house, query);
    expect(answer.status).toBe(422);
    expect(((await answer.json()) as { error: string }).error).toContain(field);
  });

  it('needs the app token, and names no sales for a parcel it does not know', async () => {
    expect((await ask(house, {}, 'wrong')).status).toBe(401);
    // The position is still the house's, so this shows that the number must match as well: being
    // at the right spot is not enough to get sales.
    const answer = (await (await ask(house, { apn: 'NO-SUCH-APN' })).json()) as Answer;
    expect(answer.data).toMatchObject({ sales: [], total: 0 });
  });
});
