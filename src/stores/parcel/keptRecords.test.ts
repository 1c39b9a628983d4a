/*
 * Drives a real `ParcelStore` over a fake platform to check which parcel records and pictures stay
 * on the device, and what a look-up answers without a network. `world` builds the store, starts it
 * watching a list of saved parcels and returns short helpers to save, unsave, go offline and look
 * up. Keeping runs in the background, so the tests change something, wait with `until` for the
 * shelves to show it, and only then compare. The last group checks the bounds and date helpers on
 * their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import localSettings from '../../../config/local.json';
import { longDate } from '#/core/formats';
import { parseSettings } from '#/core/settings';
import { ScriptedHttp } from '#/platform/fakeHttp';
import { createFakePlatform } from '#/platform/fakes';
import type { HttpClient, HttpRequest, HttpResponse } from '#/platform/types';
import { ParcelStore } from '../parcelStore';
import { offlineMark, recordKey, withinBounds } from './keptRecords';
import { FRESH_FOR_MS } from './lookups';
import { staticMapUrl, streetViewUrl } from './pictures';
import type { ParcelRecord } from './records';

const settings = parseSettings(localSettings);
/**
 * Lies inside the 'mission' area that later tests put on the shelf, so a parcel looked up here
 * without coordinates of its own counts as within it.
 */
const HERE = { latitude: 37.78825, longitude: -122.4324 };
/**
 * Months count from 0, so 2 is March. The time is local, which is why the offline mark is expected
 * to say 2026-03-05 in whatever zone the tests run.
 */
const MARCH_5 = new Date(2026, 2, 5, 9, 30).getTime();

/**
 * `over` is spread last, so a test can replace any default field, such as the owner.
 */
const parcelRecord = (apn: string, over: ParcelRecord = {}): ParcelRecord => ({
  assessor_parcel_number_raw: apn,
  one_line_address: `${apn} Oak St`,
  usa_owner_unmask__tax_assessor_id: [{ owner_name: 'Ada Lin' }],
  ...over,
});
const answer = (record: ParcelRecord) => ({
  status: 200,
  body: { data: { tax_assessor_point: [record] } },
});
/**
 * The addresses must match the ones `parcelRecord` gives, because the picture urls are built from
 * them. Two urls per parcel explain the counts of 2, 4 and 6 pictures awaited below.
 */
const picturesOf = (apn: string) => [
  streetViewUrl(settings, `${apn} Oak St`),
  staticMapUrl(settings, `${apn} Oak St`),
];

