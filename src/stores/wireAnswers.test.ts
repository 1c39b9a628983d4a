/**
 * Answers of the wrong shape, scripted for every store call that reads one: each is a failure of
 * that call in the operation's own mode ("fails" rejects with the operation's failure text,
 * "yields nothing" completes without a value), and the store's state stays as it was.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { runInAction } from 'mobx';
import localSettings from '../../config/local.json';
import { ServiceError } from '#/core/service';
import { parseSettings } from '#/core/settings';
import { createFakePlatform, ScriptedHttp } from '#/platform/fakes';
import { BrackwellStore } from './brackwellStore';
import { ParcelStore } from './parcelStore';
import { UserStore } from './userStore';

/**
 * The checked-in local settings are parsed once and shared by the stores of each test.
 */
const settings = parseSettings(localSettings);

/** Every store, with `url` answering `body` and everything else 404. */
function storesAnswering(url: string, body: unknown) {
  // The body is sent as JSON text, so `null` arrives as the word null with status 200: it parses,
  // and only its shape is wrong.
  const http = new ScriptedHttp().on('*', url, { status: 200, body: JSON.stringify(body) });
  const platform = createFakePlatform({ http });
  const brackwellStore = new BrackwellStore({ platform, settings });
  // The store is signed in by hand, in an action because the test setup fails tests that change
  // observed state outside one.
  runInAction(() => {
    brackwellStore.isAuthenticated = true;
    brackwellStore.authToken = 'session-token';
  });
  return {
    platform,
    brackwellStore,
    userStore: new UserStore({ platform, settings }),
    parcelStore: new ParcelStore({ platform, settings }),
  };
}
type Stores = ReturnType<typeof storesAnswering>;

/**
 * One scripted call with its bad answers. Without `state`, the before and after comparison is
 * undefined against undefined and only the outcome counts.
 */
interface Case {
  call: string;
  url: string;
  bad: unknown[];
  /** Runs the call; "fails" calls reject, the others resolve to `undefined`. */
  run: (s: Stores) => Promise<unknown>;
  mode: 'fails' | 'nothing';
  /** The part of the store's state the call must leave alone. */
  state?: (s: Stores) => unknown;
}

const cases: Case[] = [
  {
    call: 'login',
    url: '/api/authenticate',
    bad: [{ user: {}, auth_token: 5 }, { auth_token: 'tok' }, { user: 'dana', auth_token: 'tok' }],
    // The token is already 'session-token' here, so a login that stored 'tok' before checking
    // `user` would be caught.
    run: (s) => s.brackwellStore.login('a@b.c', 'pw'),
    mode: 'fails',
    state: (s) => s.brackwellStore.authToken,
  },
  {
    call: 'accounts',
    url: '/api/v2/accounts',
    bad: [{ accounts: 'all' }, {}, 7],
    run: (s) => s.brackwellStore.loadAccounts(),
    mode: 'fails',
  },
  {
    call: 'account',
    url: '/api/v2/accounts/1',
    bad: [{ account: null }, { account: 'one' }, null],
    run: (s) => s.brackwellStore.loadAccount(1),
    mode: 'fails',
    state: (s) => s.brackwellStore.account,
  },
  {
    call: 'favourites',
    url: '/lotmora/favorites',
    bad: [{ parcel_favorites: {} }, { parcel_favorites: null }, 'x'],
    run: (s) => s.brackwellStore.loadFavoritesFromServer(),
    mode: 'nothing',
    state: (s) => s.brackwellStore.favoriteParcels,
  },
  {
    call: 'lists',
    url: '/lotmora/favorite_lists',
    bad: [{ parcel_favorite_lists: 3 }, {}],
    run: (s) => s.brackwellStore.loadFavoriteListsFromServer(),
    mode: 'nothing',
    state: (s) => s.brackwellStore.favoriteParcelLists,
  },
  {
    call: 'notes',
    url: '/lotmora/notes',
    bad: [{ parcel_notes: 'none' }, { notes: [] }],
    // The result is dropped, so this case checks only that the call does not reject and leaves the
    // notes alone.
    run: async (s) => {
      await s.brackwellStore.loadNotesFromServer();
      return undefined;
    },
    mode: 'nothing',
    state: (s) => s.brackwellStore.parcelNotes,
  },
  {
    call: 'app user registration',
    url: '/mobile/lotmora_users',
    bad: [{ token: '' }, { token: 5 }, { user: { token: 'x' } }],
    run: (s) => s.userStore.registerLotmoraUser('device-1'),
    mode: 'nothing',
    // This looks in storage rather than in a store field: a refused token such as '' must not be
    // written there either.
    state: (s) => s.platform.storage.values.get('lotmoraUserAuth'),
  },
  {
    call: 'parcel look-up',
    url: '/mobile/parcels',
    bad: [5, 'data', null],
    run: (s) => s.parcelStore.loadCherreParcel(37.7, -122.4),
    mode: 'nothing',
  },
  {
    call: 'deal list',
    url: '/api/v2/graphql',
    bad: ['x', 12],
    run: (s) => s.brackwellStore.loadProjects(20, 0),
    mode: 'fails',
  },
  {
    call: 'comments',
    url: '/api/v2/comments',
    bad: [false, 'comments'],
    run: (s) => s.brackwellStore.loadComments(1),
    mode: 'fails',
  },
];

describe('service answers of the wrong shape', () => {
  // Each pair of call and bad body becomes a test of its own; login's three bodies give three. The
  // JSON text is there only for the test's title.
  it.each(
    cases.flatMap((c) => c.bad.map((body) => [c.call, JSON.stringify(body), c, body] as const)),
  )('%s answering %s is a failure of that call', async (_call, _text, c, body) => {
    const stores = storesAnswering(c.url, body);
    // Start-up must be over before the snapshot below, or its own changes could be taken for those
    // of the call.
    await Promise.all([stores.brackwellStore.ready, stores.userStore.ready]);
    const before = c.state?.(stores);
    const outcome = c.run(stores);
    if (c.mode === 'fails') {
      // A call that wrongly succeeds becomes the string 'resolved', which then fails the
      // `ServiceError` check.
      const error = await outcome.then(
        () => 'resolved',
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(ServiceError);
      expect((error as ServiceError).kind).toBe('badData');
    } else {
      await expect(outcome).resolves.toBeUndefined();
    }
    expect(c.state?.(stores)).toEqual(before);
  });

  // Random JSON may happen to have a valid shape, so both a value and a `ServiceError` pass; a
  // TypeError from reading a field of null would not. Each of the 2000 runs builds new stores,
  // hence the one-minute limit.
  it('any JSON answer ends in a value or in the failure of the call, never another error', async () => {
    let tried = 0;
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...cases), fc.jsonValue(), async (c, body) => {
        tried += 1;
        const stores = storesAnswering(c.url, body);
        // Success becomes null and a rejection becomes its error, so one check covers both.
        const settled = await c.run(stores).then(
          () => null,
          (e: unknown) => e,
        );
        expect(settled === null || settled instanceof ServiceError).toBe(true);
      }),
      { numRuns: 2000 },
    );
    // Confirms that the property body really ran the full number of times.
    expect(tried).toBe(2000);
  }, 60_000);
});
