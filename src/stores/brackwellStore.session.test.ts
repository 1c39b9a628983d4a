// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { when } from 'mobx';
import { startTestServer, type TestServer } from '#/test/localServer';
import { ServiceError } from '#/core/service';
import { createFakePlatform } from '#/platform/fakes';
import { BrackwellStore } from './brackwellStore';
import { buildStore, calls, dana, marcus, signedIn } from '#/test/testStore';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
// Many tests read the journal from its first entry or compare it whole, so each one has to start
// from a fresh server.
beforeEach(() => t.server.reset());

describe('signing in', () => {
  it('adopts the answer for this run only, on the sign-in headers', async () => {
    const { store, storage, secureStorage } = await buildStore(t);
    const answer = await store.login(dana.email, dana.password);

    expect(answer.user.email).toBe(dana.email);
    expect(store.isAuthenticated).toBe(true);
    expect(store.user?.full_name).toBe(dana.full_name);
    expect(store.authToken).toBe(answer.auth_token);
    // Login alone fills the fields in memory. The two sizes are added, so zero means that neither
    // the ordinary nor the secure store received an entry.
    expect(storage.values.size + secureStorage.values.size).toBe(0);

    const [request] = t.journal();
    expect(request?.path).toBe('/api/authenticate');
    expect(request?.headers['x-app-ref']).toBe('Lotmora');
    expect(request?.headers.authorization).toBeUndefined();
    expect(request?.body).toEqual({ strategy: 'local', email: dana.email, password: '***' });
  });

  it.each([
    ['a wrong password', dana.email, 'not-the-password'],
    ['an unknown e-mail', 'nobody@lotmora.test', dana.password],
  ])(
    'refuses %s with the sign-in failure text and keeps the session fields',
    async (_, email, password) => {
      const { store } = await buildStore(t);
      // The catch turns the rejection into a value, so its type, its text and the store's fields
      // can all be checked. If login resolved, the answer would land here and fail the
      // ServiceError check.
      const failure = await store.login(email, password).catch((e: unknown) => e);

      expect(failure).toBeInstanceOf(ServiceError);
      // Both rows expect the same text, so the message does not tell an unknown e-mail from a
      // wrong password.
      expect((failure as ServiceError).message).toBe('authentication error , login failed');
      expect([store.isAuthenticated, store.user, store.authToken]).toEqual([false, null, '']);
    },
  );

  it('signs up a new user and refuses a taken e-mail with the sign-up failure text', async () => {
    const { store } = await buildStore(t);
    const answer = await store.signUp('Ines Moreau', 'ines@lotmora.test', 'a-new-password', true);
    expect(answer.user).toMatchObject({ full_name: 'Ines Moreau', email: 'ines@lotmora.test' });
    expect(store.isAuthenticated).toBe(true);
    expect(t.journal()[0]?.body).toEqual({
      full_name: 'Ines Moreau',
      email: 'ines@lotmora.test',
      password: '***',
      agreement: true,
    });

    // A second store is used because the first is already signed in, which would hide whether the
    // refused sign-up changed isAuthenticated.
    const other = (await buildStore(t)).store;
    await expect(other.signUp('Dana Again', dana.email, 'whatever', true)).rejects.toThrow(
      'SignUp authentication error , SignUp failed',
    );
    expect(other.isAuthenticated).toBe(false);
  });

  it('asks for a password reset with the website as Referer', async () => {
    const { store } = await buildStore(t);
    await expect(store.forgotPassword(dana.email)).resolves.toBeTruthy();

    const [request] = t.journal();
    expect(request?.headers.referer).toBe(t.settings.websiteBaseUrl);
    expect(request?.headers['x-app-ref']).toBe('Lotmora');
    expect(request?.headers.authorization).toBeUndefined();
    expect(t.server.ctx.mail.map((m) => m.to)).toEqual([dana.email]);

    t.server.ctx.faults.add({ path: '/api/forgot_password', status: 500 });
    // The rejection carries the store's fixed text for this action, not the status 500 that the
    // service answered with.
    await expect(store.forgotPassword(dana.email)).rejects.toThrow('authentication error , failed');
  });
});

