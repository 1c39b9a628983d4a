// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { generateWorld } from '../world/generate';
import { PlaceIndex } from '../world/placeIndex';
import { settings } from '../world/testing';
import { lookUp, parcelsModule } from './parcels';
import { parcelSearchModule, perPage } from './parcelSearch';
import { placeIndex, placesModule } from './places';
import { adminHeader } from './admin';

const server = createServer({
  config: configFromSettings(settings, 0),
  dbPath: ':memory:',
  quiet: true,
  modules: [parcelsModule, parcelSearchModule, placesModule],
});
const key = settings.googlePlacesKey!;

interface Prediction {
  description: string;
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
}
interface Sample {
  latitude: number;
  longitude: number;
  parcelnumb: string;
  address: string;
  owner: string;
}

const samples = (await (
  await server.app.request('/__admin/world/samples', { headers: { [adminHeader]: '1' } })
).json()) as Record<'withOwner' | 'wake', Sample>;

async function get<T>(path: string, query: Record<string, string>, headers = {}) {
  const res = await server.app.request(`${path}?${new URLSearchParams(query)}`, { headers });
  return { status: res.status, body: (await res.json()) as T };
}
const autocomplete = (input: string, extra: Record<string, string> = {}) =>
  get<{ status: string; predictions: Prediction[]; error_message?: string }>(
    '/google/maps/api/place/autocomplete/json',
    { input, key, types: 'geocode|establishment', ...extra },
  );
const details = (place_id: string, k = key) =>
  get<{ status: string; result?: { geometry: { location: { lat: number; lng: number } } } }>(
    '/google/maps/api/place/details/json',
    { place_id, key: k },
  );

describe('the place search stand-in', () => {
  it('finds a sample address first and places its details on that very parcel', async () => {
    const home = samples.withOwner;
    const { body } = await autocomplete(home.address);
    expect(body.status).toBe('OK');
    const first = body.predictions[0]!;
    expect(first.structured_formatting.main_text).toBe(home.address);
    expect(first.description).toMatch(
      new RegExp(`^${home.address}, San Francisco, CA \\d{5}, USA$`),
    );
    const place = await details(first.place_id);
    expect(place.body.status).toBe('OK');
    const { lat, lng } = place.body.result!.geometry.location;
    expect(lookUp(lat, lng, '')?.parcelnumb).toBe(home.parcelnumb);
  });

  it.each([
    ['a city', 'Raleigh', 'Raleigh'],
    ['a ZIP code', '94115', '94115'],
    ['a neighbourhood', 'pacific hei', 'Pacific Heights'],
    ['a street by its first word', samples.withOwner.address.split(' ')[1]!.slice(0, 4), null],
  ])('finds %s', async (_what, input, main) => {
    const { body } = await autocomplete(input);
    expect(body.predictions.length).toBeGreaterThan(0);
    const first = body.predictions[0]!.structured_formatting.main_text;
    if (main) expect(first).toBe(main);
    else expect(first.toLowerCase().startsWith(input.toLowerCase())).toBe(true);
  });

  it('ranks name-prefix matches first, then by nearness to the bias point', async () => {
    const near = async (s: Sample) =>
      (await autocomplete('1', { location: `${s.latitude},${s.longitude}`, radius: '5000' })).body
        .predictions;
    expect((await near(samples.withOwner)).every((p) => p.description.includes(', CA '))).toBe(
      true,
    );
    expect((await near(samples.wake)).every((p) => p.description.includes(', NC '))).toBe(true);
    // "San Francisco" is a word of every SF place, but only the city's own name begins with it.
    const { body } = await autocomplete('san fran');
    expect(body.predictions[0]!.structured_formatting.main_text).toBe('San Francisco');
  });

  it('names a few hundred businesses and landmarks, each on a commercial lot of the world', () => {
    const businesses = placeIndex().places.filter((p) => p.kind === 'business');
    expect(businesses.length).toBeGreaterThanOrEqual(200);
    expect(new Set(businesses.map((b) => `${b.main}, ${b.secondary}`)).size).toBe(
      businesses.length,
    );
    for (const b of businesses.slice(0, 50)) {
      const under = lookUp(b.lat, b.lng, '');
      expect(under?.use).toBe('commercial');
    }
  });

  it('is the same index for the same world', () => {
    const again = new PlaceIndex(generateWorld());
    expect(again.places.map((p) => [p.place_id, p.main, p.lat, p.lng])).toEqual(
      placeIndex().places.map((p) => [p.place_id, p.main, p.lat, p.lng]),
    );
  });

  it('answers nothing found, an unknown place, and a wrong key as the real service does', async () => {
    expect((await autocomplete('zzqx nowhere')).body).toEqual({
      status: 'ZERO_RESULTS',
      predictions: [],
    });
    expect((await details('LP-A-0')).body.status).toBe('NOT_FOUND');
    const wrongKey = await autocomplete('Raleigh', {
      key: 'AIzaSomebodyElsesKey-yyyyyyyyyyyyyyyyyy',
    });
    expect(wrongKey.status).toBe(200);
    expect(wrongKey.body.status).toBe('REQUEST_DENIED');
    expect(wrongKey.body.predictions).toEqual([]);
    expect((await details('LP-C-sf', 'wrong')).body.status).toBe('REQUEST_DENIED');
  });
});

describe('the parcel search', () => {
  const auth = { Authorization: settings.appApiToken! };
  type Found = { data: { parcels: (Sample & { apn: string })[]; total: number; page: number } };
  const search = (q: string, page = '1', headers: Record<string, string> = auth) =>
    get<Found>('/api/v2/mobile/parcels/search', { q, page }, headers);

  it('finds a parcel by its number, with its address, owner and centre', async () => {
    const home = samples.withOwner;
    const { status, body } = await search(home.parcelnumb);
    expect(status).toBe(200);
    const hit = body.data.parcels[0]!;
    expect(hit).toMatchObject({ apn: home.parcelnumb, address: home.address, owner: home.owner });
    expect(lookUp(hit.latitude, hit.longitude, '')?.parcelnumb).toBe(home.parcelnumb);
    // The block part alone finds every lot of the block, in number order.
    const block = (await search(home.parcelnumb.split('-')[0]!)).body.data.parcels.map(
      (p) => p.apn,
    );
    expect(block).toEqual([...block].sort());
    expect(block).toContain(home.parcelnumb);
  });

  it('finds parcels by every word of the owner name, paged', async () => {
    const owner = samples.withOwner.owner;
    const first = await search(owner);
    expect(first.body.data.parcels.every((p) => p.owner.includes(owner.split(' ')[0]!))).toBe(true);
    // An owner with many lots fills several pages; the sample's lot is on one of them.
    const pages = Math.ceil(first.body.data.total / perPage);
    const apns: string[] = [];
    for (let page = 1; page <= pages; page++)
      apns.push(...(await search(owner, String(page))).body.data.parcels.map((p) => p.apn));
    expect(apns).toContain(samples.withOwner.parcelnumb);
    expect(apns).toHaveLength(first.body.data.total);
    const family = owner.split(' ').at(-1)!;
    const all = await search(family);
    expect(all.body.data.total).toBeGreaterThan(perPage);
    const second = await search(family, '2');
    expect(second.body.data.parcels[0]).not.toEqual(all.body.data.parcels[0]);
    expect(second.body.data.page).toBe(2);
  });

  it('refuses short text and calls without the app token', async () => {
    expect((await search('14')).status).toBe(422);
    expect((await search(samples.withOwner.parcelnumb, '1', {})).status).toBe(401);
  });
});
