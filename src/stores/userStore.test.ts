// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes';
import { log, type LogEntry } from '#/core/log';
import type { HttpClient } from '#/platform/types';
import { APP_USER_KEY, keepsRegistration, USER_SETTINGS_KEY, UserStore } from './userStore';

/**
 * One server and its journal serve every test here, so the reset before each test matters: exact
 * expectations such as one call under the users path hold only if nothing is left from the test
 * before.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

const USERS = '/api/v2/mobile/lotmora_users';

/**
 * The constructor itself starts the reads and the service call, so a caller gets the store while
 * both are still under way and must await `ready` before looking at the outcome.
 */
function start(platform: FakePlatform) {
  const store = new UserStore({ platform, settings: t.settings });
  return { store, ready: store.ready };
}

/**
 * Empty storage stands for a fresh installation, which registers with a POST; storage holding an
 * app-user record stands for a returning one, which refreshes with a GET.
 */
const platformWith = (storage: Record<string, string> = {}, deviceId = 'device-a') =>
  createFakePlatform({ http: t.http, storage, deviceId });

/**
 * An absent key reads as null instead of making the parse throw, so a missing record shows up as a
 * plain mismatch in the assertion.
 */
const stored = (p: FakePlatform, key: string): unknown =>
  JSON.parse(p.storage.values.get(key) ?? 'null');

