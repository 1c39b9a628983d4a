/**
 * Brackwell sign-in, sign-out, registration, password reset and the caller's accounts. Sessions
 * are random tokens (see identity.ts) that end at sign-out, after a period without use, and, for
 * every other device of the user, when the password changes; passwords are only ever compared
 * against their scrypt hashes.
 */
import { attemptKeys, tooManyAttempts } from '../attempts';
import type { Ctx, ServerContext, ServerModule } from '../context';
import { fail, jsonBody, parseId, text } from '../http';
import { hashPassword, passwordMatches } from '../secrets';
import {
  createSession,
  isMember,
  liveSessionUser,
  signedIn,
  userRecord,
  type UserRow,
} from './identity';

/** Ends one session; false when it was unknown or had already ended. */
export function endSession(ctx: ServerContext, token: string): boolean {
  if (!liveSessionUser(ctx, token)) return false;
  ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
  return true;
}

/**
 * Gives the user a new password hash and ends every session of theirs but `keep` (the one that
 * changed it, when it was changed while signed in; none after a reset by mail).
 */
export function changePassword(
  ctx: ServerContext,
  userId: number,
  passwordHash: string,
  keep: string | null = null,
): void {
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token IS NOT ?').run(userId, keep);
  })();
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface AccountRow {
  id: number;
  name: string;
  subdomain: string;
}

function accountRecord(ctx: ServerContext, row: AccountRow) {
  const integrations = ctx.db
    .prepare<[number], { slug: string; name: string }>(
      'SELECT slug, name FROM account_integrations WHERE account_id = ? ORDER BY id',
    )
    .all(row.id);
  return {
    id: row.id,
    name: row.name,
    subdomain: row.subdomain,
    account_integrations: integrations.map((integration) => ({ integration })),
  };
}

/**
 * Whether a password reset names a sender this service knows, by exactly what each kind of client
 * can send. The phones (native HTTP) and other programs send the website's address as it is in
 * the settings, or an address under it. A browser decides `Referer` itself and never lets a page
 * name another site: the app asks for the "origin" policy, so from the app's page it is exactly
 * that page's origin and "/", alongside an `Origin` header naming the same allowed origin.
 * Anything else (a path on the app's origin, an origin that does not match `Origin`, another
 * site, no `Referer`) is refused.
 */
function knownResetReferer(ctx: ServerContext, c: Ctx): boolean {
  const referer = c.req.header('referer');
  if (!referer) return false;
  const setting = ctx.config.settings.websiteBaseUrl;
  if (setting) {
    // This server also stands in for the website, on whatever port it was started.
    const path = new URL(setting).pathname.replace(/\/+$/, '');
    for (const website of [setting.replace(/\/+$/, ''), new URL(c.req.url).origin + path]) {
      if (referer === website || referer.startsWith(`${website}/`)) return true;
    }
  }
  const origin = c.req.header('origin');
  return (
    origin !== undefined && ctx.config.allowedOrigins.includes(origin) && referer === `${origin}/`
  );
}

