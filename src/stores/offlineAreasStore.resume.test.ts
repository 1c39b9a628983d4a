/*
 * Checks how `OfflineAreasStore` treats an area that an earlier run left behind. `leftBehind` runs
 * a first store until the area has the wanted state in a `MemoryKeep`; a second store on the same
 * keep then plays the restarted app, sharing nothing else with the first. Its tile service notes
 * every address asked for, which shows whether files already kept are fetched again. `load` must
 * come before the checks, as it reads the areas and may start the download.
 */
import { describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { createFakePlatform } from '#/platform/fakes';
import { MemoryKeep } from '#/platform/keep/memoryKeep';
import type { TileFetch } from '#/platform/keep/tileFetch';
import type { KeptArea } from '#/platform/keep/types';
import type { AreaPlan } from '#/screens/offline/areaPlan';
import { OfflineAreasStore } from './offlineAreasStore';

const URLS = ['t/1', 't/2', 't/3', 't/4', 't/5'];
const plan: AreaPlan = {
  bounds: [-122.44, 37.77, -122.42, 37.79],
  minZoom: 14,
  maxZoom: 16,
  files: URLS.map((url) => ({ url, kind: 'parcels' })),
};
/**
 * The content depends on the address, so sizes can be worked out: "bytes of t/1" is 12 bytes, and
 * the five files make 60.
 */
const bytesOf = (url: string) => new TextEncoder().encode(`bytes of ${url}`);

/** A tile service that answers every address except `held`, which never answers. */
function service(held: readonly string[] = []) {
  const asked: string[] = [];
  const tiles: TileFetch = {
    get(url) {
      asked.push(url);
      // A promise that never settles keeps the download unfinished for as long as the test needs,
      // as if the app had closed in the middle of a request.
      if (held.includes(url)) return new Promise(() => {});
      return Promise.resolve({ status: 200, bytes: bytesOf(url), etag: null, lastModified: null });
    },
  };
  return { tiles, asked };
}

const storeOn = (keep: MemoryKeep, tiles: TileFetch) =>
  new OfflineAreasStore({
    keep,
    tiles,
    now: () => 1_700_000_000_000,
    // The fixed id lets `keptArea` find the record; one keep can therefore hold just one area made
    // by these stores.
    newId: () => 'area-1',
    later: async () => {},
  });

const keptArea = async (keep: MemoryKeep) => (await keep.json('areas').get('area-1')) as KeptArea;

/** An area left as the app was closed: two of its five files kept, then paused or cut off. */
async function leftBehind(keep: MemoryKeep, state: KeptArea['state']): Promise<void> {
  // Holding `URLS.slice(2)` lets t/1 and t/2 arrive and blocks t/3 to t/5, so `done` stops at
  // exactly 2. For `complete` nothing is held.
  const download = storeOn(keep, service(state === 'complete' ? [] : URLS.slice(2)).tiles).start(
    'Mission',
    plan,
    's',
  );
  if (state === 'complete') {
    await download.finished;
    return;
  }
  await when(() => download.done === 2);
  if (state === 'paused') download.pause();
  // Polls the stored record, not the download object, because the keep is all the next store will
  // see.
  await vi.waitFor(async () => expect((await keptArea(keep)).state).toBe(state));
}

describe('an area whose download was cut off', () => {
  it('goes on after a restart, fetching only the files not yet kept', async () => {
    const keep = new MemoryKeep();
    await leftBehind(keep, 'downloading');
    const { tiles, asked } = service();
    const store = storeOn(keep, tiles);
    await store.load();
    // `load` starts the download as its last step, so it is set once `load` resolves.
    const download = store.download!;
    const area = await download.finished;
    expect(asked.sort()).toEqual(['t/3', 't/4', 't/5']);
    // `done` reaches 5 although three files were fetched, because the two already kept are
    // counted.
    expect([download.done, download.total, download.state]).toEqual([5, 5, 'complete']);
    const size = URLS.reduce((sum, url) => sum + bytesOf(url).byteLength, 0);
    expect(area).toMatchObject({ state: 'complete', tileCount: 5, bytes: size, failed: [] });
    expect(await keep.bytes('tiles').keys()).toEqual(URLS);
    expect(store.areas.map((a) => a.state)).toEqual(['complete']);
  });

  it.each([
    ['paused stays paused, with how far it got', 'paused', { kept: 2, total: 5 }],
    ['complete is left alone', 'complete', undefined],
  ] as const)('an area %s', async (_, state, progress) => {
    const keep = new MemoryKeep();
    await leftBehind(keep, state);
    const { tiles, asked } = service();
    const store = storeOn(keep, tiles);
    await store.load();
    // A second `load` must not start anything either.
    await store.load();
    expect([store.download, asked, (await keptArea(keep)).state]).toEqual([null, [], state]);
    // A complete area gets no progress entry, hence `undefined`.
    expect(store.progress.get('area-1')).toEqual(progress);
  });

  it('a paused area goes on when the user resumes it, and only its missing files are fetched', async () => {
    const keep = new MemoryKeep();
    await leftBehind(keep, 'paused');
    const { tiles, asked } = service();
    const store = storeOn(keep, tiles);
    await store.load();
    const download = (await store.resumeArea(store.areas[0]!))!;
    expect(store.progress.has('area-1')).toBe(false);
    expect((await download.finished)?.state).toBe('complete');
    expect(asked.sort()).toEqual(['t/3', 't/4', 't/5']);
  });

  it('is started once when two reads of the areas overlap', async () => {
    const keep = new MemoryKeep();
    await leftBehind(keep, 'downloading');
    const { tiles, asked } = service();
    const store = storeOn(keep, tiles);
    await Promise.all([store.load(), store.load()]);
    await store.download!.finished;
    // An area started twice could ask for the same file twice, and the duplicate would show in
    // this list.
    expect(asked.sort()).toEqual(['t/3', 't/4', 't/5']);
  });

  it('waits for the first screen, and goes on when the app comes back to the foreground', async () => {
    const platform = createFakePlatform();
    await leftBehind(platform.keep, 'downloading');
    const { tiles, asked } = service();
    // Set before `create`, which reads `tileFetch` once when it builds the store.
    platform.tileFetch = tiles;
    // This first screen never comes, so only the return to the foreground can trigger the load.
    const store = OfflineAreasStore.create({ platform, firstScreen: new Promise(() => {}) });
    await Promise.resolve();
    expect([store.loaded, store.download]).toEqual([false, null]);
    platform.appState.foreground();
    await vi.waitFor(() => expect(store.download).not.toBeNull());
    expect((await store.download!.finished)?.state).toBe('complete');
    expect(asked.sort()).toEqual(['t/3', 't/4', 't/5']);
  });
});