describe('keeping the session across starts', () => {
  it('stores the session, asks for "My Favorites" then the lists, and a new store restores it', async () => {
    const { store, storage, secureStorage, token } = await signedIn(t);
    // The token is kept in secure storage only; the user record in the ordinary store.
    expect(secureStorage.values.get('authToken')).toBe(token);
    expect([...storage.values.keys()]).toEqual(['userData']);

    await store.afterAuthenticated(token, store.user ?? {});
    await store.settled();
    // The loads run side by side and may arrive in any order, so the calls are sorted before
    // comparing. The one order that matters is checked below on the unsorted journal.
    expect(calls(t.journal()).sort()).toEqual([
      'GET /api/v2/lotmora/favorite_lists',
      'GET /api/v2/lotmora/favorites',
      'GET /api/v2/lotmora/notes',
      'POST /api/v2/lotmora/favorite_lists',
    ]);
    // The list is asked for before the lists are loaded.
    const listCalls = calls(t.journal()).filter((c) => c.endsWith('/favorite_lists'));
    expect(listCalls).toEqual([
      'POST /api/v2/lotmora/favorite_lists',
      'GET /api/v2/lotmora/favorite_lists',
    ]);
    const create = t.journal().find((e) => e.method === 'POST');
    expect(create?.body).toEqual({ parcel_favorite_list: { name: 'My Favorites' } });
    expect(create?.headers).toMatchObject({
      authorization: '[session user 1]',
      'content-type': 'application/json',
      'x-app-ref': 'Lotmora',
    });
    // Asked for twice, still one list.
    expect(store.favoriteParcelLists.map((l) => l.name)).toEqual(['My Favorites']);

    t.server.ctx.journal.clear();
    // A new store over copies of what the first one left in both storages plays the part of the
    // next start of the app. The journal was cleared first, so the four calls expected below can
    // only come from this start.
    const restored = await buildStore(t, {
      secure: { authToken: token },
      storage: Object.fromEntries(storage.values),
    });
    expect(restored.store.isAuthenticated).toBe(true);
    expect(restored.store.authToken).toBe(token);
    expect(restored.store.user?.email).toBe(dana.email);
    expect(calls(t.journal()).sort()).toEqual([
      'GET /api/v2/lotmora/favorite_lists',
      'GET /api/v2/lotmora/favorites',
      'GET /api/v2/lotmora/notes',
      'POST /api/v2/lotmora/favorite_lists',
    ]);
  });

  it('restores a token without user data as a session with no user', async () => {
    const { token } = await signedIn(t);
    const { store } = await buildStore(t, { secure: { authToken: token } });
    // The token alone decides isAuthenticated. The user record is separate, so code that runs in a
    // signed-in state must still cope with a null user.
    expect([store.isAuthenticated, store.authToken, store.user]).toEqual([true, token, null]);
  });

  // Two of the rows do not parse as JSON: the cut-off object and the object followed by x. The
  // other two parse, but to a string and to null, so catching parse errors is not enough and the
  // parsed value's shape must be checked as well.
  it.each(['{"id": 1,', '"dana"', 'null', '{"id":1}x'])(
    'keeps the session without a user when the stored user data (%j) is not a user record',
    async (userData) => {
      const { token } = await signedIn(t);
      const { store } = await buildStore(t, {
        secure: { authToken: token },
        storage: { userData },
      });
      expect([store.isAuthenticated, store.authToken, store.user]).toEqual([true, token, null]);
      // The token is the session: its saved data still loads.
      expect(t.journal().map((e) => e.path)).toContain('/api/v2/lotmora/favorites');
    },
  );

  // The first row guards against a length limit that is too tight: 21 characters, 1500 more and
  // the 4 of ".sig" make 1525, and the token must still be accepted. A space or a line break makes
  // the stored value count as no token.
  it.each([
    ['a long signed token', true, `eyJhbGciOiJIUzI1NiJ9.${'x'.repeat(1500)}.sig`],
    ['a token with a line break', false, 'abc\ndef'],
    ['a token with a space', false, 'abc def'],
    ['an empty token', false, ''],
  ])('a start with %s stored restores the session: %s', async (_, restored, authToken) => {
    // A session the service knows, so that only the token's form decides.
    t.server.ctx.db
      .prepare(
        "INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, 1, datetime('now'), ?)",
      )
      .run(authToken, Date.now());
    const { store } = await buildStore(t, { secure: { authToken } });
    expect([store.isAuthenticated, store.authToken]).toEqual(
      restored ? [true, authToken] : [false, ''],
    );
  });

  it('starts signed out when no token is stored, ignoring a token left in the ordinary store', async () => {
    const { token } = await signedIn(t);
    const { store } = await buildStore(t, { storage: { authToken: token } });
    expect(store.isAuthenticated).toBe(false);
    // The empty journal shows that the stray token was not even tried against the service.
    expect(t.journal()).toEqual([]);
  });
});

