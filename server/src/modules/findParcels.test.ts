// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { settings } from '../world/testing';
import { assessorRecord } from '../world/records';
import { worldIndex } from '../world/index';
import { findParcelsModule } from './findParcels';

/**
 * One server with this single module and an in-memory database serves all the tests below.
 */
const server = createServer({
  config: configFromSettings(settings, 0),
  dbPath: ':memory:',
  quiet: true,
  modules: [findParcelsModule],
});

interface Found {
  assessor_parcel_number_raw: string;
  latitude: number;
  longitude: number;
}
/**
 * The request goes straight into the app, without a network port. The token is a parameter so that
 * one test can send a wrong one.
 */
const find = async (q: string, token = settings.appApiToken!) =>
  server.app.request(`/api/v2/mobile/parcels/find?${q}`, { headers: { Authorization: token } });

/**
 * Leads from an apn in an answer back to the parcel of the world, so that the tests can compare it
 * with its source record.
 */
const byApn = new Map(
  [...worldIndex().byFid.values()].filter((p) => p.parcelnumb).map((p) => [p.parcelnumb!, p]),
);

describe('find parcels', () => {
  it('finds absentee owners of lots of a quarter acre and more held since before 2005, and only those', async () => {
    const answer = await find(
      'absentee=true&lot_acres_min=0.25&last_sale_before=2005-01-01&county=Wake&per_page=500',
    );
    expect(answer.status).toBe(200);
    const { data } = (await answer.json()) as { data: { parcels: Found[]; total: number } };
    // Without this an empty answer would pass, since the loop below would check nothing.
    expect(data.total).toBeGreaterThan(0);
    for (const found of data.parcels) {
      // The expectations are worked out from the assessor record and not read from the facts
      // table, so an error in deriving the facts shows up as well.
      const record = assessorRecord(byApn.get(found.assessor_parcel_number_raw)!);
      const [owner] = record.usa_owner_unmask__tax_assessor_id as {
        mailing_one_line_address: string;
      }[];
      expect(owner?.mailing_one_line_address).not.toBe(record.one_line_address);
      expect(record.lot_size_acre).toBeGreaterThanOrEqual(0.25);
      // Only entries with an amount above zero count as sales, and the last of them is the one
      // compared, the same choice factsOf makes.
      const sold = (record.recorder__tax_assessor_id ?? []).filter(
        (s) => (s.document_amount ?? 0) > 0,
      );
      const last = sold.at(-1);
      // The || passes over an empty recorded date to the publish date. With no sale at all the
      // text is empty and the pattern fails it; the years 1900 to 2004 are what "before
      // 2005-01-01" leaves.
      expect((last?.document_recorded_date || last?.data_publish_date) ?? '').toMatch(
        /^(19\d\d|200[0-4])-/,
      );
      expect(record.situs_county).toBe('Wake');
    }
  });

  it('counts what a map box holds, a page at a time', async () => {
    const q = 'bbox=-122.436,37.786,-122.43,37.79&per_page=10';
    const first = (await (await find(q)).json()) as { data: { parcels: Found[]; total: number } };
    const second = (await (await find(`${q}&page=2`)).json()) as { data: { parcels: Found[] } };
    // More than ten matches means that the second page, at ten a page, cannot be empty.
    expect(first.data.total).toBeGreaterThan(10);
    // Two edges are checked here, the western and the northern one.
    for (const p of [...first.data.parcels, ...second.data.parcels]) {
      expect(p.longitude).toBeGreaterThanOrEqual(-122.436);
      expect(p.latitude).toBeLessThanOrEqual(37.79);
    }
    const apns = [...first.data.parcels, ...second.data.parcels].map(
      (p) => p.assessor_parcel_number_raw,
    );
    // The set is smaller than the list as soon as a parcel shows up twice, on one page or across
    // both.
    expect(new Set(apns).size).toBe(apns.length);
  });

  it.each<[string, string, number]>([
    ['a filter it does not know', 'county=Wake&colour=red', 422],
    ['a wrong-typed filter', 'county=Wake&year_built_min=old', 422],
    ['no area', 'use=condo', 422],
  ])('refuses %s', async (_case, q, status) => {
    const answer = await find(q);
    expect(answer.status).toBe(status);
  });

  // The query itself is valid, so the token is the only reason left for a refusal.
  it('needs the app token', async () => {
    expect((await find('county=Wake', 'nope')).status).toBe(401);
  });
});
