// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { ringCentroid } from '../world/geo';
import { worldIndex } from '../world/index';
import { assessorRecord } from '../world/records';
import { settings } from '../world/testing';
import { type Parcel } from '../world/types';
import { ownerParcelsModule } from './ownerParcels';

/**
 * Compares the endpoint's answers with holdings worked out here straight from the assessor
 * records. The server loads only the module under test, on an in-memory database. From the
 * holdings come two fixtures: investor, the largest group of parcels under one owner, and loner, a
 * parcel whose owner has no other.
 */
const server = createServer({
  config: configFromSettings(settings, 0),
  dbPath: ':memory:',
  quiet: true,
  modules: [ownerParcelsModule],
});

interface Answer {
  data: {
    parcels: { assessor_parcel_number_raw: string; one_line_address: string }[];
    total: number;
  };
}

/**
 * Asks at the parcel's own centroid with its own number. The query is spread last, so a test can
 * replace a default, as { apn: '' } does.
 */
function ask(p: Parcel, query: Record<string, string> = {}, token = settings.appApiToken!) {
  const [longitude, latitude] = ringCentroid(p.ring);
  const q = new URLSearchParams({
    latitude: String(latitude),
    longitude: String(longitude),
    apn: p.parcelnumb ?? '',
    ...query,
  });
  return server.app.request(`/api/v2/mobile/parcels/owner_parcels?${q}`, {
    headers: { Authorization: token },
  });
}

/**
 * Takes the first owner entry only, as the module does, and gives null when the record lists none.
 */
const ownerOf = (p: Parcel) => {
  const [entry] = (assessorRecord(p).usa_owner_unmask__tax_assessor_id ?? []) as {
    owner_name: string;
    mailing_one_line_address: string;
  }[];
  return entry ? `${entry.owner_name} | ${entry.mailing_one_line_address}` : null;
};

// Every numbered parcel of the world by owner and mailing address, counted the slow way.
const lots = [...worldIndex().byFid.values()].filter((p) => p.parcelnumb !== null && !p.sparse);
/**
 * Keys include the area, so the same owner in two counties makes two separate groups.
 */
const holdings = new Map<string, Parcel[]>();
for (const p of lots) {
  const owner = ownerOf(p);
  if (owner)
    holdings.set(`${p.area} | ${owner}`, [...(holdings.get(`${p.area} | ${owner}`) ?? []), p]);
}
/**
 * The group with the most parcels; its first member is the one asked about and the rest are the
 * expected answer.
 */
const investor = [...holdings.values()].sort((a, b) => b.length - a.length)[0]!;
/**
 * A parcel without an owner looks up a key ending in "null", which was not stored for it, so it is
 * not picked by mistake.
 */
const loner = lots.find((p) => holdings.get(`${p.area} | ${ownerOf(p)}`)?.length === 1)!;

describe("the owner's other parcels", () => {
  it('are the parcels of the same county with the same owner and mailing address, paged', async () => {
    const [first, ...others] = investor;
    // Guards the fixture: page 2 at one per page needs at least two other parcels to have
    // something to show.
    expect(others.length).toBeGreaterThanOrEqual(2);
    const whole = (await (await ask(first!)).json()) as Answer;
    expect(whole.data.total).toBe(others.length);
    // Both sides are sorted because this checks membership, not the nearest-first order.
    expect(whole.data.parcels.map((p) => p.assessor_parcel_number_raw).sort()).toEqual(
      others.map((p) => p.parcelnumb).sort(),
    );
    expect(whole.data.parcels.map((p) => p.assessor_parcel_number_raw)).not.toContain(
      first!.parcelnumb,
    );

    const second = (await (await ask(first!, { page: '2', per_page: '1' })).json()) as Answer;
    expect(second.data.total).toBe(others.length);
    // Page 2 with one per page must be the second entry of the full list, which also shows that
    // the order holds between calls.
    expect(second.data.parcels).toEqual([whole.data.parcels[1]]);
  });

  it('are none for an owner of one parcel', async () => {
    const answer = (await (await ask(loner)).json()) as Answer;
    expect(answer.data).toMatchObject({ parcels: [], total: 0 });
  });

  it('need the app token and a parcel number, and refuse a page that is no count', async () => {
    // Each request breaks one thing and leaves the rest valid, so the status belongs to that one
    // check.
    expect((await ask(loner, {}, 'wrong')).status).toBe(401);
    expect((await ask(loner, { apn: '' })).status).toBe(422);
    expect((await ask(loner, { page: '0' })).status).toBe(422);
    expect((await ask(loner, { per_page: 'x' })).status).toBe(422);
  });
});
