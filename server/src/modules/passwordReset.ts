/**
 * The password reset's second half: the reset notice the service mails carries a link to a small
 * page of the web application, where the user sets a new password (twice). A link works once and
 * for an hour; only a hash of its token is kept. Setting the password ends the user's sessions,
 * so whoever asked for the reset because of a lost phone also signs that phone out.
 */
import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import type { ServerModule } from '../context';
import { hashPassword, randomToken } from '../secrets';
import { resetPage, type ResetPageState } from './passwordResetPage';
import { changePassword } from './session';

export const RESET_LINK_TTL_MS = 60 * 60 * 1000;
/** The subject of the reset notice the service mails. */
const noticeSubject = 'Reset your Lotmora password';
const tokenForm = /^[\w-]{20,64}$/;

const pageHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
  'Cache-Control': 'no-store',
  // The token is in the page's address: it must not leave in a Referer.
  'Referrer-Policy': 'no-referrer',
};

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

async function formFields(c: Context): Promise<Record<string, string>> {
  try {
    const fields: Record<string, string> = {};
    (await c.req.formData()).forEach((value, key) => {
      if (typeof value === 'string') fields[key] = value;
    });
    return fields;
  } catch {
    return {};
  }
}

export const passwordResetModule: ServerModule = {
  name: 'password reset',
  schema: `
    CREATE TABLE IF NOT EXISTS password_resets (
      token_hash TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );`,
  routes(app, ctx) {
    const api = `${ctx.config.prefix('serviceBaseUrl')}/api`;
    const pagePath = `${ctx.config.prefix('webAppBaseUrl')}/password_resets`;
    const db = ctx.db;
    const userByEmail = db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE email = ?',
    );
    const insert = db.prepare(
      'INSERT INTO password_resets (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    );
    const usable = db.prepare<[string, number], { user_id: number }>(
      'SELECT user_id FROM password_resets WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    );
    const use = db.prepare(
      'UPDATE password_resets SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
    );

    const userOf = (token: string | undefined): number | undefined => {
      if (!token || !tokenForm.test(token)) return undefined;
      const row = usable.get(digest(token), Date.now());
      return row?.user_id;
    };
    const page = (c: Context, state: ResetPageState, status: 200 | 404 | 422 = 200) =>
      c.html(resetPage(state), status, pageHeaders);

    // The reset request itself is answered by the session module; each notice it mails gets
    // its link here, once the request has been handled.
    app.use(`${api}/forgot_password`, async (c, next) => {
      const before = ctx.mail.length;
      await next();
      const origin = new URL(c.req.url).origin;
      for (const item of ctx.mail.slice(before)) {
        if (item.subject !== noticeSubject) continue;
        const user = userByEmail.get(item.to);
        if (!user) continue;
        const token = randomToken(32);
        insert.run(digest(token), user.id, Date.now() + RESET_LINK_TTL_MS);
        item.link = `${origin}${pagePath}/${token}`;
        item.text += ` To choose a new password, open ${item.link} (it works once, for an hour).`;
      }
    });

    app.get(`${pagePath}/:token`, (c) => {
      const token = c.req.param('token');
      if (userOf(token) === undefined) return page(c, { kind: 'unusable' }, 404);
      return page(c, { kind: 'form', token });
    });

    app.post(`${pagePath}/:token`, async (c) => {
      const token = c.req.param('token');
      const user = userOf(token);
      if (user === undefined) return page(c, { kind: 'unusable' }, 404);
      const { password = '', confirmation = '' } = await formFields(c);
      const problem = !password
        ? 'Enter a new password.'
        : password !== confirmation
          ? 'The two passwords are not the same.'
          : null;
      if (problem) return page(c, { kind: 'form', token, problem }, 422);
      const hash = await hashPassword(password);
      // Two tabs may send the same link at once: only the first one that marks it changes it.
      if (use.run(Date.now(), digest(token)).changes === 0)
        return page(c, { kind: 'unusable' }, 404);
      // Every session of the user ends: whoever held one may be who the reset keeps out.
      changePassword(ctx, user, hash);
      ctx.say(`password reset for user ${user}`);
      return page(c, { kind: 'done' });
    });
  },
};