describe('signing out', () => {
  it('forgets the token and the saved data but keeps the account and the search history', async () => {
    const { store, storage, secureStorage } = await signedIn(t);
    await store.setAccountId('1');
    await store.saveSearchHistory({ description: 'Mission St', place_id: 'p1' });
    // The save is started without awaiting it, so settled is what guarantees that the favourite is
    // in before the note is saved and the three lists are counted.
    void store.saveFavoriteToServer({ apn: '3512-001', remote_id: 77, address: '1 Mission St' });
    await store.settled();
    await store.saveNoteToServer({ apn: '3512-001', remote_id: 77, body: 'corner lot' });
    await store.settled();
    expect([
      store.favoriteParcels.length,
      store.favoriteParcelLists.length,
      store.parcelNotes.length,
    ]).toEqual([1, 1, 1]);

    store.logout();
    // Logout returns at once. Removing the stored token and user record is finished only when
    // settled resolves, so the storages are checked after it.
    await store.settled();
    expect([store.isAuthenticated, store.user, store.authToken]).toEqual([false, null, '']);
    expect([store.favoriteParcels, store.favoriteParcelLists, store.parcelNotes]).toEqual([
      [],
      [],
      [],
    ]);
    expect(secureStorage.values.has('authToken')).toBe(false);
    // The whole content is compared, so this also proves that userData is gone. The account choice
    // and the search history belong to the phone rather than to the session, and they survive.
    expect(Object.fromEntries(storage.values)).toEqual({
      accountId: '1',
      searchHistoryList: JSON.stringify([{ description: 'Mission St', place_id: 'p1' }]),
    });

    // The unguarded list creation now goes out without the ended session's token.
    t.server.ctx.journal.clear();
    await expect(store.createFavoriteList({ name: 'After' })).resolves.toBeUndefined();
    expect(t.journal()[0]?.headers.authorization).toBe('');
  });

  it('asks first, with "Cancel" and a destructive "Yes" that signs out', async () => {
    const { store, platform } = await signedIn(t);
    // Each call opens one more alert and checks the newest. Two calls must leave exactly two
    // alerts at the end, so neither button may open another one.
    const ask = () => {
      store.promptForLogout();
      const alert = platform.alerts.shown.at(-1);
      expect([alert?.title, alert?.message]).toEqual([
        'Sign Out',
        'Are you sure you want to sign out?',
      ]);
      expect(alert?.buttons.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Yes', 'destructive'],
      ]);
    };
    ask();
    platform.alerts.pressButton('Cancel');
    expect(store.isAuthenticated).toBe(true);
    ask();
    platform.alerts.pressButton('Yes');
    expect(store.isAuthenticated).toBe(false);
    expect(platform.alerts.shown).toHaveLength(2);
  });
});

