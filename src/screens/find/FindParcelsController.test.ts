import { describe, expect, it, vi } from 'vitest';
import { ServiceError } from '#/core/service';
import type { FoundParcel, FoundParcelsPage } from '#/stores/parcel/findParcels';
import { FindParcelsController, type FindParcelsDeps } from './FindParcelsController';

const parcel = (n: number): FoundParcel => ({
  assessor_parcel_number_raw: `APN-${n}`,
  one_line_address: `${n} Oak St, San Francisco, CA 94117`,
  latitude: 37.77,
  longitude: -122.43,
});
const many = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => parcel(from + i));

/** A service holding `total` matches, answering pages of what it is asked. */
function service(total: number) {
  const all = many(1, total);
  // Pages count from 1, and `total` stays the full count on each page. With 120 matches and 50 a
  // page, page 3 is slice(100, 150), which gives the last 20.
  return vi.fn((_q: readonly (readonly [string, string])[], page: number, perPage: number) =>
    Promise.resolve<FoundParcelsPage>({
      parcels: all.slice((page - 1) * perPage, page * perPage),
      total,
    }),
  );
}

function controller(over: Partial<FindParcelsDeps> = {}) {
  // The overrides are spread last, so a test replaces just what it's about. The default visible
  // box matters: with null the controller would switch the scope to San Francisco.
  const deps: FindParcelsDeps = {
    find: service(3),
    addToList: vi.fn(() => Promise.resolve(true)),
    refreshLists: vi.fn(() => Promise.resolve()),
    open: vi.fn(),
    showOnMap: vi.fn(),
    shareCsv: vi.fn(() => Promise.resolve()),
    visible: [-122.44, 37.78, -122.42, 37.79],
    ...over,
  };
  return { c: new FindParcelsController(deps), deps };
}

describe('find parcels', () => {
  it('searches with the filters set, then pages on', async () => {
    const find = service(120);
    const { c } = controller({ find });
    c.set('absentee', true);
    c.set('scope', 'Wake');
    await c.search();
    // Just the two filters that were set are sent, as name and value pairs; fields left alone add
    // nothing.
    expect(find.mock.calls[0]?.[0]).toEqual([
      ['absentee', 'true'],
      ['county', 'Wake'],
    ]);
    expect([c.state, c.total, c.results.length, c.hasMore]).toEqual(['done', 120, 50, true]);
    // The next page is worked out from the rows held: 50 / 50 + 1 = 2, then 100 / 50 + 1 = 3,
    // which brings the last 20.
    await c.loadMore();
    await c.loadMore();
    expect([c.results.length, c.hasMore]).toEqual([120, false]);
    // The length alone would also be 120 if a page were added twice in place of another; distinct
    // numbers rule that out.
    expect(new Set(c.results.map((p) => p.assessor_parcel_number_raw)).size).toBe(120);
  });

  // A 404 alone among these reads as a service that doesn't offer the search; a 500 and a lost
  // connection both leave it 'failed'.
  it.each<[string, () => Promise<FoundParcelsPage>, string]>([
    [
      'a failure that can be tried again',
      () => Promise.reject(new ServiceError('error', 500)),
      'failed',
    ],
    ['a lost answer', () => Promise.reject(new TypeError('Failed to fetch')), 'failed'],
    [
      'a service without the feature',
      () => Promise.reject(new ServiceError('error', 404)),
      'unavailable',
    ],
  ])('says %s', async (_case, find, state) => {
    const { c } = controller({ find });
    await c.search();
    expect(c.state).toBe(state);
  });

  it('names a bad figure and sends nothing', async () => {
    const find = service(3);
    const { c } = controller({ find });
    // The form takes any text; it's `search` that reads the figures, and it returns before calling
    // `find`.
    c.set('lotAcresMin', 'a lot');
    await c.search();
    expect(c.problem).toMatch(/Lot size/);
    expect(c.problemField).toBe('lotAcresMin');
    expect(find).not.toHaveBeenCalled();
  });

  it('keeps the newest search when an older one answers late', async () => {
    // The promise constructor runs its callback at once, so `late` is set before it's called.
    let late!: (p: FoundParcelsPage) => void;
    const find = vi
      .fn<FindParcelsDeps['find']>()
      .mockReturnValueOnce(new Promise((r) => (late = r)))
      .mockResolvedValueOnce({ parcels: [parcel(2)], total: 1 });
    const { c } = controller({ find });
    const first = c.search();
    await c.search();
    // The first search holds sequence 1 and the second has moved it to 2, so this answer is
    // dropped. Awaiting `first` lets that happen before the results are checked.
    late({ parcels: many(10, 5), total: 5 });
    await first;
    expect(c.results.map((p) => p.assessor_parcel_number_raw)).toEqual(['APN-2']);
  });
});

