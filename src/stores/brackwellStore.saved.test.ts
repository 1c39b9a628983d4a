// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import type { BrackwellStore } from './brackwellStore';
import { buildStore, calls, marcus, signedIn } from '#/test/testStore';

/**
 * Covers the store's saved data against the test server: favourites, lists, notes and the search
 * history kept on the phone. Most tests make a change, wait for `settled` so the reloads it set
 * off are done, and then compare the server's journal with the store's fields. The journal is
 * cleared between steps where only the later requests matter. The search history tests use no
 * session and check the phone's storage instead of the service.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

/**
 * The latitude is text and the longitude a number, so a conversion on the way to the service and
 * back would show.
 */
const mission = {
  parcelId: '3512-001',
  apn: '3512-001',
  remote_id: 77,
  address: '1 Mission St',
  owner: '',
  latitude: '37.7881',
  longitude: -122.4324,
  notes: '',
};
/**
 * Its `remote_id` is text where the other parcel's is a number; both kinds have to work as the key
 * of a note.
 */
const valencia = {
  parcelId: '3600-014',
  apn: '3600-014',
  remote_id: 'R-9',
  address: '90 Valencia St',
  owner: 'Lee',
  latitude: 37.77,
  longitude: -122.42,
  notes: '',
};

describe('without a session', () => {
  // Each row pairs a name for the test title with a call. All of them have to resolve to
  // undefined, not reject, and leave the journal empty.
  const guarded: [string, (s: BrackwellStore) => Promise<unknown>][] = [
    ['_saveFavoriteToServer', (s) => s._saveFavoriteToServer(mission)],
    ['_removeFavoriteFromServer', (s) => s._removeFavoriteFromServer({ id: 1, apn: '3512-001' })],
    ['deleteFavoriteFromServer', (s) => s.deleteFavoriteFromServer(1)],
    ['loadFavoritesFromServer', (s) => s.loadFavoritesFromServer()],
    ['loadFavoriteListsFromServer', (s) => s.loadFavoriteListsFromServer()],
    ['saveNoteToServer', (s) => s.saveNoteToServer({ apn: '3512-001', remote_id: 77, body: 'x' })],
    ['loadNotesFromServer', (s) => s.loadNotesFromServer()],
  ];

  it.each(guarded)('%s sends nothing and completes with no value', async (_, run) => {
    const { store } = await buildStore(t);
    await expect(run(store)).resolves.toBeUndefined();
    expect(t.journal()).toEqual([]);
  });

  it('the toggle sends nothing, while creating a list still goes to the service and yields nothing', async () => {
    const { store } = await buildStore(t);
    // The promise is let go on purpose; `settled` waits for whatever the call started.
    void store.saveFavoriteToServer(mission);
    await store.settled();
    expect(t.journal()).toEqual([]);

    // Creating a list has no check for a session, so the request goes out and its failure comes
    // back as undefined.
    await expect(store.createFavoriteList({ name: 'Anonymous' })).resolves.toBeUndefined();
    expect(calls(t.journal())).toEqual(['POST /api/v2/lotmora/favorite_lists']);
  });
});

describe('favourites', () => {
  it('adds an absent parcel, removes a present one, and reloads favourites, lists and notes after each', async () => {
    const { store } = await signedIn(t);
    // The list is there right after signing in, before the user has saved anything.
    const [myFavorites] = store.favoriteParcelLists;
    expect(store.isInFavorites(mission)).toBe(false);

    void store.saveFavoriteToServer({ ...mission, parcel_favorite_list_id: myFavorites?.id });
    await store.settled();
    expect(calls(t.journal()).slice(0, 1)).toEqual(['POST /api/v2/lotmora/favorites']);
    // Sorted before comparing, so the three reloads may come in any order, as long as they follow
    // the POST.
    expect(calls(t.journal()).slice(1).sort()).toEqual([
      'GET /api/v2/lotmora/favorite_lists',
      'GET /api/v2/lotmora/favorites',
      'GET /api/v2/lotmora/notes',
    ]);
    // Kept as sent: the latitude as text, the longitude as a number.
    expect(store.favoriteParcels).toEqual([
      { ...withoutListAndNotes(mission), id: expect.any(Number) as unknown },
    ]);
    expect(store.favoriteParcelLists[0]?.parcel_favorites?.map((f) => f.parcel?.apn)).toEqual([
      '3512-001',
    ]);
    expect(store.isInFavorites({ apn: '3512-001' })).toBe(true);

    t.server.ctx.journal.clear();
    // The removal names the favourite by the id it had after the reload, not by its APN, so the id
    // has to be read before the second toggle.
    const parcelId = store.favoriteParcels[0]?.id;
    void store.saveFavoriteToServer({ ...mission, parcel_favorite_list_id: myFavorites?.id });
    await store.settled();
    expect(calls(t.journal())[0]).toBe(
      `DELETE /api/v2/lotmora/favorites/destroy_by_parcel_id?parcel_id=${parcelId}`,
    );
    expect(store.isInFavorites(mission)).toBe(false);
    // The list itself stays, with an empty array, when its last favourite goes.
    expect(store.favoriteParcelLists[0]?.parcel_favorites).toEqual([]);
  });

  it('answers false for no entry and for an entry without an APN', async () => {
    const { store } = await signedIn(t);
    void store.saveFavoriteToServer(mission);
    await store.settled();
    // One favourite is saved first, so these answers come from a list that has something in it. An
    // entry without an APN must not match it.
    expect([
      store.isInFavorites(undefined),
      store.isInFavorites({}),
      store.isInFavorites(valencia),
    ]).toEqual([false, false, false]);
  });

  it('keeps the fields it had when a load fails', async () => {
    const { store } = await signedIn(t);
    void store.saveFavoriteToServer(mission);
    await store.settled();
    const before = [store.favoriteParcels, store.favoriteParcelLists];

    // The pattern covers the reads of both favourites and lists, and only reads, so each load
    // below meets a 500.
    t.server.ctx.faults.add({ path: '/api/v2/lotmora/*', method: 'GET', status: 500 });
    // A failed load resolves to undefined instead of rejecting, and the fields keep their last
    // good values rather than turning empty.
    await expect(store.loadFavoritesFromServer()).resolves.toBeUndefined();
    await expect(store.loadFavoriteListsFromServer()).resolves.toBeUndefined();
    expect([store.favoriteParcels, store.favoriteParcelLists]).toEqual(before);
  });
});