export const sessionModule: ServerModule = {
  name: 'session',
  routes(app, ctx) {
    const api = `${ctx.config.prefix('serviceBaseUrl')}/api`;
    const byEmail = ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    const byId = ctx.db.prepare<[number | bigint], UserRow>('SELECT * FROM users WHERE id = ?');
    const insertUser = ctx.db.prepare(
      "INSERT INTO users (full_name, email, password_hash, avatar_url, created_at) VALUES (?, ?, ?, NULL, datetime('now'))",
    );
    const accountsOf = ctx.db.prepare<[number], AccountRow>(
      `SELECT a.* FROM accounts a JOIN account_members m ON m.account_id = a.id
       WHERE m.user_id = ? ORDER BY a.id`,
    );
    const accountById = ctx.db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?');

    app.post(`${api}/authenticate`, async (c) => {
      const body = await jsonBody(c);
      const email = text(body?.email)?.trim();
      const password = text(body?.password);
      if (!body || body.strategy !== 'local' || !email || !password) {
        return fail(c, 401, 'authentication error , login failed');
      }
      const attempt = attemptKeys(c, 'sign-in', email);
      // Counted before the password is checked, which takes a while: sign-ins sent together
      // are all counted, not all let through.
      const wait = ctx.attempts.take(attempt);
      if (wait > 0) return tooManyAttempts(c, wait);
      const row = byEmail.get(email);
      const matches = await passwordMatches(password, row?.password_hash);
      if (!row || !matches) return fail(c, 401, 'authentication error , login failed');
      ctx.attempts.succeeded(attempt);
      return c.json({ user: userRecord(row), auth_token: createSession(ctx, row.id) });
    });

    app.post(`${api}/register`, async (c) => {
      const body = await jsonBody(c);
      const fullName = text(body?.full_name)?.trim();
      const email = text(body?.email)?.trim().toLowerCase();
      const password = text(body?.password);
      if (!fullName || !email || !password) {
        return fail(c, 422, 'full_name, email and password are required');
      }
      if (!emailPattern.test(email)) return fail(c, 422, 'invalid email');
      if (body?.agreement === false) return fail(c, 422, 'the agreement is required');
      // Every registration counts: each one creates an account or probes for one.
      const attempt = attemptKeys(c, 'registration', email);
      const wait = ctx.attempts.wait(attempt);
      if (wait > 0) return tooManyAttempts(c, wait);
      ctx.attempts.count(attempt);
      if (byEmail.get(email)) return fail(c, 409, 'this e-mail is already registered');
      const hash = await hashPassword(password);
      // Another registration of the address may have finished while this one was hashing.
      if (byEmail.get(email)) return fail(c, 409, 'this e-mail is already registered');
      const id = Number(insertUser.run(fullName, email, hash).lastInsertRowid);
      const row = byId.get(id)!;
      return c.json({ user: userRecord(row), auth_token: createSession(ctx, id) }, 201);
    });

    app.post(`${api}/forgot_password`, async (c) => {
      if (!knownResetReferer(ctx, c)) return fail(c, 403, 'unknown referer');
      const email = text((await jsonBody(c))?.email)?.trim();
      if (!email) return fail(c, 422, 'email required');
      // Every request counts: each one may send a mail.
      const attempt = attemptKeys(c, 'password reset', email);
      const wait = ctx.attempts.wait(attempt);
      if (wait > 0) return tooManyAttempts(c, wait);
      ctx.attempts.count(attempt);
      const row = byEmail.get(email);
      if (row) {
        ctx.mail.push({
          to: row.email,
          subject: 'Reset your Lotmora password',
          text: `Hello ${row.full_name}, someone asked to reset the password of your Lotmora account. If it was not you, ignore this message.`,
          time: Date.now(),
        });
        ctx.say(`mail to ${row.email}: password reset notice`);
      }
      // The same answer either way, so the reset cannot be used to learn who is registered.
      return c.json({ message: 'You will receive an email if registered.' });
    });

    // Sign-out: the session named by the caller's token ends; an unknown or ended one is refused.
    app.delete(`${api}/sessions`, (c) => {
      const token = c.req.header('authorization');
      if (!token || !endSession(ctx, token)) {
        return fail(c, 401, 'authentication error , login failed');
      }
      return c.body(null, 204);
    });

    const session = signedIn(ctx);
    app.get(`${api}/v2/accounts`, session, (c) => {
      const rows = accountsOf.all(c.var.user.id);
      return c.json({ accounts: rows.map((row) => accountRecord(ctx, row)) });
    });

    app.get(`${api}/v2/accounts/:id`, session, (c) => {
      const id = parseId(c.req.param('id'));
      const row = id === null ? undefined : accountById.get(id);
      if (!row) return fail(c, 404, 'not found');
      if (!isMember(ctx, row.id, c.var.user.id))
        return fail(c, 403, 'not a member of this account');
      return c.json({ account: accountRecord(ctx, row) });
    });
  },
};
