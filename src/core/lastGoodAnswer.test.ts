/*
 * Checks when a kept tile description may stand in for a fresh one. Most tests read once
 * successfully, so that a copy is stored, and then read again with a failure or another answer.
 * Only a read that got no answer falls back to the copy; an error reported by the service passes
 * through. The rest covers unusable copies and storage that fails, neither of which may hide the
 * original outcome.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '#/platform/fakes';
import { keptTileDescription, TILE_DESCRIPTION_KEY } from './lastGoodAnswer';
import { ServiceError } from './service';

const TOKEN = 'tiles-token-0123456789';
/**
 * The token sits inside the tile address, so keeping this object shows whether it is replaced in
 * the stored text and put back on reading.
 */
const description = {
  id: 'parcels-v1',
  tiles: [`http://127.0.0.1/parcels/{z}/{x}/{y}.mvt?token=${TOKEN}`],
};
/**
 * Stands for a read that got no answer: it is not a `ServiceError`, which is the test that decides
 * whether the kept copy is tried.
 */
const noNetwork = new TypeError('Failed to fetch');

const answers = (value: unknown) => () => Promise.resolve(value);
const fails = (error: unknown) => () => Promise.reject(error);

/** Starts online once (so a good answer is kept), then reads again with `second`. */
async function keptThenRead(second: () => Promise<unknown>, storage = new MemoryStorage()) {
  await keptTileDescription(storage, TOKEN, answers(description));
  // The second read is returned inside an object, still pending; returned bare, it would be
  // awaited with the helper, and a rejection would surface there instead of in the test's own
  // expectation.
  return { storage, result: keptTileDescription(storage, TOKEN, second) };
}

describe('the tile description for starts with no network', () => {
  it('keeps a good answer without its token, and gives it back, token and all, when no answer comes', async () => {
    const { storage, result } = await keptThenRead(fails(noNetwork));
    expect(await result).toEqual(description);
    const kept = storage.values.get(TILE_DESCRIPTION_KEY) ?? '';
    expect(kept).toContain('parcels-v1');
    expect(kept).not.toContain(TOKEN);
  });

  it.each<{ case: string; error: unknown }>([
    { case: 'a refusal', error: new ServiceError('error', 401) },
    { case: 'a server fault', error: new ServiceError('error', 503) },
    { case: 'a body that is not JSON', error: new ServiceError('error', 200, 'notJson') },
  ])('passes on $case from the service instead of the kept answer', async ({ error }) => {
    const { result } = await keptThenRead(fails(error));
    // Compares by identity: the caller must receive the same error object, although a good copy is
    // in storage.
    await expect(result).rejects.toBe(error);
  });

  // The first text fails to parse; JSON null parses well and is refused by the schema instead.
  // Both paths end in the error of the read.
  it.each<{ case: string; stored: string }>([
    { case: 'not JSON', stored: '{"id": "parcels' },
    { case: 'of another shape', stored: '{"name":"parcels-v1"}' },
    { case: 'an empty id', stored: '{"id":""}' },
    { case: 'JSON null', stored: 'null' },
  ])('ignores a kept value that is $case and fails as the read did', async ({ stored }) => {
    const storage = new MemoryStorage({ [TILE_DESCRIPTION_KEY]: stored });
    await expect(keptTileDescription(storage, TOKEN, fails(noNetwork))).rejects.toBe(noNetwork);
  });

  it('fails as the read did when nothing was kept or the storage cannot be read', async () => {
    await expect(keptTileDescription(new MemoryStorage(), TOKEN, fails(noNetwork))).rejects.toBe(
      noNetwork,
    );
    const unreadable = new MemoryStorage();
    await keptTileDescription(unreadable, TOKEN, answers(description));
    // Reads begin to fail only after a good copy was stored, so the storage failure alone makes it
    // unavailable; the caller still sees the network error, not the storage one.
    unreadable.failReads = true;
    await expect(keptTileDescription(unreadable, TOKEN, fails(noNetwork))).rejects.toBe(noNetwork);
  });

  it('passes a malformed answer on without keeping it over the last good one', async () => {
    // This answer has no id, so it fails the shape check and is never written. The later read with
    // no network therefore still finds the first description.
    const { storage, result } = await keptThenRead(answers({ tiles: [] }));
    expect(await result).toEqual({ tiles: [] });
    await expect(keptTileDescription(storage, TOKEN, fails(noNetwork))).resolves.toEqual(
      description,
    );
  });

  it('keeps the newest good answer', async () => {
    const newer = { ...description, id: 'parcels-v2' };
    const { storage, result } = await keptThenRead(answers(newer));
    // The newer answer replaces the kept one only once this read has run, so it must finish before
    // the failing read starts.
    await result;
    await expect(keptTileDescription(storage, TOKEN, fails(noNetwork))).resolves.toEqual(newer);
  });

  it('opens the app even when the answer cannot be kept', async () => {
    const storage = new MemoryStorage();
    // The write is not awaited and its failure is only logged, so the answer still reaches the
    // caller.
    storage.failWrites = true;
    await expect(keptTileDescription(storage, TOKEN, answers(description))).resolves.toEqual(
      description,
    );
  });
});