describe('deleting a favourite by its id', () => {
  it('sends a DELETE of that favourite with the session, and the service forgets it', async () => {
    const { store } = await signedIn(t);
    void store.saveFavoriteToServer(mission);
    await store.settled();
    const [favorite] = store.favoriteParcels;
    expect(favorite?.apn).toBe(mission.apn);
    t.server.ctx.journal.clear();

    // Unlike the toggle, this deletes by the favourite's own id in the path and hands back the
    // service's answer.
    await expect(store.deleteFavoriteFromServer(favorite?.id ?? 0)).resolves.toEqual({
      destroyed: 1,
    });
    const [request] = t.journal();
    expect(`${request?.method} ${request?.path}`).toBe(
      `DELETE /api/v2/lotmora/favorites/${favorite?.id}`,
    );
    expect(request?.headers.authorization).toBe('[session user 1]');
    // Read again from the service, so this shows that the favourite is gone there and not just in
    // the store.
    expect(await store.loadFavoritesFromServer()).toEqual([]);
  });

  it("yields nothing for another user's favourite, which stays", async () => {
    const { store: dana } = await signedIn(t);
    void dana.saveFavoriteToServer(mission);
    await dana.settled();
    const id = dana.favoriteParcels[0]?.id ?? 0;
    const { store: other } = await signedIn(t, marcus);
    // The service's refusal comes back as undefined, so a caller sees no difference from having no
    // session.
    await expect(other.deleteFavoriteFromServer(id)).resolves.toBeUndefined();
    // Loaded anew through Dana's session, since her store would still hold the favourite even if
    // the service had dropped it.
    expect((await dana.loadFavoritesFromServer())?.map((f) => f.apn)).toEqual([mission.apn]);
  });
});

describe('lists', () => {
  it("creates, exports and deletes a list, and cannot delete another user's", async () => {
    const { store } = await signedIn(t);
    const list = await store.createFavoriteList({ name: 'Flips' });
    expect(list).toMatchObject({ name: 'Flips', parcel_favorites: [] });

    await expect(store.exportFavoriteList(list?.id ?? 0)).resolves.toEqual({
      message: 'The list is on its way to your e-mail.',
    });
    expect(t.server.ctx.mail.map((m) => [m.to, m.subject])).toEqual([
      ['dana@lotmora.test', 'Your Lotmora list "Flips"'],
    ]);

    const other = await signedIn(t, marcus);
    // The two calls fail differently: a refused deletion rejects, so callers must catch it, while
    // a refused export resolves to undefined.
    await expect(other.store.deleteFavoriteList(list?.id ?? 0)).rejects.toThrow('error');
    await expect(other.store.exportFavoriteList(list?.id ?? 0)).resolves.toBeUndefined();

    // Exactly one list is destroyed here, which also shows that the other user's attempt left it
    // in place.
    await expect(store.deleteFavoriteList(list?.id ?? 0)).resolves.toEqual({ destroyed: 1 });
    await store.loadFavoriteListsFromServer();
    expect(store.favoriteParcelLists.map((l) => l.name)).toEqual(['My Favorites']);
  });
});

