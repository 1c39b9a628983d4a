/*
 * Runs whole downloads against an in-memory keep and a scripted tile service, then checks what was
 * asked for, what was kept and what the area's record says. Most cases go through
 * `OfflineAreasStore`, which creates the `AreaDownload`; the pause case builds one directly so
 * that it can hold the answers back. `setUp` gives each case its own keep, store and log of
 * requests, so nothing carries over between cases. Waiting for `finished` is what makes the checks
 * reliable, because it settles only after the area has been saved or removed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeep } from '#/platform/keep/memoryKeep';
import type { TileAnswer, TileFetch, Validators } from '#/platform/keep/tileFetch';
import type { KeptArea } from '#/platform/keep/types';
import { OfflineAreasStore } from '#/stores/offlineAreasStore';
import { when } from 'mobx';
import { AreaDownload } from './AreaDownload';
import type { AreaPlan } from './areaPlan';

/**
 * A number is a status to answer with, 'drop' makes the request throw as a lost connection would,
 * and a full answer is returned as it stands.
 */
type Reply = number | 'drop' | TileAnswer;

/** A tile service: each address answers its replies in turn (the last one from then on). */
function service(replies: Record<string, Reply[]>) {
  // The log is handed out with the service, and cases read it to count tries and to see which
  // validators were sent.
  const asked: { url: string; validators: Validators | undefined }[] = [];
  const tiles: TileFetch = {
    async get(url, validators) {
      asked.push({ url, validators });
      const list = replies[url] ?? [200];
      // Replies are taken off the front until one is left, which then repeats. With ['drop', 503,
      // 200] the first request throws, the second gets 503, and the third and later ones get 200.
      // An address with no list gets 200. The list itself is changed, so a case must pass one it
      // does not reuse.
      const reply = list.length > 1 ? list.shift()! : list[0]!;
      if (reply === 'drop') throw new Error('dropped');
      if (typeof reply !== 'number') return reply;
      // Only a 200 carries bytes and an etag; the etag is the address in quotes, which lets the
      // update case predict the validators.
      const bytes = reply === 200 ? new TextEncoder().encode(`bytes of ${url}`) : new Uint8Array();
      return { status: reply, bytes, etag: reply === 200 ? `"${url}"` : null, lastModified: null };
    },
  };
  return { tiles, asked };
}

const plan = (...urls: string[]): AreaPlan => ({
  bounds: [-122.44, 37.77, -122.42, 37.79],
  minZoom: 14,
  maxZoom: 16,
  files: urls.map((url) => ({ url, kind: 'parcels' })),
});
/**
 * Counts characters, which equals the encoded bytes because the test addresses are plain ASCII:
 * "bytes of t/1" is 9 + 3 = 12.
 */
const size = (url: string) => `bytes of ${url}`.length;

function setUp(replies: Record<string, Reply[]> = {}) {
  const keep = new MemoryKeep(10_000);
  const net = service(replies);
  let id = 0;
  const store = new OfflineAreasStore({
    keep,
    tiles: net.tiles,
    now: () => 1_700_000_000_000,
    newId: () => `area-${++id}`,
    // Retries wait on this, so resolving at once lets three tries run without real delays.
    later: async () => {},
  });
  return { keep, store, ...net };
}

