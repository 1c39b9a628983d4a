// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { createFakePlatform, MemoryStorage } from '#/platform/fakes';
import { MemoryKeep } from '#/platform/keep/memoryKeep';
import type { HttpClient } from '#/platform/types';
import { BrackwellStore } from './brackwellStore';
import { keptSavedKey } from './brackwell/savedData';
import { dana, marcus } from '#/test/testStore';

/**
 * Checks what a store shows of the user's saved data when the reads of it get no answer, are
 * refused, or find a malformed kept value, and what sign-out leaves behind. `phone` holds the keep
 * and both storages outside the stores, so each `start` builds a new store over the same contents.
 * `savedThenRestarted` fills them first; a test then sets `reads.current` before the next start,
 * so that start already meets the chosen outcome.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

const mission = { parcelId: '3512-001', apn: '3512-001', remote_id: 77, address: '1 Mission St' };

/** How the reads of saved data fare: answered, no answer at all, or a refusal. */
type Reads = 'answered' | 'no answer' | 500;

/** A phone whose keep and stored session outlive a store, as they outlive a restart. */
function phone() {
  const reads: { current: Reads } = { current: 'answered' };
  const http: HttpClient = {
    async request(request) {
      // This is false for anything but a GET, and otherwise the pattern itself, so saving and
      // signing in still work while the reads fail.
      const saved = request.method === 'GET' && /\/lotmora\/(favorites|favorite_lists|notes)$/;
      if (saved && saved.test(new URL(request.url).pathname)) {
        // A rejected request stands for no answer, while the 500 below is an answer; the store
        // must treat the two differently.
        if (reads.current === 'no answer') throw new TypeError('fetch failed');
        if (reads.current === 500) return { status: 500, text: '{"error":"no"}' };
      }
      return t.http.request(request);
    },
  };
  const keep = new MemoryKeep();
  const storage = new MemoryStorage();
  const secure = new MemoryStorage();
  const start = async () => {
    const platform = createFakePlatform({ http });
    // The swap comes before the store is built, so the store starts from what the phone already
    // holds.
    Object.assign(platform, { keep, storage, secureStorage: secure });
    const store = new BrackwellStore({ platform, settings: t.settings });
    await store.ready;
    await store.settled();
    return store;
  };
  return { reads, keep, start };
}

async function signIn(store: BrackwellStore, user: { email: string; password: string } = dana) {
  const answer = await store.login(user.email, user.password);
  await store.afterAuthenticated(answer.auth_token, answer.user);
  await store.settled();
}

/** Signed in, a parcel saved with a note, then the app started again. */
async function savedThenRestarted() {
  const p = phone();
  const first = await p.start();
  await signIn(first);
  await first.addFavoriteToServer(mission);
  await first.saveNoteToServer({ apn: mission.apn, remote_id: mission.remote_id, body: 'Creek' });
  // Waits for the work the two saves set off, so the phone holds the favourite and the note before
  // the next start.
  await first.settled();
  return p;
}

describe("the user's saved data with no answer", () => {
  it.each<[string, Reads, boolean]>([
    ['no answer comes: the kept lists, favourites and notes stand in', 'no answer', true],
    ['the service refuses: nothing stale is shown', 500, false],
  ])('when %s', async (_, reads, shown) => {
    const p = await savedThenRestarted();
    p.reads.current = reads;
    const store = await p.start();
    expect(store.isAuthenticated).toBe(true);
    expect(store.isInFavorites({ apn: mission.apn })).toBe(shown);
    expect(store.favoriteParcelLists.map((l) => l.name)).toEqual(shown ? ['My Favorites'] : []);
    expect(store.findNotesForParcel({ apn: mission.apn, remote_id: mission.remote_id }).body).toBe(
      shown ? 'Creek' : '',
    );
  });

  it('ignores and removes a kept answer of the wrong shape', async () => {
    const p = await savedThenRestarted();
    const shelf = p.keep.json('records');
    const favorites = (await shelf.keys()).find((k) => k.endsWith('/lotmora/favorites'))!;
    // Makes sure the entry spoiled below is the one the store itself looks up for this user and
    // path.
    expect(favorites).toBe(keptSavedKey(String(dana.id), '/api/v2/lotmora/favorites'));
    await shelf.put(favorites, { parcel_favorites: 'all of them' });
    p.reads.current = 'no answer';
    const store = await p.start();
    expect(store.favoriteParcels).toEqual([]);
    expect(await shelf.get(favorites)).toBeUndefined();
  });

  it('forgets what was kept at sign-out, so the next person sees none of it', async () => {
    const p = await savedThenRestarted();
    const store = await p.start();
    store.logout();
    await store.settled();
    // Only the `saved:` keys have to go; other records may stay on the shelf.
    expect((await p.keep.json('records').keys()).filter((k) => k.startsWith('saved:'))).toEqual([]);
    await signIn(store, marcus);
    // With the reads failing, the last store can show only what was kept, so a favourite of Dana's
    // that had survived would appear here.
    p.reads.current = 'no answer';
    const next = await p.start();
    expect(next.isInFavorites({ apn: mission.apn })).toBe(false);
  });
});