/** A signed-in store whose user has one favourite and one note on the service. */
async function withSavedParcel(user = dana) {
  const built = await signedIn(t, user);
  const { store } = built;
  void store.saveFavoriteToServer({ apn: '3512-001', remote_id: 77, address: '1 Mission St' });
  // The favourite has to be settled before the note is saved, as the save above is not awaited.
  await store.settled();
  await store.saveNoteToServer({ apn: '3512-001', remote_id: 77, body: 'corner lot' });
  await store.settled();
  // This checks the starting point: if nothing had been saved, the later expectations of empty
  // lists would hold without proving anything.
  expect([store.favoriteParcels.length, store.parcelNotes.length]).toEqual([1, 1]);
  // Callers see only the requests they cause themselves. The saved rows stay at the service, which
  // lets a later sign-in load them again.
  t.server.ctx.journal.clear();
  return built;
}

const FAVORITES = '/api/v2/lotmora/favorites';
const LISTS = '/api/v2/lotmora/favorite_lists';
const NOTES = '/api/v2/lotmora/notes';

/**
 * Holds back the first answer to each of `paths`: the service has answered (with the data of the
 * session that asked), but the answer reaches the store only at `release`.
 */
function holdFirstAnswers(...paths: string[]) {
  // The no-op is only there for the type checker, which cannot see that the promise callback runs
  // at once. By the time the object below is returned, release already holds the real resolver.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held: string[] = [];
  // The real method must be taken before the spy replaces it, otherwise the mock would call itself
  // without end. Binding keeps its this value.
  const request = t.http.request.bind(t.http);
  vi.spyOn(t.http, 'request').mockImplementation(async (call) => {
    const answer = await request(call);
    const path = new URL(call.url).pathname;
    // Only the first GET of each path waits, and the path is recorded before the wait begins. For
    // example, Dana's GET of the favorites is held; when Marcus's GET of the same path comes
    // later, the path is already in held and his answer passes straight through. A POST to the
    // lists path is not held either.
    if (call.method === 'GET' && paths.includes(path) && !held.includes(path)) {
      held.push(path);
      await gate;
    }
    return answer;
  });
  return {
    release,
    /** Resolves once every one of the answers is being held. */
    allHeld: () =>
      vi.waitFor(() => expect([...held].sort()).toEqual([...paths].sort()), { timeout: 10_000 }),
  };
}

/**
 * Reduces the saved data to one recognisable field per entry, so whole lists can be compared
 * without knowing the ids given by the service.
 */
const saved = (store: BrackwellStore) => ({
  favorites: store.favoriteParcels.map((f) => f.apn),
  lists: store.favoriteParcelLists.map((l) => l.name),
  notes: store.parcelNotes.map((n) => n.body),
});

