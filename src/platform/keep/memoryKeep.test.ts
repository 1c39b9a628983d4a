/*
 * Checks the memory keep through the same promises the stored keeps make: separate shelves, sorted
 * keys and copies. One case carries its state from step to step, so the later sizes depend on the
 * earlier puts.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeep } from './memoryKeep';

describe('the memory keep', () => {
  it('keeps shelves apart, lists keys in order, and hands out copies', async () => {
    const keep = new MemoryKeep(1000);
    const tiles = keep.bytes('tiles');
    const bytes = new Uint8Array([1, 2, 3]);
    await tiles.put('b', bytes);
    await tiles.put('a', new Uint8Array([9]));
    bytes[0] = 7;
    expect(await tiles.get('b')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await keep.bytes('pictures').get('b')).toBeUndefined();
    expect(await tiles.keys()).toEqual(['a', 'b']);

    const areas = keep.json('areas');
    const area = { id: 'x', name: 'Mission' };
    await areas.put('x', area);
    area.name = 'changed';
    expect(await areas.get('x')).toEqual({ id: 'x', name: 'Mission' });

    // The 4 is three bytes under 'b' plus one under 'a'; free stays at the 1000 passed in.
    expect(await keep.space()).toEqual({ used: 4 + (await areas.size()), free: 1000 });
    await tiles.delete('b');
    expect([await tiles.keys(), await tiles.size()]).toEqual([['a'], 1]);
  });
});
