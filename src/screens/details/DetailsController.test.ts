/*
 * Drives the details controller through a kit whose answers are set by hand and whose calls are
 * recorded, then checks the state a page would show. A test sets `kit.answers` or replaces a
 * dependency first, because opening starts the look-up at once, and then reads `kit.sent`,
 * `kit.tracked`, `kit.navigations` or the controller itself. `retry`, `paramsChanged` and `focus`
 * return before their work is done, so `settled()` is awaited before their results are checked.
 */
import { describe, expect, it } from 'vitest';
import { detailsKit, found, record, settled } from './detailsTestKit';

/**
 * Without a number the `parcelnumb` key is left out altogether, so the feature still has
 * `properties` but nothing in them to look up.
 */
const feature = (parcelnumb?: string) => ({
  type: 'Feature',
  properties: parcelnumb === undefined ? {} : { parcelnumb },
});

describe('where the details look the parcel up', () => {
  // Each row gives the route parameters, the arguments the look-up must receive, and the point the
  // screen must use. The two points differ only in the row without coordinates: the service is
  // sent nulls, while the screen falls back to the default centre.
  it.each<[string, Record<string, unknown>, unknown[], [number, number]]>([
    [
      'the route point wins over the parcel’s own',
      { parcelData: { parcelId: 'A-1', latitude: 1, longitude: 2 }, latitude: 3, longitude: 4 },
      [3, 4, 'app-user-token', 'A-1'],
      [3, 4],
    ],
    [
      'the parcel’s point without a route point (text coordinates too)',
      { parcelData: { parcelId: 'A-1', latitude: '35.5', longitude: '-78.5' } },
      [35.5, -78.5, 'app-user-token', 'A-1'],
      [35.5, -78.5],
    ],
    [
      'no point at all: nulls, and the default centre on screen',
      { parcelData: { remote_id: 88 } },
      [null, null, 'app-user-token', '88'],
      [37.78825, -122.4324],
    ],
    [
      'a map feature’s properties decide the parcel number',
      { parcelData: { ...feature('F-9'), parcelId: 'X' }, latitude: 3, longitude: 4 },
      [3, 4, 'app-user-token', 'F-9'],
      [3, 4],
    ],
    [
      'a map feature without one looks up the empty number',
      { parcelData: { ...feature(), parcelId: 'X' }, latitude: 3, longitude: 4 },
      [3, 4, 'app-user-token', ''],
      [3, 4],
    ],
  ])('%s', async (_what, params, lookup, [lat, lng]) => {
    const kit = detailsKit();
    // The record has no point of its own; otherwise the controller would use it before the default
    // centre and the row without coordinates would prove nothing.
    kit.answers.lookup = found(record({ latitude: undefined, longitude: undefined }));
    await kit.open(params);
    expect(kit.sent[0]).toEqual(['lookup', ...lookup]);
    // The screen event carries the look-up point, so a missing point is tracked as nulls and not
    // as the default centre.
    expect(kit.tracked[0]).toEqual([
      'screen',
      'ParcelDetails',
      { latitude: lookup[0], longitude: lookup[1] },
    ]);
    expect([kit.c.latitude, kit.c.longitude]).toEqual([lat, lng]);
    expect(kit.c._buildParcelObject()).toMatchObject({ latitude: lat, longitude: lng });
  });

  it('takes a passed look-up result without asking, and tracks the view', async () => {
    const kit = detailsKit();
    const passed = record({ assessor_parcel_number_raw: 'P-1' });
    await kit.open({ parcelData: {}, lotmoraData: found(passed), latitude: 1, longitude: 2 });
    // Filtered by kind because adopting a record with a parcel number goes on to ask for the
    // owner's parcels, so other calls may be recorded.
    expect(kit.sent.filter(([what]) => what === 'lookup')).toEqual([]);
    expect(kit.c.cherreParcelData).toMatchObject({ assessor_parcel_number_raw: 'P-1' });
    expect(kit.tracked).toContainEqual([
      'Viewed Parcel',
      { apn: 'P-1', latitude: 1, longitude: 2 },
    ]);
  });

  // Both answers leave `load` without a first record, which is its single test for failure.
  it.each<[string, (kit: ReturnType<typeof detailsKit>) => void]>([
    ['an empty answer', (kit) => (kit.answers.lookup = found())],
    ['no answer', (kit) => (kit.answers.lookup = undefined)],
  ])('%s ends the loading with a failure that "Try again" asks again', async (_what, fail) => {
    const kit = detailsKit();
    fail(kit);
    await kit.open({ parcelData: { parcelId: 'A-1' } });
    expect(kit.c).toMatchObject({ cherreParcelData: null, loading: false, failed: true });
    kit.answers.lookup = found(record());
    kit.c.retry();
    await settled();
    expect(kit.c).toMatchObject({ loading: false, failed: false });
    expect(kit.c.cherreParcelData).not.toBeNull();
  });

  // The first load is number 1 and the retry number 2. The newer answer is released first, so the
  // older one arrives last and would replace 'NEW' if `load` did not compare its number with the
  // latest.
  it('takes only the newest of two overlapping loads', async () => {
    const kit = detailsKit();
    // Each look-up overwrites `release` with its own resolver, so the first one has to be put
    // aside before `retry` starts the second.
    let release: (value: ReturnType<typeof found>) => void = () => undefined;
    kit.deps.parcels.lookUpParcel = () =>
      new Promise(
        (resolve) => (release = (result) => resolve({ result, keptAt: null, notKept: false })),
      );
    kit.c.mount({ parcelData: { parcelId: 'OLD' } });
    const first = release;
    kit.c.retry();
    release(found(record({ assessor_parcel_number_raw: 'NEW' })));
    first(found(record({ assessor_parcel_number_raw: 'OLD' })));
    await settled();
    expect(kit.c.cherreParcelData?.assessor_parcel_number_raw).toBe('NEW');
  });
});

