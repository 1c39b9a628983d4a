// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { hashPassword } from '../secrets';
import { demoUsers } from './identity';
import { changePassword } from './session';

const server = createServer({
  config: configFromSettings(localSettings),
  dbPath: ':memory:',
  quiet: true,
});
const [dana] = demoUsers;

beforeEach(() => server.reset());

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return server.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora', ...headers },
    body: JSON.stringify(body),
  });
}

const get = (path: string, token?: string) =>
  server.app.request(path, { headers: token === undefined ? {} : { Authorization: token } });

async function tokenOf(email: string, password: string): Promise<string> {
  const res = await post('/api/authenticate', { strategy: 'local', email, password });
  return ((await res.json()) as { auth_token: string }).auth_token;
}

describe('/api/authenticate', () => {
  it('answers the user and a fresh random session token each time', async () => {
    const res = await post('/api/authenticate', {
      strategy: 'local',
      email: dana.email,
      password: dana.password,
    });
    expect(res.status).toBe(200);
    const body = (await res.json()) as { user: Record<string, unknown>; auth_token: string };
    expect(body.user).toMatchObject({ id: 1, email: dana.email, full_name: dana.full_name });
    expect(body.user).not.toHaveProperty('password_hash');
    expect(body.auth_token).toMatch(/^[\w-]{32,}$/);
    expect(await tokenOf(dana.email, dana.password)).not.toBe(body.auth_token);
  });

  it.each([
    ['a wrong password', { strategy: 'local', email: dana.email, password: 'nope' }],
    [
      'an unknown e-mail',
      { strategy: 'local', email: 'who@lotmora.test', password: dana.password },
    ],
    ['another strategy', { strategy: 'magic', email: dana.email, password: dana.password }],
    ['no password', { strategy: 'local', email: dana.email }],
  ])('refuses %s with 401', async (_, credentials) => {
    expect((await post('/api/authenticate', credentials)).status).toBe(401);
  });
});

describe('/api/register', () => {
  const fresh = {
    full_name: 'Ines Moreau',
    email: 'ines@lotmora.test',
    password: 'pw-123456',
    agreement: true,
  };

  it('registers a new user who can then sign in', async () => {
    const res = await post('/api/register', fresh);
    expect(res.status).toBe(201);
    const body = (await res.json()) as { user: { email: string }; auth_token: string };
    expect(body.user.email).toBe(fresh.email);
    expect((await get('/api/v2/accounts', body.auth_token)).status).toBe(200);
    expect(await tokenOf(fresh.email, fresh.password)).toBeTruthy();
  });

  it.each([
    ['a taken e-mail', { ...fresh, email: dana.email.toUpperCase() }, 409],
    ['an empty name', { ...fresh, full_name: ' ' }, 422],
    ['an empty e-mail', { ...fresh, email: '' }, 422],
    ['an empty password', { ...fresh, password: '' }, 422],
    ['a malformed e-mail', { ...fresh, email: 'ines' }, 422],
    ['a refused agreement', { ...fresh, agreement: false }, 422],
  ])('refuses %s', async (_, body, status) => {
    expect((await post('/api/register', body)).status).toBe(status);
  });
});

describe('/api/forgot_password', () => {
  const website = localSettings.websiteBaseUrl;

  it('gives the same answer for a registered and an unknown address, and mails only the registered one', async () => {
    const known = await post('/api/forgot_password', { email: dana.email }, { Referer: website });
    const unknown = await post(
      '/api/forgot_password',
      { email: 'who@lotmora.test' },
      { Referer: website },
    );
    expect([known.status, unknown.status]).toEqual([200, 200]);
    expect(await known.text()).toBe(await unknown.text());
    expect(server.ctx.mail.map((m) => m.to)).toEqual([dana.email]);
  });

  const app = localSettings.appOrigin;
  it.each<[string, Record<string, string>, number]>([
    ['the website (phones, programs)', { Referer: website }, 200],
    ['a page under the website', { Referer: `${website}/reset` }, 200],
    ["a browser on the app's page", { Referer: `${app}/`, Origin: app }, 200],
    [
      "a browser on the phone shell's page",
      { Referer: 'https://localhost/', Origin: 'https://localhost' },
      200,
    ],
    [
      "a path on the app's origin (no browser sends it)",
      { Referer: `${app}/screen`, Origin: app },
      403,
    ],
    ["the app's origin without a matching Origin", { Referer: `${app}/` }, 403],
    ['an Origin that is not the Referer', { Referer: `${app}/`, Origin: 'https://localhost' }, 403],
    ['the website host outside the website', { Referer: new URL(website).origin + '/' }, 403],
    ['no Referer', {}, 403],
    [
      'a foreign site',
      { Referer: 'https://elsewhere.example/reset', Origin: 'https://elsewhere.example' },
      403,
    ],
    ['a malformed Referer', { Referer: 'not a url' }, 403],
  ])('answers a reset from %s with %i', async (_, headers, status) => {
    const res = await post('/api/forgot_password', { email: dana.email }, headers);
    expect(res.status).toBe(status);
  });
});

