// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes';
import { log, type LogEntry } from '#/core/log';
import type { HttpClient } from '#/platform/types';
import { APP_USER_KEY, USER_SETTINGS_KEY, UserStore } from './userStore';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

const USERS = '/api/v2/mobile/lotmora_users';

function start(platform: FakePlatform) {
  const store = new UserStore({ platform, settings: t.settings });
  return { store, ready: store.ready };
}

const platformWith = (storage: Record<string, string> = {}, deviceId = 'device-a') =>
  createFakePlatform({ http: t.http, storage, deviceId });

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
    expect(call).toMatchObject({
      method: 'POST',
      path: USERS,
      body: { device_id: 'device-a', device_token: '' },
    });
    expect(call?.headers.authorization).toBe('[app token]');
    expect(call?.headers['content-type']).toBe('application/json');
    expect(call?.headers).not.toHaveProperty('x-app-ref');

    expect(store.lotmoraUser?.token).toMatch(/.{16,}/);
    expect(stored(platform, APP_USER_KEY)).toEqual(store.lotmoraUser);
  });

  it('refreshes a stored record with a GET by its token and uses the stored one meanwhile', async () => {
    const first = platformWith();
    await start(first).ready;
    const record = first.storage.values.get(APP_USER_KEY) ?? '';
    t.server.ctx.journal.clear();

    const later = platformWith({ [APP_USER_KEY]: record });
    const { store, ready } = start(later);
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
    const http: HttpClient = {
      request(request) {
        if (request.method === 'GET' && request.url.includes(USERS)) order.push('refresh');
        return t.http.request(request);
      },
    };
    const platform = createFakePlatform({ http, storage: { [APP_USER_KEY]: record } });
    const { store, ready } = start(platform);
    await ready;
    for (const outcome of ['resolve', 'reject'] as const) {
      order.length = 0;
      let settle!: () => void;
      const after = new Promise<void>((resolve, reject) => {
        settle = outcome === 'resolve' ? resolve : () => reject(new Error('never drawn'));
      });
      await store._loadAuth(after);
      expect(store.lotmoraUser).toEqual(JSON.parse(record));
      // The store's own steps (the fakes') end within the turn; a refresh sent without waiting
      // would have been sent by the time the queue runs dry.
      await new Promise((r) => setTimeout(r, 0));
      order.push('settled');
      settle();
      await vi.waitFor(() => expect(order).toEqual(['settled', 'refresh']));
    }
  });

  it('adopts and stores the refreshed record in place of the stored one', async () => {
    const first = platformWith();
    await start(first).ready;
    const token = first.storage.values.get(APP_USER_KEY) ?? '';
    const { token: appToken } = JSON.parse(token) as { token: string };
    // Meanwhile the service has confirmed this installation's e-mail address.
    t.server.ctx.db
      .prepare("UPDATE app_users SET is_verified = 1, email = 'ada@example.com' WHERE token = ?")
      .run(appToken);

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

  it('gives the same record to the same device id registered twice', async () => {
    const a = start(platformWith({}, 'same-device'));
    const b = start(platformWith({}, 'same-device'));
    await Promise.all([a.ready, b.ready]);
    expect(a.store.lotmoraUser?.token).toBeTruthy();
    expect(b.store.lotmoraUser?.token).toBe(a.store.lotmoraUser?.token);
    const rows = t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM app_users').get() as {
      n: number;
    };
    expect(rows.n).toBe(1);
  });

  it('has no app user after a fresh start without network', async () => {
    t.server.ctx.faults.add({ path: USERS, drop: true });
    const platform = platformWith();
    const { store, ready } = start(platform);
    await ready;
    expect(store.lotmoraUser).toBeNull();
    expect(platform.storage.values.has(APP_USER_KEY)).toBe(false);
  });

  it('keeps the stored record when the refresh fails', async () => {
    const record = { token: 'stored-token-123456', is_verified: false };
    t.server.ctx.faults.add({ path: `${USERS}/*`, status: 500 });
    const platform = platformWith({ [APP_USER_KEY]: JSON.stringify(record) });
    const { store, ready } = start(platform);
    await ready;
    expect(store.lotmoraUser).toEqual(record);
    expect(stored(platform, APP_USER_KEY)).toEqual(record);
  });

  it('registers anew when the stored record is unreadable', async () => {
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
      const token = store.lotmoraUser?.token ?? 'missing';
      log.info(`looked up ?user_token=${token} for`, { note: token });
      expect(JSON.stringify(entries)).not.toContain(token);
    } finally {
      restore();
    }
  });
});

describe('e-mail confirmation', () => {
  it('confirms an address with the mailed code and refuses a wrong one', async () => {
    const { store, ready } = start(platformWith());
    await ready;
    const before = store.lotmoraUser;

    const subscribed = await store.subscribeEmailToLotmora('ada@example.com');
    expect(subscribed?.is_verified).toBe(false);
    const code = t.server.ctx.mail.at(-1)?.code ?? '';
    expect(code).toMatch(/^\d{5}$/);

    const wrong = code === '00000' ? '11111' : '00000';
    expect(await store.verifyEmailWithLotmora('ada@example.com', wrong)).toMatchObject({
      is_verified: false,
    });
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
    await store.persistLotmoraUser(null);
    await store.persistLotmoraUser(undefined);
    expect(platform.storage.values.get(APP_USER_KEY)).toBe(record);
  });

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
    await store.persistUserSettings();
    expect(stored(platform, USER_SETTINGS_KEY)).toEqual({
      mapType: 'mapbox://styles/mapbox/satellite-v9',
    });
  });
});
