// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { hashPassword } from '../secrets';
import { CONNECT_TOKEN_TTL_MS } from './connect';
import { demoUsers } from './identity';

const server = createServer({
  config: configFromSettings(localSettings),
  dbPath: ':memory:',
  quiet: true,
});
const web = '/webapp/integrations';
/**
 * The server compares redirects as exact texts and keeps only the origin of appOrigin, so this
 * matches as long as the setting has no path or trailing slash.
 */
const returnPage = `${localSettings.appOrigin}/connect-return.html`;

// Lockouts have to go as well as rows: one test below locks out the first demo user, whom the
// exchange tests then sign in.
beforeEach(() => server.reset());
afterEach(() => vi.useRealTimers());

/**
 * The redirect goes into the query unescaped. That works for the values used here, but one holding
 * "&" or "#" would be cut short.
 */
const setup = (provider: string, redirect: string) =>
  server.app.request(`${web}/${provider}/setup?client_redirect_url=${redirect}`);

/**
 * Posts the form as a browser would. Which fields are present matters: a demo field, even an empty
 * one, makes the server ignore e-mail and password. The redirect is returned, not followed, so
 * tests can read its location header.
 */
function choose(provider: string, fields: Record<string, string>) {
  return server.app.request(`${web}/${provider}/setup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

/**
 * Takes any value, so that a number or null can be sent in place of a token.
 */
const exchange = (ttoken: unknown) =>
  server.app.request(`${web}/oauth_connect/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ttoken }),
  });

/** Chooses the first demo user and returns the address the page redirects to. */
async function connect(provider: string, redirect = 'myapp://com.lotmora'): Promise<string> {
  const res = await choose(provider, { client_redirect_url: redirect, demo: demoUsers[0].email });
  // Stops a failed sign-in here, where it would otherwise turn up later as an empty token.
  expect(res.status).toBe(302);
  return res.headers.get('location') ?? '';
}