describe('registration of the installation', () => {
  it('registers once by device id with the app-token headers and stores the record', async () => {
    const platform = platformWith();
    const { store, ready } = start(platform);
    await ready;

    const calls = t.journal().filter((e) => e.path.startsWith(USERS));
    expect(calls).toHaveLength(1);
    const [call] = calls;
    // The empty `device_token` is the default of `registerLotmoraUser`: start-up passes the device
    // id alone, and the push token follows in a later registration.
    expect(call).toMatchObject({
      method: 'POST',
      path: USERS,
      body: { device_id: 'device-a', device_token: '' },
    });
    // The journal puts a label where a token was, so this checks which credential was sent without
    // its value.
    expect(call?.headers.authorization).toBe('[app token]');
    expect(call?.headers['content-type']).toBe('application/json');
    expect(call?.headers).not.toHaveProperty('x-app-ref');

    expect(store.lotmoraUser?.token).toMatch(/.{16,}/);
    // The answer is put in the field first and written to storage after that; `ready` covers both,
    // so the two can be compared at once.
    expect(stored(platform, APP_USER_KEY)).toEqual(store.lotmoraUser);
  });

  it('refreshes a stored record with a GET by its token and uses the stored one meanwhile', async () => {
    const first = platformWith();
    await start(first).ready;
    const record = first.storage.values.get(APP_USER_KEY) ?? '';
    // Drops the first installation's POST; otherwise the check below that all calls are GETs would
    // fail on it.
    t.server.ctx.journal.clear();

    const later = platformWith({ [APP_USER_KEY]: record });
    const { store, ready } = start(later);
    // This ask comes on top of the constructor's own. It resolves after the read and does not wait
    // for the request, which can be awaited through `ready` or `answered`.
    await store._loadAuth(); // the stored record is in use as soon as it has been read
    expect(store.lotmoraUser).toEqual(JSON.parse(record));
    await ready;

    const calls = t.journal().filter((e) => e.path.startsWith(USERS));
    expect(calls.map((e) => `${e.method} ${e.path}`)).toContain(`GET ${USERS}/[app user 1]`);
    expect(calls.every((e) => e.method === 'GET')).toBe(true);
  });

  it('holds the refresh back until what it is told to wait for has settled, failed or not', async () => {
    const first = platformWith();
    await start(first).ready;
    const record = first.storage.values.get(APP_USER_KEY) ?? '';
    // What the store sends, in order with the moment the awaited work settles.
    const order: string[] = [];
    // Notes a refresh at the moment the store hands it over, before the network is involved, so
    // its place in `order` is exact.
    const http: HttpClient = {
      request(request) {
        if (request.method === 'GET' && request.url.includes(USERS)) order.push('refresh');
        return t.http.request(request);
      },
    };
    // The store passes the same function for both outcomes of the awaited promise, so a drawing
    // that fails must release the refresh just as a finished one does.
    for (const outcome of ['resolve', 'reject'] as const) {
      let settle!: () => void;
      // The executor runs synchronously, so `settle` is assigned before anything below can call
      // it.
      const after = new Promise<void>((resolve, reject) => {
        settle = outcome === 'resolve' ? resolve : () => reject(new Error('never drawn'));
      });
      const platform = createFakePlatform({ http, storage: { [APP_USER_KEY]: record } });
      const store = new UserStore({ platform, settings: t.settings });
      await store.ready;
      // A record not yet handed this run: the ask has it refreshed, once `after` has settled.
      await store.persistLotmoraUser({ ...(JSON.parse(record) as { token: string }), seen: 1 });
      // Construction has already sent a refresh of its own, which must not count. The extra `seen`
      // member makes the stored text differ from the record just handed over; without it the next
      // ask would find the record fresh and send nothing.
      order.length = 0;
      // This returns although `after` is still open, because the ask only sets up the wait. If it
      // awaited the call itself, the test would hang here.
      await store._loadAuth(after);
      // A subset match, because the record now in use also carries the `seen` member added above.
      expect(store.lotmoraUser).toMatchObject(JSON.parse(record) as object);
      // The store's own steps (the fakes') end within the turn; a refresh sent without waiting
      // would have been sent by the time the queue runs dry.
      await new Promise((r) => setTimeout(r, 0));
      // Pushed before `settle()` runs, so a refresh released by it can only come second in the
      // list.
      order.push('settled');
      settle();
      await vi.waitFor(() => expect(order).toEqual(['settled', 'refresh']));
    }
  });

  it('built before the first screen is shown, refreshes a stored record only once it is, and registers at once', async () => {
    const first = platformWith();
    await start(first).ready;
    const record = first.storage.values.get(APP_USER_KEY) ?? '';
    // The first pass has no record and must register at once; the second holds one and must wait
    // for the screen.
    const storages: Record<string, string>[] = [{}, { [APP_USER_KEY]: record }];
    for (const storage of storages) {
      t.server.ctx.journal.clear();
      let show!: () => void;
      const firstScreen = new Promise<void>((resolve) => (show = resolve));
      const platform = platformWith(storage);
      const store = new UserStore({ platform, settings: t.settings, firstScreen });
      const held = APP_USER_KEY in storage;
      // A function, not a value: the journal grows during the test and is read afresh at each
      // check.
      const sent = () =>
        t
          .journal()
          .filter((e) => e.path.startsWith(USERS))
          .map((e) => e.method);
      // `ready` cannot be awaited at this point: with a stored record it includes the refresh,
      // which is waiting for `show()` further down.
      await store.settingsRead;
      // Registering is not held back: the first look-up names the record it makes.
      if (!held) await vi.waitFor(() => expect(sent()).toEqual(['POST']));
      // Gives a refresh sent too early the time to reach the server and its journal; without the
      // pause the empty list could pass merely because the request was still on its way.
      await new Promise((r) => setTimeout(r, 20));
      expect(sent()).toEqual(held ? [] : ['POST']);
      if (held) expect(store.lotmoraUser).toEqual(JSON.parse(record));
      show();
      await store.ready;
      // Still a single call in both cases: showing the screen releases the held refresh, but must
      // not set off a second registration.
      expect(sent()).toEqual([held ? 'GET' : 'POST']);
    }
  });

  it('adopts and stores the refreshed record in place of the stored one', async () => {
    const first = platformWith();
    await start(first).ready;
    // Despite its name this holds the stored text of the whole record; the bare token is taken out
    // of it on the next line.
    const token = first.storage.values.get(APP_USER_KEY) ?? '';
    const { token: appToken } = JSON.parse(token) as { token: string };
    // Meanwhile the service has confirmed this installation's e-mail address.
    t.server.ctx.db
      .prepare("UPDATE app_users SET is_verified = 1, email = 'ada@example.com' WHERE token = ?")
      .run(appToken);

    // The storage still has the record from before the confirmation, so the verified flag and the
    // address can only come from the refresh.
    const later = platformWith({ [APP_USER_KEY]: token });
    const { store, ready } = start(later);
    await ready;
    expect(store.lotmoraUser).toMatchObject({
      token: appToken,
      is_verified: true,
      email: 'ada@example.com',
    });
    expect(stored(later, APP_USER_KEY)).toEqual(store.lotmoraUser);
  });

  it('sends the push token with the device id, and the service keeps it', async () => {
    const platform = platformWith({}, 'device-p');
    const { store, ready } = start(platform);
    await ready;
    // Removes the registration made at start, so that the first journal entry below is the one
    // carrying the push token.
    t.server.ctx.journal.clear();

    const user = await store.registerLotmoraUser('device-p', 'apns-token-1');
    const [call] = t.journal();
    expect(call).toMatchObject({ method: 'POST', path: USERS });
    expect(call?.body).toHaveProperty('device_id', 'device-p');
    // The journal masks the token; the service's row shows what arrived.
    const row = t.server.ctx.db
      .prepare('SELECT device_token FROM app_users WHERE device_id = ?')
      .get('device-p') as { device_token: string | null };
    expect(row.device_token).toBe('apns-token-1');
    expect(user?.token).toBe(store.lotmoraUser?.token);
  });

  it('gives two installations that name one device id records of their own', async () => {
    const a = start(platformWith({}, 'same-device'));
    await a.ready;
    // The second installation starts with empty storage and so has no token to send. Awaiting the
    // first one beforehand ensures that a record for this device id already exists when the second
    // registers.
    const b = start(platformWith({}, 'same-device'));
    await b.ready;
    expect(a.store.lotmoraUser?.token).toBeTruthy();
    expect(b.store.lotmoraUser?.token).not.toBe(a.store.lotmoraUser?.token);
  });

  it('has no app user after a fresh start without network', async () => {
    // A dropped request makes the registration yield nothing, and `register` then returns before
    // adopting: neither the field nor the storage is touched, and `ready` still resolves.
    t.server.ctx.faults.add({ path: USERS, drop: true });
    const platform = platformWith();
    const { store, ready } = start(platform);
    await ready;
    expect(store.lotmoraUser).toBeNull();
    expect(platform.storage.values.has(APP_USER_KEY)).toBe(false);
  });

  it('keeps the stored record when the refresh fails', async () => {
    const record = { token: 'stored-token-123456', is_verified: false };
    // The wildcard matches the refresh path, which ends in the token. The store put the stored
    // record in use before sending, and a failed answer stops short of `adopt`, so both copies
    // stay as they were.
    t.server.ctx.faults.add({ path: `${USERS}/*`, status: 500 });
    const platform = platformWith({ [APP_USER_KEY]: JSON.stringify(record) });
    const { store, ready } = start(platform);
    await ready;
    expect(store.lotmoraUser).toEqual(record);
    expect(stored(platform, APP_USER_KEY)).toEqual(record);
  });

  it('registers anew when the stored record is unreadable', async () => {
    // Unreadable text counts as no record, so the start takes the registering path with a POST and
    // the answer overwrites the bad text.
    const platform = platformWith({ [APP_USER_KEY]: '{not json' });
    const { store, ready } = start(platform);
    await ready;
    expect(store.lotmoraUser?.token).toBeTruthy();
    expect(t.journal().filter((e) => e.path === USERS)).toHaveLength(1);
  });

  it('masks the app user token in the log', async () => {
    const entries: LogEntry[] = [];
    const restore = log.capture((e) => entries.push(e));
    try {
      const { store, ready } = start(platformWith());
      await ready;
      // The fallback makes a missing token fail the test: the word was not registered as a secret,
      // so it would appear in the log and the last assertion would find it.
      const token = store.lotmoraUser?.token ?? 'missing';
      // The token goes in twice, inside the message text and as a member of an object, because
      // both forms must be masked.
      log.info(`looked up ?user_token=${token} for`, { note: token });
      expect(JSON.stringify(entries)).not.toContain(token);
    } finally {
      // Runs even when an assertion throws, so the capture does not carry over into later tests.
      restore();
    }
  });
});

