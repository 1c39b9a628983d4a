// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { demoUsers } from './identity';

const server = createServer({
  config: configFromSettings(localSettings),
  dbPath: ':memory:',
  quiet: true,
});
const [dana, marcus] = demoUsers;

beforeEach(() => server.reset());

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return server.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora', ...headers },
    body: JSON.stringify(body),
  });
}

const signIn = (email: string, password: string) =>
  post('/api/authenticate', { strategy: 'local', email, password });

/** Asks for a reset of `email` and answers the link its notice carries (a path on this server). */
async function resetLink(email: string): Promise<string> {
  await post('/api/forgot_password', { email }, { Referer: localSettings.websiteBaseUrl });
  const link = server.ctx.mail.filter((m) => m.to === email).at(-1)?.link;
  if (!link) throw new Error(`no reset link was mailed to ${email}`);
  return new URL(link).pathname;
}

function setPassword(path: string, password: string, confirmation = password) {
  return server.app.request(path, {
    method: 'POST',
    body: new URLSearchParams({ password, confirmation }),
  });
}

describe('the password reset link', () => {
  it('is in the notice, opens a form, and sets the new password once', async () => {
    const session = (await (await signIn(dana.email, dana.password)).json()) as {
      auth_token: string;
    };
    const path = await resetLink(dana.email);
    const [notice] = server.ctx.mail;
    expect(notice?.text).toContain(notice?.link);
    expect(path).toMatch(/^\/webapp\/password_resets\/[\w-]{40,}$/);

    const form = await server.app.request(path);
    expect(form.status).toBe(200);
    expect(form.headers.get('referrer-policy')).toBe('no-referrer');
    expect(await form.text()).toContain('New password again');

    expect((await setPassword(path, 'a-new-secret')).status).toBe(200);
    expect((await signIn(dana.email, 'a-new-secret')).status).toBe(200);
    expect((await signIn(dana.email, dana.password)).status).toBe(401);
    // The sessions from before the reset are over.
    const accounts = await server.app.request('/api/v2/accounts', {
      headers: { Authorization: session.auth_token },
    });
    expect(accounts.status).toBe(401);

    // Once used, the link shows why it cannot be used again and changes nothing.
    expect((await server.app.request(path)).status).toBe(404);
    expect((await setPassword(path, 'a-third-secret')).status).toBe(404);
    expect((await signIn(dana.email, 'a-new-secret')).status).toBe(200);
  });

  it.each([
    [
      'two different passwords',
      'one-secret',
      'another-secret',
      'The two passwords are not the same.',
    ],
    ['an empty password', '', '', 'Enter a new password.'],
  ])('refuses %s with a line on the form, and the link still works', async (_, a, b, line) => {
    const path = await resetLink(dana.email);
    const refused = await setPassword(path, a, b);
    expect(refused.status).toBe(422);
    expect(await refused.text()).toContain(line);
    expect((await signIn(dana.email, dana.password)).status).toBe(200);
    expect((await setPassword(path, 'a-new-secret')).status).toBe(200);
  });

  it('does not work after an hour', async () => {
    const path = await resetLink(dana.email);
    server.ctx.db.prepare('UPDATE password_resets SET expires_at = ?').run(Date.now() - 1);
    expect((await server.app.request(path)).status).toBe(404);
    expect((await setPassword(path, 'a-new-secret')).status).toBe(404);
    expect((await signIn(dana.email, dana.password)).status).toBe(200);
  });

  it.each([
    ['a made-up token', '/webapp/password_resets/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['a token of the wrong form', '/webapp/password_resets/%3Cscript%3E'],
  ])('answers %s with the unusable-link page', async (_, path) => {
    const res = await server.app.request(path);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('<script>');
  });

  it("changes only the password of the link's own user", async () => {
    const path = await resetLink(dana.email);
    await setPassword(path, 'a-new-secret');
    expect((await signIn(marcus.email, marcus.password)).status).toBe(200);
  });
});