const tokenOf = (location: string) => /ttoken=([^#&]*)/.exec(location)?.[1] ?? '';

describe('the setup page', () => {
  it.each(['myapp://com.lotmora', returnPage])('shows the chooser for %s', async (redirect) => {
    const res = await setup('google_connect', redirect);
    expect(res.status).toBe(200);
    const page = await res.text();
    expect(page).toContain('Sign in with Google');
    for (const u of demoUsers) expect(page).toContain(u.full_name);
  });

  // The allowed addresses are matched whole. The second and third entries begin with an allowed
  // address, so a prefix check would let them through.
  it.each([
    'https://evil.example/steal',
    'myapp://com.lotmora.evil',
    `${returnPage}?x=1`,
    'http://127.0.0.1:5174/connect-return.html',
    '',
  ])(
    'refuses the foreign redirect %j, on the page and on the choice, with no token',
    async (redirect) => {
      expect((await setup('apple', redirect)).status).toBe(400);
      // The person named is valid, so the redirect is the only reason to refuse. The choice needs
      // its own check because a form can be posted without opening the page.
      const res = await choose('apple', {
        client_redirect_url: redirect,
        demo: demoUsers[0].email,
      });
      expect(res.status).toBe(400);
      expect(res.headers.get('location')).toBeNull();
      expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM connect_tokens').get()).toEqual({
        n: 0,
      });
    },
  );

  // The anchored patterns pin what follows the token for each provider: "#", "#_=_" or nothing.
  // The character class is the base64url alphabet.
  it.each([
    ['google_connect', /^myapp:\/\/com\.lotmora\?ttoken=[\w-]+#$/],
    ['facebook_connect', /^myapp:\/\/com\.lotmora\?ttoken=[\w-]+#_=_$/],
    ['apple', /^myapp:\/\/com\.lotmora\?ttoken=[\w-]+$/],
  ])('%s redirects with the token as the first query value', async (provider, shape) => {
    expect(await connect(provider)).toMatch(shape);
  });

  it('accepts an e-mail and password, and refuses a wrong password without a token', async () => {
    const [, marcus] = demoUsers;
    const wrong = await choose('google_connect', {
      client_redirect_url: returnPage,
      email: marcus.email,
      password: 'nope',
    });
    expect(wrong.status).toBe(401);
    const right = await choose('google_connect', {
      client_redirect_url: returnPage,
      email: marcus.email,
      password: marcus.password,
    });
    const location = right.headers.get('location') ?? '';
    expect(location.startsWith(`${returnPage}?ttoken=`)).toBe(true);
    // Exchanging the token shows whom it was issued for, which the redirect alone does not tell.
    const body = (await (await exchange(tokenOf(location))).json()) as { user: { email: string } };
    expect(body.user.email).toBe(marcus.email);
  });
});

describe('who the page signs in', () => {
  const [dana, marcus] = demoUsers;
  const tokens = () =>
    (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM connect_tokens').get() as { n: number }).n;
  // Inserts the person directly, hashed with the same helper module the sign-in checks against,
  // and returns the new row's id.
  const addUser = async (email: string, password: string) =>
    server.ctx.db
      .prepare(
        "INSERT INTO users (full_name, email, password_hash, created_at) VALUES ('Someone', ?, ?, datetime('now'))",
      )
      .run(email, await hashPassword(password)).lastInsertRowid;

  // The fields come from functions because the table is built before any test runs; a user added
  // at that point would be gone after the reset in beforeEach.
  it.each<[string, () => Promise<Record<string, string>>]>([
    ['a bare id of a demo person', async () => ({ user_id: '1' })],
    ['a bare id of another demo person', async () => ({ user_id: '2' })],
    [
      'a bare id of a registered person',
      async () => ({ user_id: String(await addUser('reg@example.test', 'a-long-secret')) }),
    ],
    [
      'a demo button naming someone who is not a demo person',
      async () => {
        // The person really exists, so the refusal comes from the search among the demo users and
        // not from a missing row.
        await addUser('reg@example.test', 'a-long-secret');
        return { demo: 'reg@example.test' };
      },
    ],
    ['a demo button naming nobody', async () => ({ demo: '' })],
    [
      'a demo button with a bare id beside it',
      async () => ({ demo: 'nobody@example.test', user_id: '1' }),
    ],
    ['an e-mail without a password', async () => ({ email: dana.email })],
    ['a wrong password', async () => ({ email: dana.email, password: 'parcels-demo-2' })],
    ['another person’s password', async () => ({ email: dana.email, password: marcus.password })],
  ])('refuses %s, with no token', async (_, fields) => {
    const res = await choose('google_connect', {
      client_redirect_url: returnPage,
      ...(await fields()),
    });
    // A form that proves nothing and a failed password get the same 401 page.
    expect(res.status).toBe(401);
    expect(res.headers.get('location')).toBeNull();
    expect(tokens()).toBe(0);
  });

  it('signs a registered person in by their own e-mail and password', async () => {
    await addUser('reg@example.test', 'a-long-secret');
    // The spaces around the address are trimmed before the lookup, which would otherwise find no
    // row.
    const res = await choose('apple', {
      client_redirect_url: returnPage,
      email: ' reg@example.test ',
      password: 'a-long-secret',
    });
    const body = (await (await exchange(tokenOf(res.headers.get('location') ?? ''))).json()) as {
      user: { email: string };
    };
    expect(body.user.email).toBe('reg@example.test');
  });

  it('signs a demo person in by their button only while the demo password is theirs', async () => {
    const button = { client_redirect_url: returnPage, demo: marcus.email };
    expect((await choose('google_connect', button)).status).toBe(302);
    // The button submits the built-in demo password, so once the stored hash belongs to another
    // password it no longer matches.
    server.ctx.db
      .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
      .run(await hashPassword('changed-by-marcus'), marcus.email);
    expect((await choose('google_connect', button)).status).toBe(401);
    // The one token is from the first press, before the password changed.
    expect(tokens()).toBe(1);
  });

  it.each<[string, Record<string, string>]>([
    ['the right password', { email: dana.email, password: dana.password }],
    ['the demo button', { demo: dana.email }],
  ])(
    'keeps an address locked out after ten wrong passwords out, even with %s',
    async (_, fields) => {
      // The ten wrong passwords are each still answered with 401; the lockout shows only on the
      // eleventh attempt.
      for (let i = 0; i < 10; i++) {
        const wrong = await choose('facebook_connect', {
          client_redirect_url: returnPage,
          email: dana.email,
          password: `wrong-${i}`,
        });
        expect(wrong.status).toBe(401);
      }
      // The limit is checked before the password is compared, and the button counts against the
      // same address as the typed form, so correct credentials do not help in either case.
      const res = await choose('facebook_connect', { client_redirect_url: returnPage, ...fields });
      expect(res.status).toBe(429);
      // A missing header reads as null, which Number turns into 0, so this also checks that the
      // header is there.
      expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(tokens()).toBe(0);
    },
  );
});

describe('the exchange', () => {
  it('gives a session once per connect token', async () => {
    const token = tokenOf(await connect('apple'));
    expect(token).not.toMatch(/[=&#]/);
    const first = await exchange(token);
    expect(first.status).toBe(200);
    const body = (await first.json()) as { auth_token: string; user: { email: string } };
    expect(body.user.email).toBe(demoUsers[0].email);
    expect(body.auth_token.length).toBeGreaterThan(20);
    // The first exchange deleted the row in the statement that read it, so the second finds
    // nothing.
    expect((await exchange(token)).status).toBe(401);
  });

  it('refuses an expired token and anything that is not one', async () => {
    // The clock is faked before connecting, so the stored expiry is reckoned from the same frozen
    // time.
    vi.useFakeTimers({ toFake: ['Date'] });
    const token = tokenOf(await connect('google_connect'));
    // The route refuses only when the expiry is earlier than now. A token made at T expires at T +
    // 300000 ms and still works at that instant; T + 300001 is the first refused.
    vi.setSystemTime(Date.now() + CONNECT_TOKEN_TTL_MS + 1);
    expect((await exchange(token)).status).toBe(401);
    for (const bad of ['', 'made-up', 42, null]) expect((await exchange(bad)).status).toBe(401);
  });
});