describe('loads under way when the session ends', () => {
  it('drops the answers of loads started before signing out', async () => {
    const { store } = await withSavedParcel();
    const answers = holdFirstAnswers(FAVORITES, LISTS, NOTES);
    const loads = [
      store.loadFavoritesFromServer(),
      store.loadFavoriteListsFromServer(),
      store.loadNotesFromServer(),
    ];
    // The sign-out must wait until the service has answered all three. If it came earlier, a call
    // could be refused instead, and the test would no longer show that good answers are dropped.
    await answers.allHeld();
    store.logout();
    answers.release();

    // A dropped load resolves to undefined and does not reject, so callers need no error handling
    // for a sign-out in between.
    expect(await Promise.all(loads)).toEqual([undefined, undefined, undefined]);
    await store.settled();
    expect(saved(store)).toEqual({ favorites: [], lists: [], notes: [] });
  });

  it("keeps the next user's saved data when the previous user's loads answer late", async () => {
    const { store } = await withSavedParcel();
    const answers = holdFirstAnswers(FAVORITES, NOTES);
    const loads = [store.loadFavoritesFromServer(), store.loadNotesFromServer()];
    await answers.allHeld();
    store.logout();
    // This is harder than a plain sign-out: when Dana's answers arrive, the store is signed in
    // again. Checking only that some session exists would let them through, so each answer has to
    // be matched to the session that asked for it.
    const answer = await store.login(marcus.email, marcus.password);
    await store.afterAuthenticated(answer.auth_token, answer.user);
    // Marcus's own loads (not held) finish before Dana's answers arrive.
    await store.settled();
    answers.release();
    await Promise.all(loads);
    await store.settled();

    // Marcus has nothing saved yet: Dana's parcel and note must not turn up as his.
    expect(saved(store)).toEqual({ favorites: [], lists: ['My Favorites'], notes: [] });
    expect(store.isInFavorites({ apn: '3512-001' })).toBe(false);
  });

  it('drops the stored user, and loads nothing, when a start is signed out while reading it', async () => {
    const { token } = await signedIn(t);
    const platform = createFakePlatform({
      http: t.http,
      secure: { authToken: token },
      storage: { userData: JSON.stringify({ id: 1, email: dana.email }) },
    });
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = platform.storage.getItem.bind(platform.storage);
    // The record has been read, but its answer reaches the store only after the sign-out.
    vi.spyOn(platform.storage, 'getItem').mockImplementation(async (key) => {
      const value = await read(key);
      // Only the user record waits. Other keys answer at once, so the rest of the start can go
      // ahead.
      if (key === 'userData') await gate;
      return value;
    });
    const store = new BrackwellStore({ platform, settings: t.settings });
    // The token comes from secure storage, so the store is already signed in while the user record
    // is still held back. The sign-out has to fall into exactly this gap.
    await vi.waitFor(() => expect(store.isAuthenticated).toBe(true));
    store.logout();
    release();
    // The gate is opened before ready is awaited, so that the start is not left waiting for the
    // held read.
    await store.ready;
    await store.settled();

    expect([store.isAuthenticated, store.user]).toEqual([false, null]);
    // A start that carried on after the sign-out would ask for the favourites, as every restored
    // session above does.
    expect(t.journal().map((e) => e.path)).not.toContain(FAVORITES);
  });
});

describe('signing in again', () => {
  it('loads the favourites, lists and notes, so a saved parcel reads as saved', async () => {
    const { store } = await withSavedParcel();
    store.logout();
    await store.settled();
    const answer = await store.login(dana.email, dana.password);
    await store.afterAuthenticated(answer.auth_token, answer.user);
    await store.settled();

    expect(saved(store)).toEqual({
      favorites: ['3512-001'],
      lists: ['My Favorites'],
      notes: ['corner lot'],
    });
    // The entry carries only the parcel's own identifiers and no favourite id, so the store has to
    // find the saved favourite by matching the parcel.
    const entry = { apn: '3512-001', remote_id: 77 };
    expect(store.isInFavorites(entry)).toBe(true);
    expect(store.findNotesForParcel(entry).id).toBeDefined();
    // The toggle of the saved parcel now removes it instead of adding it again.
    t.server.ctx.journal.clear();
    void store.saveFavoriteToServer(entry);
    await store.settled();
    expect(t.journal()[0]?.method).toBe('DELETE');
  });
});

