// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { mapServer, settings } from '../world/testing';
import { adminHeader } from './admin';

/**
 * The tests share this server and the sample places it names itself, so no coordinates or parcel
 * numbers of the generated world are written down here.
 */
const server = mapServer();
const auth = { Authorization: settings.appApiToken! };

/**
 * A point together with the parcels lying under it; the list is empty on a street and has several
 * entries where parcels overlap.
 */
interface Sample {
  latitude: number;
  longitude: number;
  parcelnumb: string | null;
  parcels: { parcelnumb: string | null; fid: number }[];
}
type Samples = Record<
  'withOwner' | 'emptyOwner' | 'sparse' | 'street' | 'noParcelNumber' | 'overlapping' | 'wake',
  Sample
>;

/**
 * Awaited at the top level, so the samples are in place before any test is defined or run.
 */
const samples = (await (
  await server.app.request('/__admin/world/samples', { headers: { [adminHeader]: '1' } })
).json()) as Samples;

async function lookUp(
  query: Record<string, string | number>,
  headers: Record<string, string> = auth,
) {
  // An empty value is still sent as a parameter, so a test can tell `latitude=` from no latitude
  // at all.
  const q = new URLSearchParams(
    Object.entries(query).map(([k, v]): [string, string] => [k, String(v)]),
  );
  const res = await server.app.request(`/api/v2/mobile/parcels?${q}`, { headers });
  return {
    status: res.status,
    body: (await res.json()) as {
      data?: { tax_assessor_point: Record<string, unknown>[] };
      error?: string;
    },
  };
}
/**
 * Builds the full query for a sample's point; the number stays empty unless a test names one.
 */
const at = (s: Sample, apn = '') => ({
  latitude: s.latitude,
  longitude: s.longitude,
  user_token: '',
  apn,
});
/**
 * Reading `data` throws when an answer has none, so an empty list here means a look-up that found
 * nothing, not a refused call.
 */
const found = async (query: Record<string, string | number>) =>
  (await lookUp(query)).body.data!.tax_assessor_point.map((r) => r.assessor_parcel_number_raw);

describe('the mobile parcel look-up', () => {
  it('answers the record of the parcel under the point', async () => {
    const { status, body } = await lookUp(at(samples.withOwner));
    expect(status).toBe(200);
    const [record] = body.data!.tax_assessor_point;
    expect(record).toMatchObject({
      assessor_parcel_number_raw: samples.withOwner.parcelnumb,
      city: 'San Francisco',
    });
    // `toEqual` admits one owner with a name and no further field, so a mailing address appearing
    // here would fail the test.
    expect(record!.tax_assessor_owner__tax_assessor_id).toEqual([
      { owner_name: expect.any(String) as unknown },
    ]);
  });

  // Under a point that hits parcels the number is a preference, not a filter: naming the second
  // one overrides the usual order, while an unknown number falls back to the first.
  it('prefers, among overlapping parcels, the one named by apn', async () => {
    const [first, second] = samples.overlapping.parcels;
    expect(await found(at(samples.overlapping, second!.parcelnumb!))).toEqual([second!.parcelnumb]);
    expect(await found(at(samples.overlapping, first!.parcelnumb!))).toEqual([first!.parcelnumb]);
    expect(await found(at(samples.overlapping, 'no-such-number'))).toEqual([first!.parcelnumb]);
  });

  // The last row marks the limit of the number's help: with a point given, a parcel far from it is
  // not answered even when named exactly.
  it.each([
    ['a street', () => at(samples.street)],
    ['a strip without a parcel number', () => at(samples.noParcelNumber)],
    ['the open sea', () => ({ latitude: 0, longitude: 0, user_token: '', apn: '' })],
    [
      'a street with the number of a parcel far away',
      () => at(samples.street, samples.wake.parcelnumb!),
    ],
  ])('finds nothing on %s', async (_, query) => {
    expect(await found(query())).toEqual([]);
  });

  // The counterpart of the far-away case above: the same street point, but now the named parcel
  // lies close by.
  it('answers the parcel named by apn when the point just misses it', async () => {
    expect(await found(at(samples.street, samples.withOwner.parcelnumb!))).toEqual([
      samples.withOwner.parcelnumb,
    ]);
  });

  // Both coordinates are empty here, which leaves the number to decide alone; an unknown number
  // gives an empty list rather than an error.
  it('answers the parcel a number alone names (a shared link without its point)', async () => {
    const apn = samples.withOwner.parcelnumb!;
    expect(await found({ latitude: '', longitude: '', user_token: '', apn })).toEqual([apn]);
    expect(
      await found({ latitude: '', longitude: '', user_token: '', apn: 'no-such-number' }),
    ).toEqual([]);
  });

  it('refuses a call without the app token', async () => {
    // Covers a missing header as well as a wrong one.
    for (const headers of [{}, { Authorization: 'wrong' }] as Record<string, string>[]) {
      expect((await lookUp(at(samples.withOwner), headers)).status).toBe(401);
    }
  });

  // Each row spoils one coordinate: missing, empty, not a number, above 90, below -180. One empty
  // coordinate beside a valid one is an error, unlike two empty ones with a number.
  it.each([
    [{ longitude: -122.4 }],
    [{ latitude: '', longitude: -122.4 }],
    [{ latitude: 'north', longitude: -122.4 }],
    [{ latitude: 91, longitude: -122.4 }],
    [{ latitude: 37.7, longitude: -181 }],
  ])('answers 422 for a bad point %o', async (query) => {
    const { status, body } = await lookUp(query);
    expect(status).toBe(422);
    expect(body.error).toBeTruthy();
  });
});

describe('the world admin helpers', () => {
  it('name sample places that are what they claim', () => {
    // The tests above rely on these places: a single parcel here means that the look-up has no
    // overlap to choose from.
    expect(samples.withOwner.parcels).toHaveLength(1);
    // Matching against an array also fixes its length, so exactly one parcel lies at this point.
    expect(samples.emptyOwner.parcels).toMatchObject([{ owner: '' }]);
    expect(samples.street.parcels).toEqual([]);
    expect(samples.noParcelNumber.parcels).toMatchObject([{ parcelnumb: null }]);
    // The preference test needs a second parcel to name.
    expect(samples.overlapping.parcels.length).toBeGreaterThan(1);
  });

  it('list parcels near a point, nearest first', async () => {
    const { latitude, longitude } = samples.withOwner;
    const res = await server.app.request(
      `/__admin/world/parcels?lat=${latitude}&lng=${longitude}&radius=60`,
      { headers: { [adminHeader]: '1' } },
    );
    const { parcels } = (await res.json()) as {
      parcels: { parcelnumb: string; distance: number }[];
    };
    // The search starts from the sample's own point, which lies on this parcel, so nothing can be
    // nearer.
    expect(parcels[0]!.parcelnumb).toBe(samples.withOwner.parcelnumb);
    expect(parcels.map((p) => p.distance)).toEqual(
      [...parcels.map((p) => p.distance)].sort((a, b) => a - b),
    );
    // The radius is inclusive: a parcel at exactly 60 may be listed.
    expect(parcels.every((p) => p.distance <= 60)).toBe(true);
  });
});