describe('one app-user call at a time', () => {
  /** A registered installation's stored values, and a client counting the app-user calls sent. */
  async function returning() {
    // This first start uses the server's client directly, so its registration is not in `sent`;
    // the list begins empty for the store under test.
    const first = platformWith();
    await start(first).ready;
    const sent: string[] = [];
    const http: HttpClient = {
      request(request) {
        if (request.url.includes(USERS)) sent.push(request.method);
        return t.http.request(request);
      },
    };
    return { storage: Object.fromEntries(first.storage.values), sent, http };
  }

  it.each([
    ['a returning installation refreshes', true, 'GET'],
    ['a fresh installation registers', false, 'POST'],
  ])('asked three times at once, %s with one request', async (_, held, method) => {
    // The fresh case needs only the counting client and its list from here; the stored values are
    // ignored and its platform starts empty.
    const { storage, sent, http } = await returning();
    let show!: () => void;
    const firstScreen = new Promise<void>((resolve) => (show = resolve));
    const platform = createFakePlatform({ http, storage: held ? storage : {} });
    const store = new UserStore({ platform, settings: t.settings, firstScreen });
    // The loading screen and the first pick ask beside start-up's own ask.
    await Promise.all([store._loadAuth(firstScreen), store._loadAuth(firstScreen)]);
    // `answered` is read now, before the screen is shown, so it stands for the call all three asks
    // share. In the refresh case that call is still held back, which guarantees that the asks
    // overlap.
    const answers = Promise.all([store.ready, store.answered]);
    show();
    await answers;
    expect(sent).toEqual([method]);
    expect(store.lotmoraUser?.token).toBeTruthy();
    expect(stored(platform, APP_USER_KEY)).toEqual(store.lotmoraUser);
    // Asked again later in the run, the record just handed is used as it is.
    await store._loadAuth();
    // The stored record now serialises to the same text as the one last handed over, so
    // `_loadAuth` sets an already settled promise and sends nothing.
    await store.answered;
    expect(sent).toEqual([method]);
  });

  it('asks again after a failed call, and the answer then taken is not asked for again', async () => {
    const { storage, sent, http } = await returning();
    // The fault is spent on the first refresh, so the next one gets through.
    t.server.ctx.faults.add({ path: `${USERS}/*`, status: 500, times: 1 });
    const platform = createFakePlatform({ http, storage });
    const store = new UserStore({ platform, settings: t.settings });
    await store.ready;
    expect(sent).toEqual(['GET']);
    // In the first pass the failed call has left neither a call in flight nor a fresh record, so a
    // second GET goes out. In the second pass that answer is fresh, and the list stays at two.
    for (const ask of ['after the failure', 'once more']) {
      await store._loadAuth();
      await store.answered;
      expect(sent, ask).toEqual(['GET', 'GET']);
    }
  });

  it('asks for a record stored in its place since, once', async () => {
    const { storage, sent, http } = await returning();
    const platform = createFakePlatform({ http, storage });
    const store = new UserStore({ platform, settings: t.settings });
    await store.ready;
    // Confirming writes the new record to storage but leaves the store's note of the fresh record
    // as it was. The two texts differ, which is why the next ask sends a GET.
    const newer = await confirmEmail(store, 'cy@example.test');
    // The first call refreshed the record stored then; subscribing and confirming sent the rest.
    for (const ask of ['first', 'again']) {
      await store._loadAuth();
      await store.answered;
      expect(sent, ask).toEqual(['GET', 'POST', 'POST', 'GET']);
    }
    // The field changed through `_loadAuth`, which puts the stored record in use before refreshing
    // it.
    expect(store.lotmoraUser).toMatchObject({ token: newer.token, is_verified: true });
  });

  it('leaves a record stored while the refresh was on its way alone', async () => {
    const { storage } = await returning();
    // Two promises steer the race: `atGate` tells the test that the refresh has left the store,
    // and `gate` holds it there until `open()` is called.
    let open!: () => void;
    let arrived!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const atGate = new Promise<void>((resolve) => (arrived = resolve));
    const gated: HttpClient = {
      async request(request) {
        if (request.method === 'GET' && request.url.includes(USERS)) {
          arrived();
          await gate;
        }
        return t.http.request(request);
      },
    };
    const platform = createFakePlatform({ http: gated, storage });
    const store = new UserStore({ platform, settings: t.settings });
    // Storing the newer record any earlier could let the refresh start from it, and then there
    // would be no older answer to turn away.
    await atGate;
    const newer = { token: 'confirmed-meanwhile-123', is_verified: true };
    await store.persistLotmoraUser(newer);
    open();
    await store.ready;
    // The refresh was sent for the old token, but the token now held is `confirmed-meanwhile-123`.
    // The two differ, so the answer is dropped instead of overwriting the newer record.
    expect(stored(platform, APP_USER_KEY)).toEqual(newer);
  });
});