describe('accounts', () => {
  it("lists only the caller's accounts, with their integrations", async () => {
    const { store } = await signedIn(t, marcus);
    const { accounts } = await store.loadAccounts();
    expect(
      accounts.map((a) => [a.name, a.account_integrations?.map((i) => i.integration?.slug)]),
    ).toEqual([
      ['Whitfield Capital', ['zoom']],
      ['Triangle Land Group', []],
    ]);
    // The journal's label names user 2, which shows that the list was asked for with Marcus's
    // session.
    expect(t.journal()[0]?.headers.authorization).toBe('[session user 2]');
  });

  it('selects an account, loads it at the next start, and refuses one the user is not in', async () => {
    const { store, storage, token } = await signedIn(t);
    await store.setAccountId('2');
    expect([store.accountId, storage.values.get('accountId')]).toEqual(['2', '2']);

    // Only the token and the account id are handed over. The account's record is not stored, so
    // its name can only come from a request made during this start.
    const next = await buildStore(t, { secure: { authToken: token }, storage: { accountId: '2' } });
    expect(next.store.accountId).toBe('2');
    expect(next.store.account?.name).toBe('Bayview Holdings');

    // Dana is not in account 3, and account 99 does not exist: a stored choice answering 403 or
    // 404 counts as none, so the deal list opens the chooser instead of failing for good.
    for (const gone of ['3', '99']) {
      const outsider = await buildStore(t, {
        secure: { authToken: token },
        storage: { accountId: gone },
      });
      expect([outsider.store.accountId, outsider.store.account]).toEqual([null, null]);
      // The stored key is removed as well as the field, so the next start does not ask for the
      // same account again.
      expect(outsider.storage.values.has('accountId')).toBe(false);
      // A direct loadAccount rejects, whereas the start above took the same refusal quietly and
      // went on. Callers of loadAccount therefore have to handle the failure themselves.
      await expect(outsider.store.loadAccount(3)).rejects.toThrow('error');
      expect(outsider.store.account).toBeNull();
    }
  });

  it('asks for the stored account with the session even when the secure store answers last', async () => {
    const { token } = await signedIn(t);
    const platform = createFakePlatform({
      http: t.http,
      secure: { authToken: token },
      storage: { accountId: '1' },
    });
    // The secure store answers only once the plain one has answered.
    let plainAnswered!: () => void;
    const plain = new Promise<void>((resolve) => (plainAnswered = resolve));
    const readPlain = platform.storage.getItem.bind(platform.storage);
    // The first plain read to finish, whatever its key and whether it succeeds or fails, opens the
    // gate. Later calls of plainAnswered do nothing, as a promise settles only once.
    platform.storage.getItem = (key) => readPlain(key).finally(plainAnswered);
    const read = platform.secureStorage.getItem.bind(platform.secureStorage);
    platform.secureStorage.getItem = async (key) => {
      await plain;
      return read(key);
    };
    // Both wrappers must be in place before this line, because the store starts reading its saved
    // state on construction.
    const store = new BrackwellStore({ platform, settings: t.settings });
    await store.ready;
    expect(store.account?.name).toBe('Whitfield Capital');
    const asked = t.journal().find((e) => e.path === '/api/v2/accounts/1');
    // The label proves that the account request waited for the token. Had it gone out as soon as
    // the account id was read, it would have carried no session.
    expect(asked?.headers.authorization).toBe('[session user 1]');
  });

  // The account id becomes part of the request path, so its form matters. With "1/../2", the path
  // /api/v2/accounts/1/../2 resolves to /api/v2/accounts/2, a different account from the one the
  // text begins with.
  it.each(['abc', '1/../2', '', ' 1'])(
    'ignores a stored account id of the wrong form (%j) and asks for nothing',
    async (stored) => {
      const { token } = await signedIn(t);
      const next = await buildStore(t, {
        secure: { authToken: token },
        storage: { accountId: stored },
      });
      expect([next.store.accountId, next.store.account]).toEqual([null, null]);
      // The session is valid, so its saved data is still requested. Only calls under the accounts
      // path are ruled out.
      expect(t.journal().filter((e) => e.path.startsWith('/api/v2/accounts'))).toEqual([]);
    },
  );

  it('keeps a stored account without a session, and asks for its record only with one', async () => {
    const next = await buildStore(t, { storage: { accountId: '1' } });
    expect([next.store.accountId, next.store.account]).toEqual(['1', null]);
    expect(t.journal().filter((e) => e.path.startsWith('/api/v2/accounts'))).toEqual([]);
  });

  it('keeps the stored account when its record could not be fetched for another reason', async () => {
    const { token } = await signedIn(t);
    // A 500 says nothing about whether the user belongs to the account, so the choice is kept. The
    // 403 and 404 in the earlier test do say so, and they clear it.
    t.server.ctx.faults.add({ path: '/api/v2/accounts/2', status: 500, times: 1 });
    const next = await buildStore(t, { secure: { authToken: token }, storage: { accountId: '2' } });
    expect([next.store.accountId, next.store.account]).toEqual(['2', null]);
  });
});

