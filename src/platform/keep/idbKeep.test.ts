import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { openIdbKeep, type StorageEstimator } from './idbKeep';

/**
 * Numbers the database names. The databases share one global, so reusing a name would bring back
 * an earlier case's entries.
 */
let opened = 0;
const fresh = (estimator: StorageEstimator | null = null) =>
  openIdbKeep(estimator, `keep-test-${++opened}`);

describe('the IndexedDB keep', () => {
  it('keeps shelves and kinds apart, lists keys in order and hands out copies', async () => {
    const keep = await fresh();
    const tiles = keep.bytes('tiles');
    const bytes = new Uint8Array([1, 2, 3]);
    await tiles.put('http://t/b', bytes);
    await tiles.put('http://t/a', new Uint8Array([9]));
    // Changes the caller's array after the put; the kept bytes must still start with 1.
    bytes[0] = 7;
    expect(await tiles.get('http://t/b')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await keep.bytes('pictures').get('http://t/b')).toBeUndefined();
    expect(await keep.json('tiles').get('http://t/b')).toBeUndefined();
    expect(await tiles.keys()).toEqual(['http://t/a', 'http://t/b']);

    const areas = keep.json('areas');
    const area = { id: 'x', name: 'Mission', bounds: [1, 2, 3, 4] };
    await areas.put('x', area);
    area.name = 'changed';
    expect(await areas.get('x')).toEqual({ id: 'x', name: 'Mission', bounds: [1, 2, 3, 4] });
    expect(await areas.get('missing')).toBeUndefined();
  });

  it('counts sizes per shelf and in all, and frees them on delete and overwrite', async () => {
    const keep = await fresh();
    const tiles = keep.bytes('tiles');
    await tiles.put('a', new Uint8Array(100));
    await tiles.put('b', new Uint8Array(50));
    await keep.bytes('pictures').put('a', new Uint8Array(7));
    await keep.json('areas').put('x', { n: 1 });
    expect([await tiles.size(), await keep.bytes('pictures').size()]).toEqual([150, 7]);
    // The JSON value counts as its encoded text, 7 bytes here, so the total is 150 + 7 + 7 = 164.
    expect((await keep.space()).used).toBe(150 + 7 + '{"n":1}'.length);

    await tiles.put('a', new Uint8Array(10));
    await tiles.delete('b');
    // Deleting an absent key must resolve quietly and leave the sizes alone.
    await tiles.delete('never-there');
    expect([await tiles.size(), await tiles.keys()]).toEqual([10, ['a']]);
  });

  it.each([
    ['an estimate', { usage: 400, quota: 1000 }, 600],
    ['no quota', { usage: 400 }, null],
    ['no estimator', null, null],
  ])('tells the space free from %s', async (_, estimate, free) => {
    const keep = await fresh(estimate ? { estimate: async () => estimate } : null);
    // Free space is quota less usage, 1000 - 400 = 600, and null when either figure is missing.
    expect(await keep.space()).toEqual({ used: 0, free });
  });

  it('survives reopening: what was kept is still there', async () => {
    const name = `keep-test-reopen-${++opened}`;
    const first = await openIdbKeep(null, name);
    await first.bytes('tiles').put('k', new Uint8Array([5]));
    await first.json('outbox').put('001', { send: 'note' });
    // The first connection is still open. The same name at the same version skips the upgrade
    // step, so the stores are not created again.
    const again = await openIdbKeep(null, name);
    expect(await again.bytes('tiles').get('k')).toEqual(new Uint8Array([5]));
    expect(await again.json('outbox').keys()).toEqual(['001']);
    expect(again.lasting).toBe(true);
  });
});