/** Confirms `email` for this installation through the service, as the code screens do. */
async function confirmEmail(store: UserStore, email: string) {
  // Must finish before the mail is read: the code is taken from the last message sent, which is
  // this one only once the service has answered.
  await store.subscribeEmailToLotmora(email);
  const code = t.server.ctx.mail.at(-1)?.code ?? '';
  const verified = await store.verifyEmailWithLotmora(email, code);
  // An e-mail answer need not carry a token. Throwing here reports a failed setup as such, not as
  // a puzzling mismatch later in the calling test.
  if (!verified?.is_verified || !('token' in verified)) throw new Error('not confirmed');
  // Verifying stores nothing by itself, so the caller has to. This writes storage only;
  // `lotmoraUser` keeps the earlier record until the next load or adopted answer.
  await store.persistLotmoraUser(verified as { token: string });
  return verified as { token: string };
}

describe('e-mail confirmation', () => {
  it('confirms an address with the mailed code and refuses a wrong one', async () => {
    const { store, ready } = start(platformWith());
    await ready;
    // Keeps the object itself, so the identity check at the end would also notice a replacement
    // with equal contents.
    const before = store.lotmoraUser;

    const subscribed = await store.subscribeEmailToLotmora('ada@example.com');
    expect(subscribed?.is_verified).toBe(false);
    const code = t.server.ctx.mail.at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{5}$/);

    // Guarantees a code that differs from the mailed one: for 48213 it tries 00000, and if 00000
    // was mailed it tries 11111.
    const wrong = code === '00000' ? '11111' : '00000';
    expect(await store.verifyEmailWithLotmora('ada@example.com', wrong)).toMatchObject({
      is_verified: false,
    });
    // The right code is tried after the wrong one, so this also shows that one failed attempt does
    // not use up the code.
    const verified = await store.verifyEmailWithLotmora('ada@example.com', code);
    expect(verified?.is_verified).toBe(true);
    expect(store.lotmoraUser).toBe(before); // neither call changes the field
  });
});