describe('notes', () => {
  it('gives a new note until one is stored, posts it, then updates it with a PUT', async () => {
    const { store } = await signedIn(t);
    const fresh = store.findNotesForParcel(mission);
    // A parcel without a stored note gets a draft with no id, and that missing id is what makes
    // the first save a POST.
    expect(fresh).toEqual({ apn: '3512-001', remote_id: 77, body: '' });

    await store.saveNoteToServer({ ...fresh, body: 'Corner lot, check the alley' });
    await store.settled();
    // Saving a note reloads only the notes, whereas a change to a favourite reloads favourites,
    // lists and notes.
    expect(calls(t.journal())).toEqual(['POST /api/v2/lotmora/notes', 'GET /api/v2/lotmora/notes']);
    const stored = store.findNotesForParcel(mission);
    expect(stored).toMatchObject({
      id: expect.any(Number) as unknown,
      body: 'Corner lot, check the alley',
      parcel: { remote_id: 77 },
    });
    // The stored note belongs to the other parcel, so this one still gets an empty draft, with its
    // `remote_id` kept as text.
    expect(store.findNotesForParcel(valencia)).toEqual({
      apn: '3600-014',
      remote_id: 'R-9',
      body: '',
    });

    t.server.ctx.journal.clear();
    // Clearing the text is an update like any other: the note stays stored with an empty body and
    // keeps its id.
    await store.saveNoteToServer({ ...stored, body: '' });
    await store.settled();
    expect(calls(t.journal())).toEqual([
      `PUT /api/v2/lotmora/notes/${stored.id}`,
      'GET /api/v2/lotmora/notes',
    ]);
    expect(store.findNotesForParcel(mission)).toMatchObject({ id: stored.id, body: '' });
  });
});

describe('search history', () => {
  const place = { description: 'Mission St, San Francisco', place_id: 'pl-1' };

  it('appends every search, repeats included, and stores the whole list', async () => {
    const { store, storage } = await buildStore(t);
    // Null means nothing was ever stored, which is not the same as an empty list.
    expect(await store.getSearchHistory()).toBeNull();

    store.searchHistory = null;
    await store.saveSearchHistory(place);
    await store.saveSearchHistory(place);
    // The same place twice gives two entries; nothing is merged or moved to the front.
    expect(store.searchHistory).toEqual([place, place]);
    expect(storage.values.get('searchHistoryList')).toBe(JSON.stringify([place, place]));
    expect(await store.getSearchHistory()).toEqual([place, place]);
  });

  it.each([
    ['text that is not JSON', '[{"description":', null],
    ['a record instead of a list', '{"description":"x"}', null],
    ['a list of nothing usable', '[null, "Mission St"]', []],
    [
      'a list with bad entries among good ones',
      JSON.stringify([place, { description: 7 }, 'x', null, { place_id: 'p2' }, place]),
      [place, place],
    ],
  ])('reads %s as what can be used of it', async (_what, stored, expected) => {
    // The rows separate two outcomes: text that is not a list gives null, while a list gives its
    // usable entries, possibly none. An entry without a text `description` is dropped, and the
    // repeated good one stays twice.
    const { store, storage } = await buildStore(t, { storage: { searchHistoryList: stored } });
    expect(await store.getSearchHistory()).toEqual(expected);
    // The next search starts a fresh list over the unreadable one.
    store.searchHistory = await store.getSearchHistory();
    await store.saveSearchHistory(place);
    // With the mixed row, two good entries were read and the new one makes three; with a null row,
    // the stored list holds only the new place.
    expect(JSON.parse(storage.values.get('searchHistoryList')!)).toEqual([
      ...(expected ?? []),
      place,
    ]);
  });

  it('clears the whole history, on the phone too; a failed removal keeps the list', async () => {
    const { store, storage } = await buildStore(t);
    await store.saveSearchHistory(place);
    // Bound to the storage and put aside, so the working removal can be put back after the failure
    // below.
    const removeItem = storage.removeItem.bind(storage);
    storage.removeItem = () => Promise.reject(new Error('disk full'));
    await expect(store.clearSearchHistory()).rejects.toThrow('disk full');
    // The phone's copy has to go before the one in memory. In the other order, a failed removal
    // would show an empty history that came back at the next read.
    expect(store.searchHistory).toEqual([place]);
    storage.removeItem = removeItem;
    await store.clearSearchHistory();
    expect(store.searchHistory).toBeNull();
    expect(storage.values.has('searchHistoryList')).toBe(false);
    expect(await store.getSearchHistory()).toBeNull();
  });
});

/**
 * Gives a copy without the two fields that a loaded favourite does not carry, so a sent parcel can
 * be compared with what the store holds. A field that is absent anyway does no harm, and the entry
 * passed in is unchanged.
 */
function withoutListAndNotes(entry: Record<string, unknown>) {
  const { notes: _notes, parcel_favorite_list_id: _list, ...rest } = entry;
  return rest;
}