describe('sessions that end', () => {
  // This is a function so that the journal is read at the moment of each check.
  const signOuts = () =>
    t.journal().filter((e) => e.method === 'DELETE' && e.path === '/api/sessions');

  it.each([
    ['ends it (204)', null],
    ['has forgotten it (401)', { status: 401 }],
    ['fails (500)', { status: 500 }],
    ['does not answer', { drop: true }],
    ['does not offer sign-out (404)', { status: 404 }],
  ])(
    'logout ends the session at the service and here, whether the service %s',
    async (_, fault) => {
      const { store, token, secureStorage } = await signedIn(t);
      // The fault is limited to DELETE on this path, so it touches nothing but the sign-out call.
      // The first row has null and lets the service handle the call itself.
      if (fault) t.server.ctx.faults.add({ path: '/api/sessions', method: 'DELETE', ...fault });
      store.logout();
      // Checked before settled: the phone is signed out at once and does not wait for the
      // service's answer.
      expect([store.isAuthenticated, store.user, store.authToken]).toEqual([false, null, '']);
      await store.settled();
      const [call] = signOuts();
      // The call still carries the old token although the store's own field is already cleared, so
      // logout must take the token before it clears the session.
      expect(call?.headers.authorization).toBe('[session user 1]');
      expect(secureStorage.values.has('authToken')).toBe(false);
      // The counter is for sessions the service ended. A sign-out by the user does not raise it,
      // not even when the service answers that sign-out with 401.
      expect(store.sessionsEnded).toBe(0);
      // Without a fault the token is now dead at the service too.
      const status = (
        await t.http.request({
          method: 'GET',
          url: `${t.settings.serviceBaseUrl}/api/v2/accounts`,
          headers: { Authorization: token },
        })
      ).status;
      // A fault answers in place of the real handler, so the session row survives and the token
      // still opens the accounts with 200. This holds for the 401 row too. With no fault the row
      // is gone and the answer is 401.
      expect(status).toBe(fault ? 200 : 401);
    },
  );

  it('a signed-out phone sends no sign-out', async () => {
    const { store } = await buildStore(t);
    store.logout();
    await store.settled();
    expect(signOuts()).toEqual([]);
  });

  it('a session the service refuses ends here once, however many calls it refused', async () => {
    const { store, token, secureStorage } = await signedIn(t);
    // Only the service forgets the session. The store still believes it is signed in, so all three
    // loads below go out with a dead token.
    t.server.ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    await Promise.all([
      store.loadFavoritesFromServer(),
      store.loadNotesFromServer(),
      store.loadFavoriteListsFromServer(),
    ]);
    await store.settled();
    // Three refusals count as one ended session: the first ends it, and the others find that their
    // token is no longer the current one.
    expect(store.sessionsEnded).toBe(1);
    expect([store.isAuthenticated, store.user, store.authToken]).toEqual([false, null, '']);
    expect(secureStorage.values.has('authToken')).toBe(false);
    // No sign-out is sent, because the service has already dropped this session.
    expect(signOuts()).toEqual([]);
  });

  it('a refusal of an earlier session’s token leaves the current session alone', async () => {
    const { store, token } = await signedIn(t);
    // Deliberately not awaited: the call goes out with Dana's token and may be answered after
    // Marcus has signed in.
    const slow = store.loadNotesFromServer();
    // The user signs out and in again while the old session's call is on its way; the service
    // has meanwhile forgotten the old token.
    store.logout();
    const again = await store.login(marcus.email, marcus.password);
    await store.afterAuthenticated(again.auth_token, again.user);
    t.server.ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    await slow;
    // Whether the slow load was really refused depends on timing, so a refusal of the old token is
    // also reported directly. It must be compared with the current token and then ignored.
    store.sessionRefused(token);
    expect(store.sessionsEnded).toBe(0);
    expect(store.isAuthenticated).toBe(true);
  });
});