describe('what the page shows of the saved data', () => {
  // After the name come the favourite parcel numbers and the stored note, then the expected saved
  // flag, note flag and body. The row of spaces shows that the flag depends on the trimmed text
  // while the body is kept untouched.
  it.each<[string, string[], { id?: number; body: string } | null, boolean, boolean, string]>([
    ['nothing saved', [], null, false, false, ''],
    ['a favourite', ['0001-002'], null, true, false, ''],
    ['a stored note', [], { id: 4, body: 'Call Sam' }, false, true, 'Call Sam'],
    ['a stored note that was emptied', [], { id: 4, body: '' }, false, false, ''],
    ['a stored note of spaces', [], { id: 4, body: '  ' }, false, false, '  '],
  ])('%s', async (_what, apns, note, isSaved, hasNote, body) => {
    const kit = detailsKit();
    kit.favoriteApns.push(...apns);
    if (note) kit.notes.push({ ...note, parcel: { remote_id: 501 } });
    await kit.open({ parcelData: { parcelId: '0001-002' } });
    expect(kit.c.isSavedParcel).toBe(isSaved);
    expect(kit.c.isNoteAvailable).toBe(hasNote);
    expect(kit.c.notes.body).toBe(body);
  });

  it('re-reads only the dark mode on focus', async () => {
    const kit = detailsKit();
    let dark = false;
    // The function reads the variable at each call, so changing `dark` later alters what the next
    // focus finds.
    kit.deps.isDark = async () => dark;
    await kit.open({ parcelData: { parcelId: 'A-1' } });
    expect(kit.c.isDark).toBe(false);
    dark = true;
    kit.focus();
    await settled();
    expect(kit.c.isDark).toBe(true);
    expect(kit.sent.filter(([what]) => what === 'lookup')).toHaveLength(1);
  });

  it('loads another parcel when the parameters name one, and keeps the same one as it is', async () => {
    const kit = detailsKit();
    const params = { parcelData: { parcelId: 'A-1' }, latitude: 1, longitude: 2 };
    await kit.open(params);
    // The parcel data is a new object with equal contents, so a comparison by identity would
    // wrongly load it again.
    kit.c.paramsChanged({ ...params, parcelData: { parcelId: 'A-1' } });
    await settled();
    expect(kit.sent.filter(([what]) => what === 'lookup')).toHaveLength(1);
    kit.c.paramsChanged({ ...params, parcelData: { parcelId: 'B-2' } });
    await settled();
    expect(kit.sent.filter(([what]) => what === 'lookup').at(-1)).toEqual([
      'lookup',
      1,
      2,
      'app-user-token',
      'B-2',
    ]);
  });
});