function world(http: HttpClient = new ScriptedHttp()) {
  const platform = createFakePlatform({ http });
  const store = new ParcelStore({ platform, settings });
  const saved = observable({
    isAuthenticated: true,
    favoriteParcels: [] as { apn: string; latitude: number; longitude: number }[],
  });
  // Starts the watching before any parcel is saved, so each later change to `saved` is seen as it
  // happens.
  const stop = store.keepSavedParcels(saved, () => 'user-token');
  const records = platform.keep.json('records');
  const pictures = platform.keep.bytes('pictures');
  const save = (apn: string, at = HERE) =>
    runInAction(() => saved.favoriteParcels.push({ apn, ...at }));
  const unsave = (apn: string) =>
    runInAction(() => (saved.favoriteParcels = saved.favoriteParcels.filter((f) => f.apn !== apn)));
  const offline = () => platform.network.set(false);
  const lookUp = (apn: string, at = HERE) =>
    store.lookUpParcel(at.latitude, at.longitude, 'user-token', apn);
  // Only these three parcels have pictures to download; the `C-` parcels and `Z-9` used further
  // down have none.
  for (const apn of ['A-1', 'A-2', 'B-1'])
    for (const url of picturesOf(apn)) platform.pictureBytes.pictures.set(url, bytes(apn));
  return { platform, store, saved, stop, records, pictures, save, unsave, offline, lookUp };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Tries again until the check gives something truthy, and fails the test if it never does. Needed
 * because saving a parcel returns before its record and pictures are stored.
 */
const until = (check: () => Promise<unknown>) =>
  vi.waitFor(async () => expect(await check()).toBeTruthy());

// Only the clock is set (no fake timers): the waits below run on real time.
beforeEach(() => vi.setSystemTime(MARCH_5));
afterEach(() => vi.useRealTimers());

describe('saved parcels kept for offline use', () => {
  it('keeps a parcel as it is saved, with its pictures, and opens it offline with the mark', async () => {
    const http = new ScriptedHttp().on('GET', '/mobile/parcels', answer(parcelRecord('A-1')));
    const w = world(http);
    w.save('A-1');
    await until(async () => (await w.pictures.keys()).length === 2);
    expect(http.requests[0]?.url).toContain('apn=A-1');
    expect(await w.pictures.get(picturesOf('A-1')[0]!)).toEqual(bytes('A-1'));

    w.offline();
    const found = await w.lookUp('A-1');
    expect(found.result?.tax_assessor_point?.[0]?.one_line_address).toBe('A-1 Oak St');
    expect(found).toMatchObject({ keptAt: MARCH_5, notKept: false });
    expect(offlineMark(found.keptAt!)).toBe(`Saved ${longDate('2026-03-05')} — offline`);
    // Offline, the service is not asked at all.
    expect(http.requests).toHaveLength(1);
  });

  it('refreshes the kept record when the parcel is fetched again online', async () => {
    // Read by the answer function at every request, so changing it later changes what the service
    // says next.
    let owner = 'Ada Lin';
    const http = new ScriptedHttp().on('GET', '/mobile/parcels', () =>
      answer(parcelRecord('A-1', { usa_owner_unmask__tax_assessor_id: [{ owner_name: owner }] })),
    );
    const w = world(http);
    w.save('A-1');
    await until(() => w.records.get(recordKey('A-1')));
    owner = 'Bo Chen';
    // One day on (86,400,000 ms), so the new `keptAt` can be told from the first one.
    vi.setSystemTime(MARCH_5 + 86_400_000);
    await w.lookUp('A-1');
    // Waits for the new owner's name rather than for a record, since the one from the first save
    // is already there.
    await until(async () => JSON.stringify(await w.records.get(recordKey('A-1'))).includes('Bo'));
    w.offline();
    const found = await w.lookUp('A-1');
    expect(found.keptAt).toBe(MARCH_5 + 86_400_000);
    expect(found.result?.tax_assessor_point?.[0]?.usa_owner_unmask__tax_assessor_id).toEqual([
      { owner_name: 'Bo Chen' },
    ]);
  });

  it('drops the record and its pictures when the parcel leaves every list, and only then', async () => {
    // Answers with whichever parcel the request names, so one route serves them all.
    const http = new ScriptedHttp().on('GET', '/mobile/parcels', (req: HttpRequest) =>
      answer(parcelRecord(new URL(req.url).searchParams.get('apn')!)),
    );
    const w = world(http);
    w.save('A-1');
    w.save('A-2');
    await until(async () => (await w.pictures.keys()).length === 4);
    w.unsave('A-1');
    await until(async () => (await w.records.get(recordKey('A-1'))) === undefined);
    expect(await w.records.keys()).toEqual([recordKey('A-2')]);
    expect(await w.pictures.keys()).toEqual([...picturesOf('A-2')].sort());

    // Signing out empties the favourites; what was kept stays.
    runInAction(() => {
      // Both fields change in one action, so the watcher never sees an empty list while signed in,
      // which would look like every parcel being unsaved.
      w.saved.isAuthenticated = false;
      w.saved.favoriteParcels = [];
    });
    // `B-1` is neither saved nor inside a kept area, so looking it up leaves no record.
    await w.lookUp('B-1');
    expect(await w.records.keys()).toEqual([recordKey('A-2')]);
    // Signing in again loads the lists afresh: their parcels are fetched again, unless kept
    // within the day.
    const asked = http.requests.length;
    const signIn = (apns: string[]) =>
      runInAction(() => {
        w.saved.isAuthenticated = true;
        w.saved.favoriteParcels = apns.map((apn) => ({ apn, ...HERE }));
      });
    const signOut = () => runInAction(() => (w.saved.isAuthenticated = false));
    signIn(['A-2', 'B-1']);
    await until(() => w.records.get(recordKey('B-1')));
    // `A-2` was kept at the same clock time and is still fresh, so of the two parcels only `B-1`
    // is requested.
    expect(http.requests.slice(asked).map((r) => new URL(r.url).searchParams.get('apn'))).toEqual([
      'B-1',
    ]);
    signOut();
    // One millisecond past the fresh period, so `A-2` is now due again. The `asked + 2` below is
    // the earlier request for `B-1` plus this one.
    vi.setSystemTime(MARCH_5 + FRESH_FOR_MS + 1);
    signIn(['A-2']);
    await until(() => Promise.resolve(http.requests.length === asked + 2));
    expect(new URL(http.requests.at(-1)!.url).searchParams.get('apn')).toBe('A-2');
  });

  it('keeps an unsaved parcel inside a kept area, even when it leaves the lists', async () => {
    const http = new ScriptedHttp().on('GET', '/mobile/parcels', (req: HttpRequest) =>
      answer(parcelRecord(new URL(req.url).searchParams.get('apn')!)),
    );
    const w = world(http);
    const areas = w.platform.keep.json('areas');
    // An area with unreadable bounds must not keep the good one beside it from counting.
    await areas.put('broken', { bounds: 'everywhere' });
    await areas.put('mission', { id: 'mission', bounds: [-122.44, 37.78, -122.42, 37.8] });
    const far = { latitude: 40.7, longitude: -74 };
    await w.lookUp('A-1');
    await w.lookUp('B-1', far);
    await until(async () => (await w.pictures.keys()).length === 2);
    expect(await w.records.keys()).toEqual([recordKey('A-1')]);

    // Saved (kept moments ago, so not fetched again) and taken out again: it stays.
    w.save('A-1');
    w.unsave('A-1');
    // Unsaving `A-1` should leave no trace to wait for, so a further parcel is saved and its
    // record awaited before the shelf is compared.
    w.save('A-2', far);
    await until(() => w.records.get(recordKey('A-2')));
    expect(await w.records.keys()).toEqual([recordKey('A-1'), recordKey('A-2')]);
  });

  it('drops, once an area is deleted, the records kept only for lying in it', async () => {
    const http = new ScriptedHttp().on('GET', '/mobile/parcels', (req: HttpRequest) =>
      answer(parcelRecord(new URL(req.url).searchParams.get('apn')!)),
    );
    const w = world(http);
    const areas = w.platform.keep.json('areas');
    // Longitude -122.41 is inside 'east' (-122.415 to -122.405) and outside 'mission', which ends
    // at -122.42.
    const east = { latitude: 37.79, longitude: -122.41 };
    await areas.put('mission', { id: 'mission', bounds: [-122.44, 37.78, -122.42, 37.8] });
    await areas.put('east', { id: 'east', bounds: [-122.415, 37.78, -122.405, 37.8] });
    await w.lookUp('A-1');
    await w.lookUp('B-1', east);
    // Saved at `HERE`, inside 'mission' as `A-1` is, so once that area goes only being saved can
    // keep it.
    w.save('A-2');
    await until(async () => (await w.records.keys()).length === 3);
    await until(async () => (await w.pictures.keys()).length === 6);

    await areas.delete('mission');
    // Called after the area has left the shelf, so the records are weighed against the areas that
    // remain.
    await w.store.dropRecordsOutsideAreas();
    // A-1 lay only in the deleted area; A-2 is saved; B-1 lies in the other area.
    expect(await w.records.keys()).toEqual([recordKey('A-2'), recordKey('B-1')]);
    expect((await w.pictures.keys()).sort()).toEqual(
      [...picturesOf('A-2'), ...picturesOf('B-1')].sort(),
    );
  });

  it('fetches the saved parcels a bounded number at a time', async () => {
    // Holds the function that answers each open request, so requests stay in flight until the test
    // lets them go one by one.
    const held: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    const http: HttpClient = {
      request: (req) =>
        new Promise<HttpResponse>((resolve) => {
          inFlight += 1;
          most = Math.max(most, inFlight);
          held.push(() => {
            inFlight -= 1;
            const apn = new URL(req.url).searchParams.get('apn')!;
            resolve({ status: 200, text: JSON.stringify(answer(parcelRecord(apn)).body) });
          });
        }),
    };
    const w = world(http);
    runInAction(() => {
      for (let i = 0; i < 6; i += 1) w.saved.favoriteParcels.push({ apn: `C-${i}`, ...HERE });
    });
    // Releasing one request makes room for the next, so each turn first waits until something is
    // held.
    for (let done = 0; done < 6; done += 1) {
      await until(() => Promise.resolve(held.length > 0));
      held.shift()!();
    }
    await until(async () => (await w.records.keys()).length === 6);
    // Exactly 2: a lower peak would mean the parcels went one after another, a higher one that the
    // limit was not kept.
    expect(most).toBe(2);
  });
});

describe('the look-up without a network', () => {
  it.each([
    ['the device is offline', 'offline', 'kept'],
    ['the connection drops', 'drop', 'kept'],
    ['the service fails', 500, 'failed'],
    ['the service has no such parcel', 404, 'failed'],
  ] as const)('when %s, it answers %s', async (_, how, expected) => {
    const http = new ScriptedHttp().on('GET', '/mobile/parcels', () =>
      how === 'drop' || how === 'offline' ? 'drop' : { status: how, body: { error: 'x' } },
    );
    const w = world(http);
    // Puts the record on the shelf directly, so no request is needed before the failing one.
    await w.store.kept.keep('A-1', {
      lookup: { tax_assessor_point: [parcelRecord('A-1')] },
      ...HERE,
      pictures: [],
    });
    if (how === 'offline') w.offline();
    const found = await w.lookUp('A-1');
    // A kept copy stands in only when no answer came. A 500 or a 404 is an answer, so the look-up
    // fails even though a copy exists.
    expect({ keptAt: found.keptAt, shown: found.result !== undefined }).toEqual(
      expected === 'kept' ? { keptAt: MARCH_5, shown: true } : { keptAt: null, shown: false },
    );
    expect(found.notKept).toBe(false);
    // And a parcel never kept says so where the device knows it is offline; online, a dropped
    // look-up stays an ordinary failure.
    expect((await w.lookUp('Z-9')).notKept).toBe(how === 'offline');
  });

  it.each([
    ['a text', 'parcel'],
    ['null', null],
    ['a record without its look-up', { savedAt: MARCH_5, latitude: 1, longitude: 2, pictures: [] }],
    [
      'a look-up with no parcel',
      {
        savedAt: MARCH_5,
        latitude: 1,
        longitude: 2,
        pictures: [],
        lookup: { tax_assessor_point: [] },
      },
    ],
    [
      'a date that is no number',
      {
        savedAt: 'yesterday',
        latitude: 1,
        longitude: 2,
        pictures: [],
        lookup: { tax_assessor_point: [{}] },
      },
    ],
  ])('ignores and removes a kept value of another shape: %s', async (_, stored) => {
    const w = world();
    await w.records.put(recordKey('A-1'), stored);
    // Offline, the shelf is the only source, so the bad value has to be read, and is then expected
    // to be gone.
    w.offline();
    expect(await w.lookUp('A-1')).toEqual({ result: undefined, keptAt: null, notKept: true });
    expect(await w.records.keys()).toEqual([]);
  });
});

describe('the pieces', () => {
  // Bounds run west, south, east, north. When west is greater than east the box crosses 180°: with
  // 179 and -179, both 179.5 and -179.5 are inside, while 0 is not.
  it.each([
    ['inside', [-123, 37, -122, 38], -122.5, 37.5, true],
    ['west of it', [-123, 37, -122, 38], -123.5, 37.5, false],
    ['north of it', [-123, 37, -122, 38], -122.5, 38.5, false],
    ['on its edge', [-123, 37, -122, 38], -122, 38, true],
    ['across 180°, east side', [179, -1, -179, 1], -179.5, 0, true],
    ['across 180°, west side', [179, -1, -179, 1], 179.5, 0, true],
    ['across 180°, outside', [179, -1, -179, 1], 0, 0, false],
  ] as const)('a point %s of the bounds', (_, bounds, lng, lat, inside) => {
    expect(withinBounds(bounds, lng, lat)).toBe(inside);
  });

  // The times at 00:05 and 23:55 catch a day worked out in UTC: five hours behind it, 23:55 on 2
  // February is already 3 February there.
  it.each([
    [new Date(2026, 0, 1, 0, 5), '2026-01-01'],
    [new Date(2026, 1, 2, 23, 55), '2026-02-02'],
    [new Date(2027, 2, 3, 12), '2027-03-03'],
    [new Date(2026, 10, 11, 12), '2026-11-11'],
    [new Date(2026, 11, 22, 12), '2026-12-22'],
    [new Date(2026, 6, 23, 12), '2026-07-23'],
    [new Date(2026, 4, 31, 12), '2026-05-31'],
  ])('marks a record fetched %s with the day in the app long date', (at, day) => {
    expect(offlineMark(at.getTime())).toBe(`Saved ${longDate(day)} — offline`);
  });
});