describe('keeping an area', () => {
  it('keeps every file, counts them and their bytes, and records the area', async () => {
    const { keep, store } = setUp();
    const download = store.start(
      'Mission',
      plan('t/1', 't/2', 't/3'),
      'mapbox://styles/mapbox/streets-v11',
    );
    const area = await download.finished;
    expect([download.state, download.done, download.total, download.bytes]).toEqual([
      'complete',
      3,
      3,
      size('t/1') + size('t/2') + size('t/3'),
    ]);
    expect(await keep.bytes('tiles').keys()).toEqual(['t/1', 't/2', 't/3']);
    expect(await keep.json('areas').get('area-1')).toEqual(area);
    expect(area).toMatchObject({ name: 'Mission', state: 'complete', tileCount: 3, failed: [] });
    expect(store.areas.map((a) => a.name)).toEqual(['Mission']);
  });

  // Dropped requests and 5xx answers are tried up to three times, while a 404 ends after one. A
  // 204 counts as kept, with no bytes, so it is not listed as failed.
  it.each([
    ['kept after two failed tries', ['drop', 503, 200], 3, []],
    ['named after three failed tries', ['drop', 500, 'drop'], 3, ['t/bad']],
    ['named at once when the service refuses it', [404], 1, ['t/bad']],
    ['kept empty when the service says there is nothing there', [204], 1, []],
  ] as const)('a file that fails is %s', async (_, replies, tries, failed) => {
    const { store, asked, keep } = setUp({ 't/bad': [...replies] });
    const download = store.start('A', plan('t/ok', 't/bad'), 's');
    const area = await download.finished;
    expect(asked.filter((a) => a.url === 't/bad')).toHaveLength(tries);
    // `done` counts failed files too, so it reaches 2 in every row, while `tileCount` leaves them
    // out: 2 - 1 = 1 when 't/bad' fails.
    expect([area?.failed, area?.tileCount, download.done]).toEqual([failed, 2 - failed.length, 2]);
    expect((await keep.bytes('tiles').keys()).includes('t/bad')).toBe(failed.length === 0);
  });

  it('starts nothing new while paused and goes on when resumed', async () => {
    // Twelve files are more than the four workers can take at once, so some must still be unasked
    // when the pause comes.
    const urls = Array.from({ length: 12 }, (_, i) => `t/${i}`);
    const { store, asked, keep, tiles } = setUp();
    let open!: () => void;
    // The gate holds back every answer until the test opens it, and `firstAsk` reports that a
    // worker has reached the service. Both resolvers are assigned at once, because a promise runs
    // its executor synchronously.
    const gate = new Promise<void>((resolve) => (open = resolve));
    let reached!: () => void;
    const firstAsk = new Promise<void>((resolve) => (reached = resolve));
    const gated = {
      get: (url: string) => {
        reached();
        return gate.then(() => tiles.get(url));
      },
    };
    // An empty plan finishes without fetching and yields a complete, valid record; copying it
    // under a new id gives this download an area of its own.
    const download = new AreaDownload(
      { keep, tiles: gated, now: () => 1, later: async () => {} },
      { ...(await store.start('x', plan(), 's').finished)!, id: 'paused', name: 'Paused' },
      urls,
    );
    // Pausing any earlier could park the workers before they took a file; nothing would then be
    // asked for, and the wait for `done` below would never end.
    await firstAsk;
    download.pause();
    open();
    // The files already on their way land; then nothing more is asked for.
    await when(() => download.done === asked.length && asked.length > 0);
    const askedWhilePaused = asked.length;
    // Each worker holds one file when the pause arrives, so at most four of the twelve can have
    // been asked for.
    expect(askedWhilePaused).toBeLessThan(urls.length);
    expect((await keep.json('areas').get('paused')) as KeptArea).toMatchObject({ state: 'paused' });
    download.resume();
    await download.finished;
    // Twelve requests in total show that the resumed workers went on from the next file, neither
    // repeating nor skipping one.
    expect([asked.length, download.done, download.state]).toEqual([12, 12, 'complete']);
  });

  it('frees what it kept when cancelled, and leaves other areas their files', async () => {
    const { store, keep } = setUp();
    await store.start('First', plan('t/shared'), 's').finished;
    const second = store.start('Second', plan('t/shared', 't/a', 't/b', 't/c', 't/d', 't/e'), 's');
    // Both calls run before the workers start, so these find the download cancelled and take no
    // file. The clean-up then drops the area's claim on its files and deletes its record,
    // including the one written by the pause.
    second.pause();
    second.cancel();
    expect(await second.finished).toBeNull();
    expect(await keep.bytes('tiles').keys()).toEqual(['t/shared']);
    expect(store.areas.map((a) => a.name)).toEqual(['First']);
  });
});

describe('kept areas sharing files', () => {
  it('fetches a shared file once and frees it with the last area that keeps it', async () => {
    const { store, keep, asked } = setUp();
    await store.start('One', plan('t/shared', 't/one'), 's').finished;
    await store.start('Two', plan('t/shared', 't/two'), 's').finished;
    expect(asked.filter((a) => a.url === 't/shared')).toHaveLength(1);
    // Each area counts the shared file in full, so both sums are 17 + 14 = 31 bytes although
    // 't/shared' is stored once.
    expect(store.areas.map((a) => a.bytes)).toEqual([
      size('t/shared') + size('t/two'),
      size('t/shared') + size('t/one'),
    ]);

    const before = (await keep.space()).used;
    await store.remove('area-1');
    // 't/one' had no other owner and goes; 't/shared' stays because the second area still claims
    // it.
    expect(await keep.bytes('tiles').keys()).toEqual(['t/shared', 't/two']);
    expect((await keep.space()).used).toBeLessThan(before);
    await store.remove('area-2');
    expect([await keep.bytes('tiles').keys(), (await keep.space()).used]).toEqual([[], 0]);
  });

  it('skips an entry of the areas shelf that is not an area, and removes it', async () => {
    const { store, keep } = setUp();
    // The numeric `name` is what makes this entry unfit to be an area.
    await keep.json('areas').put('junk', { id: 'junk', name: 3 });
    await store.start('Kept', plan('t/1'), 's').finished;
    expect(store.areas.map((a) => a.name)).toEqual(['Kept']);
    expect(await keep.json('areas').keys()).toEqual(['area-1']);
  });
});

describe('updating an area', () => {
  it('asks with the kept validators and fetches only what changed', async () => {
    const changed: TileAnswer = {
      status: 200,
      bytes: new Uint8Array([1, 2, 3]),
      etag: '"new"',
      lastModified: 'Sat, 02 Jan 2027 10:00:00 GMT',
    };
    // The first reply of each list serves the first download and the second serves the update: 304
    // for the unchanged file, new bytes for the other.
    const { store, keep, asked } = setUp({ 't/same': [200, 304], 't/new': [200, changed] });
    const first = await store.start('A', plan('t/same', 't/new'), 's').finished;
    // Empties the array in place, because the service keeps pushing to this same one; only the
    // update's requests remain.
    asked.length = 0;
    const update = await store.update(first!);
    const area = await update.finished;
    // Workers run side by side, so the order of requests is not fixed and the list is sorted
    // before it is compared.
    expect(asked.map((a) => [a.url, a.validators?.etag]).sort()).toEqual([
      ['t/new', '"t/new"'],
      ['t/same', '"t/same"'],
    ]);
    expect(update.changed).toBe(1);
    expect(await keep.bytes('tiles').get('t/same')).toEqual(
      new TextEncoder().encode('bytes of t/same'),
    );
    expect(await keep.bytes('tiles').get('t/new')).toEqual(new Uint8Array([1, 2, 3]));
    // A file answered with 304 still counts at its kept size: 15 for 't/same' plus the 3 new bytes
    // makes 18, not 3.
    expect(area?.bytes).toBe(size('t/same') + 3);
  });
});