describe('persisting', () => {
  it('leaves the stored record alone when asked to persist nothing', async () => {
    const record = JSON.stringify({ token: 'kept-token-abcdef' });
    const platform = createFakePlatform({ storage: { [APP_USER_KEY]: record } });
    const store = new UserStore({ platform, settings: t.settings });
    await store.ready;
    // Without the early return for an empty argument, null would be written as the text `null`
    // over the record, and the installation would lose its token.
    await store.persistLotmoraUser(null);
    await store.persistLotmoraUser(undefined);
    expect(platform.storage.values.get(APP_USER_KEY)).toBe(record);
  });

  // The last column says whether the start may write. A readable choice must be left alone, while
  // an absent or unreadable value is replaced by the default at once.
  it.each([
    ['nothing stored', {}, { mapType: 'mapbox://styles/mapbox/streets-v11' }, true],
    [
      'a stored choice',
      { [USER_SETTINGS_KEY]: '{"mapType":"mapbox://styles/mapbox/dark-v9"}' },
      { mapType: 'mapbox://styles/mapbox/dark-v9' },
      false,
    ],
    [
      'an unreadable value',
      { [USER_SETTINGS_KEY]: 'oops' },
      { mapType: 'mapbox://styles/mapbox/streets-v11' },
      true,
    ],
  ])('starts the user settings from %s', async (_, storage, expected, written) => {
    const platform = createFakePlatform({ storage });
    const store = new UserStore({ platform, settings: t.settings });
    await store.ready;
    expect(store.userSettings).toEqual(expected);
    // Looks at the write calls, not just the final value: rewriting a stored choice with the same
    // text would leave the storage looking untouched.
    const writes = platform.storage.calls.filter(
      (c) => c.op === 'set' && c.key === USER_SETTINGS_KEY,
    );
    expect(writes.length > 0).toBe(written);
    expect(stored(platform, USER_SETTINGS_KEY)).toEqual(expected);
  });

  it('stores the changed map style', async () => {
    const platform = createFakePlatform();
    const store = new UserStore({ platform, settings: t.settings });
    await store.ready;
    store.userSettings = { mapType: 'mapbox://styles/mapbox/satellite-v9' };
    // Changing the field does not reach storage on its own; this call writes the whole settings
    // object.
    await store.persistUserSettings();
    expect(stored(platform, USER_SETTINGS_KEY)).toEqual({
      mapType: 'mapbox://styles/mapbox/satellite-v9',
    });
  });
});