describe('/api/v2/accounts', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'made-up-token-000000000000000000'],
    ['a Bearer token', 'Bearer x'],
  ])('refuses %s with 401', async (_, token) => {
    expect((await get('/api/v2/accounts', token)).status).toBe(401);
    expect((await get('/api/v2/accounts/1', token)).status).toBe(401);
  });

  it("lists the caller's accounts and answers one only to its members", async () => {
    const token = await tokenOf(dana.email, dana.password);
    const list = (await (await get('/api/v2/accounts', token)).json()) as {
      accounts: { id: number; name: string }[];
    };
    expect(list.accounts.map((a) => a.name)).toEqual(['Whitfield Capital', 'Bayview Holdings']);

    const one = await get('/api/v2/accounts/1', token);
    expect(await one.json()).toMatchObject({
      account: {
        id: 1,
        subdomain: 'whitfield',
        account_integrations: [{ integration: { slug: 'zoom', name: 'Zoom' } }],
      },
    });
    expect((await get('/api/v2/accounts/3', token)).status).toBe(403);
    expect((await get('/api/v2/accounts/99', token)).status).toBe(404);
    expect((await get('/api/v2/accounts/1%20OR%201', token)).status).toBe(404);
  });
});

describe('sessions that end', () => {
  const signOut = (token?: string) =>
    server.app.request('/api/sessions', {
      method: 'DELETE',
      headers: token === undefined ? {} : { Authorization: token },
    });
  const accounts = async (token: string) => (await get('/api/v2/accounts', token)).status;
  const marcus = demoUsers[1];

  it('sign-out ends exactly the session it names, and only once', async () => {
    const phone = await tokenOf(dana.email, dana.password);
    const tablet = await tokenOf(dana.email, dana.password);
    const res = await signOut(phone);
    expect(res.status).toBe(204);
    expect(await res.text()).toBe('');
    expect(await accounts(phone)).toBe(401);
    expect(await accounts(tablet)).toBe(200);
    expect((await signOut(phone)).status).toBe(401);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-session'],
    ['the app token', localSettings.appApiToken],
  ])('sign-out with %s is refused with 401', async (_, token) => {
    expect((await signOut(token)).status).toBe(401);
  });

  const day = 24 * 60 * 60 * 1000;
  it.each([
    ['used a moment ago', 0, 200],
    ['last used 29 days ago', 29 * day, 200],
    ['last used just inside 30 days', 30 * day - 60_000, 200],
    ['unused for 30 days and a minute', 30 * day + 60_000, 401],
    ['unused for a year', 365 * day, 401],
  ])('a session %s answers %i', async (_, idle, status) => {
    const token = await tokenOf(dana.email, dana.password);
    server.ctx.db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?')
      .run(Date.now() - idle, token);
    expect(await accounts(token)).toBe(status);
    // Using a live session keeps it alive; an ended one is gone for good.
    const row = server.ctx.db
      .prepare('SELECT last_used_at FROM sessions WHERE token = ?')
      .get(token) as { last_used_at: number } | undefined;
    if (status === 200) expect(Date.now() - row!.last_used_at).toBeLessThan(60_000);
    else expect(row).toBeUndefined();
  });

  it.each([
    ['while signed in on one device', true],
    ['by a reset, signed in nowhere', false],
  ])('a password changed %s ends every other session of that user only', async (_, fromOne) => {
    const here = await tokenOf(dana.email, dana.password);
    const elsewhere = await tokenOf(dana.email, dana.password);
    const someoneElse = await tokenOf(marcus.email, marcus.password);
    changePassword(server.ctx, 1, await hashPassword('a-new-password-1'), fromOne ? here : null);
    expect(await accounts(here)).toBe(fromOne ? 200 : 401);
    expect(await accounts(elsewhere)).toBe(401);
    expect(await accounts(someoneElse)).toBe(200);
    expect(
      (
        await post('/api/authenticate', {
          strategy: 'local',
          email: dana.email,
          password: dana.password,
        })
      ).status,
    ).toBe(401);
    expect(await accounts(await tokenOf(dana.email, 'a-new-password-1'))).toBe(200);
  });
});
