// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { buildStore, calls, signedIn } from '#/test/testStore';

/**
 * Pins down what callers learn from the store's changes to favourites and notes: true or false for
 * a favourite, the stored note or undefined for a note. Each test drives a store against the
 * shared test server, then compares the result with the store's own lists or the server's journal.
 * Since a change sets off reloads, tests call `settled` before looking at what the store holds.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

const parcel = {
  parcelId: '3512-001',
  apn: '3512-001',
  remote_id: 77,
  address: '1 Mission St',
  owner: '',
  latitude: 37.7881,
  longitude: -122.4324,
  notes: '',
};

describe('favourite changes tell done from not done', () => {
  it('resolves true for an addition and for a removal the service made', async () => {
    const { store } = await signedIn(t);
    await expect(store.saveFavoriteToServer(parcel)).resolves.toBe(true);
    // The next call picks adding or removing by what the store holds, so the reload has to finish
    // first.
    await store.settled();
    expect(store.isInFavorites(parcel)).toBe(true);
    await expect(store.saveFavoriteToServer(parcel)).resolves.toBe(true);
    await store.settled();
    expect(store.isInFavorites(parcel)).toBe(false);
  });

  it.each([
    ['POST', '/api/v2/lotmora/favorites', false],
    ['DELETE', '/api/v2/lotmora/favorites/destroy_by_parcel_id', true],
  ] as const)(
    'resolves false when the %s fails, and the favourites stay as they were',
    async (method, path, savedBefore) => {
      const { store } = await signedIn(t);
      // The same call removes only a parcel that is already saved, so the DELETE row has to save
      // it first. The fault is added afterwards, so that this save succeeds.
      if (savedBefore) {
        await store.saveFavoriteToServer(parcel);
        await store.settled();
      }
      t.server.ctx.faults.add({ method, path, status: 500 });
      await expect(store.saveFavoriteToServer(parcel)).resolves.toBe(false);
      await store.settled();
      // `savedBefore` is also the expected end state: absent after a failed POST, still present
      // after a failed DELETE.
      expect(store.isInFavorites(parcel)).toBe(savedBefore);
    },
  );

  it('resolves false without a session and sends nothing', async () => {
    const { store } = await buildStore(t);
    await expect(store.saveFavoriteToServer(parcel)).resolves.toBe(false);
    await expect(store.addFavoriteToServer(parcel)).resolves.toBe(false);
    expect(t.journal()).toEqual([]);
  });

  it('adding leaves a favourite alone and adds an absent one', async () => {
    const { store } = await signedIn(t);
    await expect(store.addFavoriteToServer(parcel)).resolves.toBe(true);
    await store.settled();
    // Only the first call is compared, because the reloads follow it in the journal.
    expect(calls(t.journal())[0]).toBe('POST /api/v2/lotmora/favorites');
    t.server.ctx.journal.clear();

    await expect(store.addFavoriteToServer(parcel)).resolves.toBe(true);
    await store.settled();
    // True means the parcel is a favourite now, not that a request was sent; here it was one
    // already.
    expect(calls(t.journal())).toEqual([]);
    expect(store.isInFavorites(parcel)).toBe(true);

    // Named list: the parcel goes into it as well, and stays in the list it was in.
    const list = await store.createFavoriteList({ name: 'Flips' });
    // Naming a list changes the question from "is it a favourite" to "is it in this list", so the
    // parcel is sent although My Favorites has it.
    await store.addFavoriteToServer({ ...parcel, parcel_favorite_list_id: list!.id });
    await store.settled();
    expect(
      store.favoriteParcelLists.map((l) => [l.name, l.parcel_favorites?.map((f) => f.parcel?.apn)]),
    ).toEqual([
      ['My Favorites', ['3512-001']],
      ['Flips', ['3512-001']],
    ]);
  });
});

describe('saving a note', () => {
  it('gives the stored note with its id, so the next save updates it', async () => {
    const { store } = await signedIn(t);
    const created = await store.saveNoteToServer({ apn: parcel.apn, remote_id: 77, body: 'one' });
    expect(created).toMatchObject({ id: expect.any(Number) as unknown, body: 'one' });
    await store.settled();
    t.server.ctx.journal.clear();
    // Spreading `created` carries its id along, and that id turns the save into a PUT; without it
    // the note would be posted as new.
    const updated = await store.saveNoteToServer({ ...created!, body: 'two' });
    expect(updated).toMatchObject({ id: created!.id, body: 'two' });
    expect(calls(t.journal())[0]).toBe(`PUT /api/v2/lotmora/notes/${created!.id}`);
  });

  it('gives nothing when the service fails', async () => {
    const { store } = await signedIn(t);
    // A 500 is an answer, so the save fails and does not wait as it would with no answer.
    t.server.ctx.faults.add({ method: 'POST', path: '/api/v2/lotmora/notes', status: 500 });
    await expect(
      store.saveNoteToServer({ apn: parcel.apn, remote_id: 77, body: 'lost' }),
    ).resolves.toBeUndefined();
  });
});
