// @vitest-environment node
/**
 * The stores change their state in actions only, also when an answer or a storage read arrives
 * later: with every field observed (as the screens observe them), each operation runs without
 * MobX reporting a change outside an action.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { startTestServer, type TestServer } from '#/test/localServer';
import { AuthModalStore } from '#/core/authModalStore';
import { ThemeStore } from '#/core/themeStore';
import { createFakePlatform } from '#/platform/fakes';
import { BrackwellStore } from './brackwellStore';
import { dana } from '#/test/testStore';
import { ParcelStore } from './parcelStore';
import { UserStore } from './userStore';

/**
 * One server serves the whole file; it is reset before each test so that what one test saved does
 * not show up in the next.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

/** Observes every field named, deeply, for as long as the test runs; returns the stop. */
function observeAll<T extends object>(store: T, fields: (keyof T)[]): () => void {
  // MobX by default warns about a change outside an action only when the changed value is being
  // observed. Turning the fields into JSON reads them through all their nested members, so the
  // autorun subscribes to each of those and runs again on every change.
  return autorun(() => {
    JSON.stringify(fields.map((field) => store[field]));
  });
}

/** Runs `work` and gives the MobX warnings it caused. */
async function mobxWarnings(work: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  // While the spy is in place nothing reaches the console: texts starting with '[MobX]' are
  // collected, other warnings are swallowed.
  const spy = vi.spyOn(console, 'warn').mockImplementation((first: unknown) => {
    if (typeof first === 'string' && first.startsWith('[MobX]')) seen.push(first);
  });
  try {
    await work();
  } finally {
    // Restored even when `work` throws, or later tests would run with a silenced console.
    spy.mockRestore();
  }
  return seen;
}

describe('state changes happen in actions', () => {
  it('in the Brackwell store: a start with a session, sign-in, saved data, sign-out', async () => {
    const seen = await mobxWarnings(async () => {
      // Both stores below share this platform, and with it the storage; that is how the second one
      // finds the session the first one left.
      const platform = createFakePlatform({ http: t.http });
      const first = new BrackwellStore({ platform, settings: t.settings });
      const answer = await first.login(dana.email, dana.password);
      await first.afterAuthenticated(answer.auth_token, answer.user);
      await first.settled();

      // A later start restores that session, observed from the first moment.
      const store = new BrackwellStore({ platform, settings: t.settings });
      // Observation starts before `ready` is awaited, so the changes made while the session is
      // being restored are watched too.
      const stop = observeAll(store, [
        'isAuthenticated',
        'user',
        'authToken',
        'accountId',
        'account',
        'favoriteParcels',
        'favoriteParcelLists',
        'parcelNotes',
        'searchHistory',
      ]);
      await store.ready;
      await store.settled();
      await store.setAccountId('1');
      await store.loadAccount('1');
      // Not awaited, so the state changes of this save happen in the background; the `settled`
      // call after it waits for them.
      void store.saveFavoriteToServer({ apn: '3512-001', remote_id: 77, address: '1 Mission St' });
      await store.settled();
      await store.saveNoteToServer({ apn: '3512-001', remote_id: 77, body: 'corner lot' });
      await store.saveSearchHistory({ description: 'Mission St', place_id: 'p1' });
      await store.settled();
      // Shows that the save really changed the state; a list of no warnings would prove little if
      // nothing had happened.
      expect(store.favoriteParcels).toHaveLength(1);
      // Signing out and in again with the observers still attached covers both the clearing and
      // the refilling of the same fields.
      store.logout();
      const again = await store.login(dana.email, dana.password);
      await store.afterAuthenticated(again.auth_token, again.user);
      await store.settled();
      stop();
    });
    expect(seen).toEqual([]);
  }, 30_000);

  it('in the user, parcel, theme and sign-in prompt stores', async () => {
    const seen = await mobxWarnings(async () => {
      // Stored values give the construction reads something to change: the parcel count, for one,
      // goes from 0 to 3 after the constructor has returned.
      const platform = createFakePlatform({
        http: t.http,
        storage: { userSettings: '{"mapType":5}', viewedParcelCount: '3', isDark: 'true' },
      });
      const userStore = new UserStore({ platform, settings: t.settings });
      const parcelStore = new ParcelStore({ platform, settings: t.settings });
      const themeStore = new ThemeStore({ platform });
      const authModalStore = new AuthModalStore();
      // Attached in the same synchronous run as the constructors, before the first await, so the
      // count and saved list read from storage arrive while observed.
      const stops = [
        observeAll(userStore, ['lotmoraUser', 'userSettings']),
        observeAll(parcelStore, ['layers', 'selectedLayers', 'viewedParcelCount', 'savedParcels']),
        observeAll(themeStore, ['isDark']),
        observeAll(authModalStore, ['back', 'message', 'params']),
      ];
      await Promise.all([userStore.ready, parcelStore.ready, themeStore.ready]);
      await userStore.loadLotmoraUser();
      userStore.setMapType('mapbox://styles/mapbox/dark-v9');
      await userStore.persistUserSettings();
      await parcelStore.incrementViewedParcelCount();
      const [layer] = parcelStore.layers;
      if (layer) parcelStore.toggleSelectedLayer(layer);
      await themeStore._setAppTheme(false);
      await themeStore._checkAppTheme();
      // Stopped only after the last operation; a change made once the observers are gone would
      // raise no warning.
      for (const stop of stops) stop();
    });
    expect(seen).toEqual([]);
  }, 30_000);
});