describe("the owner's other parcels", () => {
  // The page of parcels is empty while its total is 3, so the count can only come from `total`.
  // After a failed call it keeps the null that `open` set.
  it.each<[string, { parcels: []; total: number } | undefined, number | null]>([
    ['a count from the first page', { parcels: [], total: 3 }, 3],
    ['no count when the call fails', undefined, null],
  ])('%s', async (_what, page, count) => {
    const kit = detailsKit();
    kit.answers.ownerPage = page;
    await kit.open({ parcelData: { parcelId: 'A-1' }, latitude: 1, longitude: 2 });
    // The parcel number asked about is the one in the loaded record, '0001-002', not the 'A-1' of
    // the route.
    expect(kit.sent).toContainEqual(['ownerParcels', 1, 2, '0001-002', 1, 1]);
    expect(kit.c.otherParcelCount).toBe(count);
  });

  it('opens the list on a screen of its own with the owner and the point', async () => {
    const kit = detailsKit();
    await kit.open({ parcelData: { parcelId: 'A-1' }, latitude: 1, longitude: 2 });
    kit.c.openOtherParcels();
    expect(kit.navigations.at(-1)).toEqual([
      'push',
      'OwnerParcelsView',
      { apn: '0001-002', owner: 'Ada Lin', latitude: 1, longitude: 2 },
    ]);
  });
});

describe('a parcel opened with no network', () => {
  // Each row gives the time the record was kept, whether none was kept, and whether a record is
  // shown; `failed` is expected to be the opposite of the last.
  it.each([
    ['shows its kept record with when it was fetched', 1_772_703_000_000, false, true],
    ['says it is not available offline when none was kept', null, true, false],
  ])('%s, and is fresh again once online', async (_what, keptAt, notKept, shown) => {
    const kit = detailsKit();
    Object.assign(kit.answers, { keptAt, notKept, lookup: shown ? found(record()) : undefined });
    await kit.open({ parcelData: { parcelId: '0001-002' } });
    expect(kit.c).toMatchObject({ keptAt, notKept, failed: !shown });
    // Another parcel handed over with its record is no kept one.
    kit.c.paramsChanged({ parcelData: { parcelId: 'B' }, lotmoraData: found(record()) });
    await settled();
    // The kit's answers still describe the offline case here. The handed-over record skips the
    // look-up, so both fields keep the values `load` reset them to.
    expect(kit.c).toMatchObject({ keptAt: null, notKept: false, failed: false });
    Object.assign(kit.answers, { keptAt, notKept, lookup: shown ? found(record()) : undefined });
    // `retry` passes no record on, so the service is asked even though the controller still holds
    // the handed-over result, and the offline state returns.
    kit.c.retry();
    await settled();
    expect(kit.c).toMatchObject({ keptAt, notKept });
    Object.assign(kit.answers, { keptAt: null, notKept: false, lookup: found(record()) });
    kit.c.retry();
    await settled();
    expect(kit.c).toMatchObject({ keptAt: null, notKept: false, failed: false });
  });
});