describe('choosing an account', () => {
  it('makes the account and its record current only once the record is in', async () => {
    const { store, storage } = await signedIn(t);
    // These two steps set up a known current account: setAccountId stores the id, and loadAccount
    // fetches the record. chooseAccount below does both as one step, which either succeeds as a
    // whole or changes nothing.
    await store.setAccountId('1');
    await store.loadAccount('1');
    t.server.ctx.faults.add({ path: '/api/v2/accounts/2', status: 500, times: 1 });

    await expect(store.chooseAccount('2')).rejects.toThrow('error');
    expect([store.accountId, store.account?.name, storage.values.get('accountId')]).toEqual([
      '1',
      'Whitfield Capital',
      '1',
    ]);

    // The fault applied to one request only, so the same choice now succeeds and moves the id, the
    // record and the stored value together.
    expect((await store.chooseAccount('2'))?.name).toBe('Bayview Holdings');
    expect([store.accountId, store.account?.name, storage.values.get('accountId')]).toEqual([
      '2',
      'Bayview Holdings',
      '2',
    ]);
  });

  it("never lets the stored account's late record overwrite the account just chosen", async () => {
    const { token } = await signedIn(t);
    t.server.ctx.faults.add({ path: '/api/v2/accounts/1', delayMs: 200, times: 1 });
    const platform = createFakePlatform({
      http: t.http,
      secure: { authToken: token },
      storage: { accountId: '1' },
    });
    const store = new BrackwellStore({ platform, settings: t.settings });
    // The stored account's record is on its way (delayed) when the user picks another.
    await when(() => store.isAuthenticated);
    await store.chooseAccount('2');
    await store.ready;
    // This proves that the race took place: the start did ask for account 1, and its record was
    // discarded after the choice of account 2.
    expect(t.journal().filter((e) => e.path === '/api/v2/accounts/1')).toHaveLength(1);
    expect([store.accountId, store.account?.name]).toEqual(['2', 'Bayview Holdings']);
  });

  it('keeps only the latest of two choices when the earlier record answers last', async () => {
    const { store } = await signedIn(t);
    t.server.ctx.faults.add({ path: '/api/v2/accounts/1', delayMs: 200, times: 1 });
    // Both choices start together, and account 1 answers about 200 ms later. Its record arrives
    // intact, but a newer choice has been made, so the first call resolves to undefined and
    // changes nothing.
    const [first, second] = await Promise.all([store.chooseAccount('1'), store.chooseAccount('2')]);
    expect([first, second?.name]).toEqual([undefined, 'Bayview Holdings']);
    expect([store.accountId, store.account?.name]).toEqual(['2', 'Bayview Holdings']);
  });

  it('forgets at sign-out that the user is in no workspace, so the next user is asked', async () => {
    const { store } = await signedIn(t);
    store.setNoWorkspaces(true);
    store.logout();
    expect(store.noWorkspaces).toBe(false);
    // The flag is set again while signed out, so the last check shows that signing in clears it
    // too and does not rely on the sign-out having done so.
    store.setNoWorkspaces(true);
    const answer = await store.login(marcus.email, marcus.password);
    await store.afterAuthenticated(answer.auth_token, answer.user);
    expect(store.noWorkspaces).toBe(false);
  });
});