describe('showing the matches on the map', () => {
  it('marks every match up to the limit, not only the page on screen', async () => {
    const find = service(620);
    const showOnMap = vi.fn();
    const { c } = controller({ find, showOnMap });
    // The search leaves 50 rows on screen, fewer than the 500 wanted, so `showOnMap` asks for page
    // 1 again at 500 a page.
    await c.search();
    await c.showOnMap();
    expect(showOnMap).toHaveBeenCalledTimes(1);
    expect((showOnMap.mock.calls[0]?.[0] as unknown[]).length).toBe(500);
  });
});

describe('saving every match into a list', () => {
  it('adds each, up to 500, counts the failures, then reads the lists once', async () => {
    const find = service(620);
    // Resolving false stands for a parcel the service didn't take; it's counted and the run goes
    // on.
    const addToList = vi.fn((p: FoundParcel, _list: number) =>
      Promise.resolve(!p.assessor_parcel_number_raw.endsWith('7')),
    );
    const { c, deps } = controller({ find, addToList });
    await c.search();
    await c.saveAll({ id: 9, name: 'Weekend' });
    expect(addToList).toHaveBeenCalledTimes(500);
    expect(addToList.mock.calls.every(([, list]) => list === 9)).toBe(true);
    // 50 of APN-1…APN-500 end in 7.
    expect(c.saving).toMatchObject({ done: 500, failed: 50, total: 500, finished: true });
    expect(c.savingLine).toBe("Saved 450 parcels to Weekend · 50 couldn't be saved");
    // Once for the whole batch, not once for each of the 500 additions.
    expect(deps.refreshLists).toHaveBeenCalledTimes(1);
  });

  it('says how far it has got while it runs', async () => {
    // Holds the release of each addition under way. `saveAll` awaits one before starting the next,
    // so at most one waits here.
    const waits: Array<() => void> = [];
    const addToList = vi.fn(() => new Promise<boolean>((r) => waits.push(() => r(true))));
    const { c } = controller({ addToList });
    await c.search();
    const running = c.saveAll({ id: 1, name: 'Farms' });
    // `saveAll` first awaits the list of matches, so the first addition hasn't started when the
    // call returns.
    await vi.waitFor(() => expect(waits).toHaveLength(1));
    expect(c.savingLine).toBe('Saving 0 of 3 to Farms…');
    waits.shift()!();
    await vi.waitFor(() => expect(c.savingLine).toBe('Saving 1 of 3 to Farms…'));
    // Taking each release out of `waits` empties it, so a length of 1 means that the next addition
    // has begun.
    for (const step of [2, 3]) {
      await vi.waitFor(() => expect(waits).toHaveLength(1));
      waits.shift()!();
      await vi.waitFor(() => expect(c.saving?.done).toBe(step));
    }
    await running;
    // The wording changes only after the lists have been read again, so the run must be awaited
    // first.
    expect(c.savingLine).toBe('Saved 3 parcels to Farms');
  });
});