describe('registering again keeps the record this installation holds', () => {
  // The columns are the token sent, the token held when the answer arrives, and whether the answer
  // is taken. The rule is plain equality: undefined with undefined passes, while undefined then
  // `token-b` means a record appeared meanwhile and the answer is dropped.
  it.each([
    ['nothing held then or now', undefined, undefined, true],
    ['the record named still held', 'token-a', 'token-a', true],
    ['another record stored meanwhile', 'token-a', 'token-b', false],
    ['a record stored meanwhile where none was', undefined, 'token-b', false],
  ])('takes the answer with %s: %s', (_, sent, now, kept) => {
    expect(keepsRegistration(sent, now)).toBe(kept);
  });

  it('a confirmed e-mail survives the next launch with push on', async () => {
    const first = platformWith({}, 'device-v');
    const { store } = start(first);
    await store.ready;
    // The token from before the confirmation, kept to show below that confirming hands over a
    // different record. If the two were equal, the later checks could not tell which record
    // survived.
    const device = store.lotmoraUser!.token;
    const verified = await confirmEmail(store, 'ada@example.test');
    expect(verified.token).not.toBe(device);

    // The next launch: the stored record, then the push token arriving.
    const next = platformWith(Object.fromEntries(first.storage.values), 'device-v');
    const relaunched = start(next).store;
    await relaunched.ready;
    // The relaunch has sent its own refresh; clearing it makes the push registration the first
    // entry.
    t.server.ctx.journal.clear();
    await relaunched.registerLotmoraUser('device-v', 'apns-token-1');
    // The journal names the token sent by the record it belongs to.
    const sent = t.journal()[0]?.body as { device_id?: string; token?: string };
    expect(sent.device_id).toBe('device-v');
    // The label carries the id of the confirmed record, which shows that the registration named
    // that record and not the one first made for the device.
    expect(sent.token).toBe(`[app user ${(verified as { id?: number }).id}]`);
    expect(relaunched.lotmoraUser).toMatchObject({ token: verified.token, is_verified: true });
    expect(stored(next, APP_USER_KEY)).toMatchObject({ token: verified.token, is_verified: true });
  });

  it('a push registration in the run that confirmed the e-mail keeps the confirmed record', async () => {
    const platform = platformWith({}, 'device-w');
    const { store } = start(platform);
    await store.ready;
    // At this point storage holds the confirmed record while the field still has the device's
    // first one. Registration reads the stored token before the field's, so it names the confirmed
    // record, and the adopted answer brings the field into line.
    const verified = await confirmEmail(store, 'bo@example.test');
    await store.registerLotmoraUser('device-w', 'apns-token-2');
    expect(store.lotmoraUser?.token).toBe(verified.token);
    expect(stored(platform, APP_USER_KEY)).toMatchObject({ token: verified.token });
  });

  it('drops a registration answer when another record was stored while it was on its way', async () => {
    let open!: () => void;
    let arrived!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const atGate = new Promise<void>((resolve) => (arrived = resolve));
    const gated: HttpClient = {
      async request(request) {
        // Matches the registration path exactly at its end, so a request to the `/verify` path
        // would pass without waiting.
        if (request.method === 'POST' && request.url.endsWith(USERS)) {
          arrived();
          await gate;
        }
        return t.http.request(request);
      },
    };
    const platform = createFakePlatform({ http: gated, deviceId: 'device-x' });
    const store = new UserStore({ platform, settings: t.settings });
    // The first start's registration waits at the gate; meanwhile a confirmed record is stored.
    await atGate;
    const newer = { token: 'confirmed-elsewhere-123', is_verified: true };
    await store.persistLotmoraUser(newer);
    open();
    // `ready` includes the registration just released, so its answer has been judged by now. It
    // was sent without a token and finds `confirmed-elsewhere-123` held, so it is dropped.
    await store.ready;
    expect(stored(platform, APP_USER_KEY)).toEqual(newer);
    // The service did make a record for this device, since the request was let through in the end;
    // the field must not have taken that record's token.
    expect(store.lotmoraUser?.token).not.toBe(
      (
        t.server.ctx.db
          .prepare('SELECT token FROM app_users WHERE device_id = ?')
          .get('device-x') as { token: string } | undefined
      )?.token,
    );
  });

  it('registers a first start and its push token as one record that carries the push token', async () => {
    const platform = platformWith({}, 'device-y');
    const { store } = start(platform);
    // Called before the constructor's first read can finish, so two registrations are wanted at
    // once. The store queues them: the later one sends the token the earlier one obtained. Sent
    // side by side, both would go without a token and could make two records.
    const push = store.registerLotmoraUser('device-y', 'apns-token-3');
    await Promise.all([store.ready, push]);
    const rows = t.server.ctx.db
      .prepare('SELECT token, device_token FROM app_users WHERE device_id = ?')
      .all('device-y') as { token: string; device_token: string | null }[];
    // Comparing the whole list checks the number of rows too. The start's own registration carries
    // an empty push token and runs second, so this also shows that it does not wipe the one
    // already kept.
    expect(rows).toEqual([{ token: store.lotmoraUser?.token, device_token: 'apns-token-3' }]);
  });
});
