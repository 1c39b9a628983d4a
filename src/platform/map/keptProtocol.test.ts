import { describe, expect, it, vi } from 'vitest';
import { KeptAddresses, watchTiles } from '#/platform/keep/keptAddresses';
import { MemoryKeep } from '#/platform/keep/memoryKeep';
import { OPEN_WAIT_MS, openKeep } from '#/platform/keep/openKeep';
import { keptLoader, keptRequest } from './keptProtocol';

const tile = 'http://t/basemap/14/1/2.mvt';

/**
 * Entries go in through the bare `memory`, before `kept` exists, so `kept` has to find them by
 * listing. Later changes must go through the returned `keep`, the watched one.
 */
async function keptWith(entries: Record<string, Uint8Array>) {
  const memory = new MemoryKeep();
  for (const [key, bytes] of Object.entries(entries)) await memory.bytes('tiles').put(key, bytes);
  const kept = new KeptAddresses(memory.bytes('tiles'));
  return { kept, keep: watchTiles(memory, kept) };
}

const params = (url: string, type: 'json' | 'arrayBuffer' | 'string' | 'image') => ({ url, type });

describe('kept addresses for the map', () => {
  it.each([
    ['a kept tile', tile, 'Tile', `kept://${tile}`],
    ['a kept style', 'http://t/style.json', 'Style', 'kept://http://t/style.json'],
    ['a tile not kept', 'http://t/other.mvt', 'Tile', 'http://t/other.mvt'],
    ['a kept address asked for as a map image', tile, 'Image', tile],
  ] as const)('sends %s where it is', async (_, url, kind, expected) => {
    const { kept } = await keptWith({
      [tile]: new Uint8Array([1]),
      'http://t/style.json': new Uint8Array([1]),
    });
    // Once this settles `holds` gives a boolean, so `keptRequest` returns a plain object; before
    // that it may return a promise, which `toEqual` would not match.
    await kept.known();
    expect(keptRequest(url, kind, kept)).toEqual({ url: expected });
  });

  it('decides once the keep has been listed, counting what was kept meanwhile', async () => {
    const memory = new MemoryKeep();
    const kept = new KeptAddresses(memory.bytes('tiles'));
    const keep = watchTiles(memory, kept);
    // Asked before the listing is awaited and left pending, so the put below lands while the
    // answer is still open.
    const early = keptRequest(tile, 'Tile', kept);
    await keep.bytes('tiles').put(tile, new Uint8Array([1]));
    expect(await early).toEqual({ url: `kept://${tile}` });

    await keep.bytes('tiles').delete(tile);
    expect(keptRequest(tile, 'Tile', kept)).toEqual({ url: tile });
    await keep.bytes('tiles').put('http://t/late', new Uint8Array([2]));
    expect(kept.holds('http://t/late')).toBe(true);
  });

  it('answers from the keep in the shape asked for, and from the network when gone', async () => {
    const json = new TextEncoder().encode('{"version":8}');
    const { kept, keep } = await keptWith({
      [tile]: new Uint8Array([7, 8]),
      'http://t/s.json': json,
    });
    // Builds a new `Response` per call, because a body can be read only once.
    const network = vi.fn(async () => new Response(new Uint8Array([9]), { status: 200 }));
    const load = keptLoader(kept, network);
    const abort = new AbortController();

    const bytes = await load(params(`kept://${tile}`, 'arrayBuffer'), abort);
    expect(new Uint8Array(bytes.data as ArrayBuffer)).toEqual(new Uint8Array([7, 8]));
    expect((await load(params('kept://http://t/s.json', 'json'), abort)).data).toEqual({
      version: 8,
    });
    expect((await load(params('kept://http://t/s.json', 'string'), abort)).data).toBe(
      '{"version":8}',
    );
    expect(network).not.toHaveBeenCalled();

    await keep.bytes('tiles').delete(tile);
    const fetched = await load(params(`kept://${tile}`, 'image'), abort);
    expect(new Uint8Array(fetched.data as ArrayBuffer)).toEqual(new Uint8Array([9]));
    expect(network).toHaveBeenCalledWith(tile, expect.objectContaining({ signal: abort.signal }));

    network.mockResolvedValueOnce(new Response(null, { status: 503 }));
    await expect(load(params(`kept://${tile}`, 'arrayBuffer'), abort)).rejects.toThrow('503');
  });
});

describe('opening the keep', () => {
  it('keeps in memory when the storage does not answer in time', async () => {
    vi.useFakeTimers();
    try {
      const failed = vi.fn();
      const keep = openKeep(
        () => new Promise<never>(() => {}),
        () => new MemoryKeep(),
        failed,
      );
      // Not awaited yet: the storage never answers, so this put can finish only after the clock
      // passes `OPEN_WAIT_MS`.
      const put = keep.json('areas').put('a', { id: 'a' });
      await vi.advanceTimersByTimeAsync(OPEN_WAIT_MS);
      await put;
      expect(await keep.json('areas').get('a')).toEqual({ id: 'a' });
      expect(failed).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the next test gets real timers.
      vi.useRealTimers();
    }
  });

  it('keeps in memory, and says so, where the storage will not open', async () => {
    const failed = vi.fn();
    const keep = openKeep(
      () => Promise.reject(new Error('refused')),
      () => new MemoryKeep(),
      failed,
    );
    await keep.json('areas').put('a', { id: 'a' });
    expect(await keep.json('areas').get('a')).toEqual({ id: 'a' });
    expect([failed.mock.calls.length, keep.lasting]).toEqual([1, false]);
  });
});
