/**
 * App users: every installation registers itself (by device id) and may confirm an e-mail
 * address with a 5-digit code that this server "mails" (prints and keeps for tests).
 *
 * A device id is not a secret: anyone can send one. So a registration finds an existing record
 * only by that record's own token, which only the installation that registered it holds; a
 * registration that names a known device id without its token gets a record of its own and
 * changes nothing of the other.
 */
import { attemptKeys, tooManyAttempts } from '../attempts';
import { limitBody } from '../body';
import type { Ctx, ServerModule } from '../context';
import { fail, hasAppToken, jsonBody, text } from '../http';
import { kb } from '../limits';
import { randomToken } from '../secrets';
import { emailCodesSchema, sendCode, takeCode } from './emailCodes';

/**
 * A row as SQLite returns it: is_verified is 0 or 1. A row inserted for a device has a null email,
 * and one inserted for a verified address has a null device_id; the UNIQUE columns allow this
 * because SQLite lets any number of nulls stand side by side.
 */
interface AppUserRow {
  id: number;
  token: string;
  device_id: string | null;
  device_token: string | null;
  email: string | null;
  is_verified: number;
  created_at: string;
  updated_at: string;
}

/**
 * Turns the 0 or 1 of is_verified into a boolean. The answer includes the token, so whoever
 * receives it can fetch the record again through the token route.
 */
const record = (row: AppUserRow) => ({
  id: row.id,
  token: row.token,
  device_id: row.device_id,
  device_token: row.device_token,
  email: row.email,
  is_verified: row.is_verified === 1,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const appUsersModule: ServerModule = {
  name: 'app users',
  schema: `
    CREATE TABLE IF NOT EXISTS app_users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      token TEXT NOT NULL UNIQUE,
      device_id TEXT,
      device_token TEXT,
      email TEXT UNIQUE,
      is_verified INTEGER NOT NULL DEFAULT 0,
      created_at TEXT NOT NULL,
      updated_at TEXT NOT NULL
    );
    ${emailCodesSchema}`,
  setup(ctx) {
    const byToken = ctx.db.prepare<[string], { id: number }>(
      'SELECT id FROM app_users WHERE token = ?',
    );
    ctx.journal.addLabeler((value) => {
      const row = byToken.get(value);
      return row ? `[app user ${row.id}]` : null;
    });
  },
  routes(app, ctx) {
    const base = '/api/v2/mobile/lotmora_users';
    const get = ctx.db.prepare<[number | bigint], AppUserRow>(
      'SELECT * FROM app_users WHERE id = ?',
    );
    const byEmail = ctx.db.prepare<[string], AppUserRow>('SELECT * FROM app_users WHERE email = ?');
    const byToken = ctx.db.prepare<[string], AppUserRow>('SELECT * FROM app_users WHERE token = ?');
    const insert = ctx.db.prepare(
      `INSERT INTO app_users (token, device_id, device_token, email, created_at, updated_at)
       VALUES (?, ?, ?, ?, datetime('now'), datetime('now'))`,
    );

    app.use(`${base}/*`, async (c: Ctx, next) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      return next();
    });
    app.use(base, async (c: Ctx, next) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      return next();
    });

    // An installation's ids and an e-mail address.
    app.post(base, limitBody(16 * kb), async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, 400, 'body required');
      const email = text(body.email);
      if (email !== null) {
        // An address proves nothing by itself: the answer is always "a code was sent", and the
        // record (with its token) only ever comes back from the right code.
        const address = email.trim().toLowerCase();
        if (!emailPattern.test(address)) return fail(c, 422, 'invalid email');
        // Every request counts: each one mails a code.
        const attempt = attemptKeys(c, 'code request', address);
        const wait = ctx.attempts.wait(attempt);
        if (wait > 0) return tooManyAttempts(c, wait);
        ctx.attempts.count(attempt);
        sendCode(ctx, address);
        return c.json({ email: address, is_verified: false });
      }
      const deviceId = text(body.device_id);
      if (!deviceId) return fail(c, 422, 'device_id required');
      if (body.device_token !== undefined && typeof body.device_token !== 'string')
        return fail(c, 422, 'device_token must be a text');
      if (body.token !== undefined && body.token !== null && typeof body.token !== 'string')
        return fail(c, 422, 'token must be a text');
      const deviceToken = text(body.device_token) ?? '';
      // The installation's own record, proven by its token: refreshed, never replaced.
      const own =
        typeof body.token === 'string' && text(body.token) ? byToken.get(body.token) : undefined;
      if (own) {
        if (deviceToken && deviceToken !== own.device_token) {
          ctx.db
            .prepare(
              "UPDATE app_users SET device_token = ?, updated_at = datetime('now') WHERE id = ?",
            )
            .run(deviceToken, own.id);
        }
        // A record made by confirming an e-mail learns the device it is used on.
        if (own.device_id === null) {
          ctx.db.prepare('UPDATE app_users SET device_id = ? WHERE id = ?').run(deviceId, own.id);
        }
        return c.json(record(get.get(own.id)!));
      }
      const id = insert.run(randomToken(), deviceId, deviceToken || null, null).lastInsertRowid;
      return c.json(record(get.get(id)!), 201);
    });

    app.post(`${base}/verify`, async (c) => {
      const body = await jsonBody(c);
      const email = text(body?.email)?.trim().toLowerCase();
      const code = text(body?.verification_code)?.trim();
      if (!email || !code) return fail(c, 422, 'email and verification_code required');
      // A code survives a few wrong tries; these limits also stop one client from trying
      // codes across many addresses.
      const attempt = attemptKeys(c, 'code check', email);
      const wait = ctx.attempts.wait(attempt);
      if (wait > 0) return tooManyAttempts(c, wait);
      // A wrong, expired or used-up code is an ordinary answer: not verified.
      if (!takeCode(ctx, email, code)) {
        ctx.attempts.count(attempt);
        return c.json({ email, is_verified: false });
      }
      ctx.attempts.forgetAddress(attempt);
      let row = byEmail.get(email);
      if (!row) {
        const id = insert.run(randomToken(), null, null, email).lastInsertRowid;
        row = get.get(id)!;
      }
      ctx.db
        .prepare("UPDATE app_users SET is_verified = 1, updated_at = datetime('now') WHERE id = ?")
        .run(row.id);
      return c.json(record(get.get(row.id)!));
    });

    app.get(`${base}/:token`, (c) => {
      const row = byToken.get(c.req.param('token'));
      if (!row) return fail(c, 404, 'not found');
      return c.json(record(row));
    });
  },
};
