/**
 * The Brackwell web application's social connect. The setup page stands in for the provider's
 * sign-in; it then sends the browser to the app's redirect address with a connect token as the
 * first query value, which the app exchanges for a session.
 *
 * The page redirects only to the app's own addresses (the phone's "myapp://com.lotmora" and the
 * browser build's return page); anything else would hand connect tokens to any site that asks.
 * Connect tokens are random, single-use and short-lived, and never hold "=", "&" or "#", which
 * would end them early in the app's reading of the redirect.
 */
import type { Context } from 'hono';
import { attemptKeys } from '../attempts';
import type { ServerContext, ServerModule } from '../context';
import { fail, jsonBody, text } from '../http';
import { passwordMatches, randomToken } from '../secrets';
import { createSession, demoUsers, userRecord, type UserRow } from './identity';
import { isProvider, setupPage, type Provider } from './connectPage';

export const CONNECT_TOKEN_TTL_MS = 5 * 60 * 1000;
export const NATIVE_REDIRECT = 'myapp://com.lotmora';
export const RETURN_PAGE_PATH = '/connect-return.html';

/** What each provider leaves on the end of the address, as the real ones do. */
const fragments: Record<Provider, string> = {
  facebook_connect: '#_=_',
  google_connect: '#',
  apple: '',
};

export function allowedRedirects(ctx: ServerContext): Set<string> {
  const allowed = new Set([NATIVE_REDIRECT]);
  const appOrigin = ctx.config.settings.appOrigin;
  if (appOrigin) allowed.add(`${new URL(appOrigin).origin}${RETURN_PAGE_PATH}`);
  return allowed;
}

/** A connect token: base64url, so only letters, digits, "-" and "_". */
export const newConnectToken = () => randomToken(24);

const pageHeaders = {
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'",
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
};

/**
 * Who the chooser's form claims to be, with what proves it: a demo person's button names them by
 * e-mail and is proved by the demo password (so a demo account whose password was changed is no
 * longer one a button signs in), the other form by the typed e-mail and password. Nothing else
 * signs anyone in.
 */
function credentialsOf(fields: Record<string, string>): { email: string; password: string } | null {
  if (fields.demo !== undefined) {
    const demo = demoUsers.find((u) => u.email === fields.demo);
    return demo ? { email: demo.email, password: demo.password } : null;
  }
  const email = fields.email?.trim();
  if (!email || !fields.password) return null;
  return { email, password: fields.password };
}

async function formFields(c: Context): Promise<Record<string, string>> {
  try {
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    form.forEach((value, key) => {
      if (typeof value === 'string') fields[key] = value;
    });
    return fields;
  } catch {
    return {};
  }
}

export const connectModule: ServerModule = {
  name: 'connect',
  schema: `
    CREATE TABLE IF NOT EXISTS connect_tokens (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      provider TEXT NOT NULL,
      expires_at INTEGER NOT NULL
    );`,
  routes(app, ctx) {
    const web = `${ctx.config.prefix('webAppBaseUrl')}/integrations`;
    const byId = ctx.db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    const byEmail = ctx.db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
    const insertToken = ctx.db.prepare<[string, number, string, number]>(
      'INSERT INTO connect_tokens (token, user_id, provider, expires_at) VALUES (?, ?, ?, ?)',
    );
    // Taking a token deletes it in the same statement, so it can be exchanged once only.
    const takeToken = ctx.db.prepare<[string], { user_id: number; expires_at: number }>(
      'DELETE FROM connect_tokens WHERE token = ? RETURNING user_id, expires_at',
    );

    app.get(`${web}/:provider/setup`, (c) => {
      const provider = c.req.param('provider');
      if (!isProvider(provider)) return fail(c, 404, 'unknown provider');
      const redirect = c.req.query('client_redirect_url') ?? '';
      if (!allowedRedirects(ctx).has(redirect))
        return fail(c, 400, 'client_redirect_url not allowed');
      return c.html(setupPage(provider, redirect), 200, pageHeaders);
    });

    app.post(`${web}/:provider/setup`, async (c) => {
      const provider = c.req.param('provider');
      if (!isProvider(provider)) return fail(c, 404, 'unknown provider');
      const fields = await formFields(c);
      const redirect = fields.client_redirect_url ?? '';
      if (!allowedRedirects(ctx).has(redirect))
        return fail(c, 400, 'client_redirect_url not allowed');
      const claim = credentialsOf(fields);
      let user: UserRow | undefined;
      if (claim) {
        // The same limits as the app's sign-in: a password guessed here counts there too, and an
        // address locked out there is locked out here, demo button or not.
        const attempt = attemptKeys(c, 'sign-in', claim.email);
        const wait = ctx.attempts.take(attempt);
        if (wait > 0) {
          c.header('Retry-After', String(wait));
          return c.html(
            setupPage(provider, redirect, 'Too many attempts. Try again later.'),
            429,
            pageHeaders,
          );
        }
        const row = byEmail.get(claim.email);
        user = (await passwordMatches(claim.password, row?.password_hash)) ? row : undefined;
        if (user) ctx.attempts.succeeded(attempt);
      }
      if (!user) {
        return c.html(
          setupPage(provider, redirect, 'That did not match an account.'),
          401,
          pageHeaders,
        );
      }
      const token = newConnectToken();
      insertToken.run(token, user.id, provider, Date.now() + CONNECT_TOKEN_TTL_MS);
      ctx.say(`connect with ${provider} for user ${user.id}`);
      c.header('Cache-Control', 'no-store');
      c.header('Referrer-Policy', 'no-referrer');
      return c.redirect(`${redirect}?ttoken=${token}${fragments[provider]}`, 302);
    });

    app.post(`${web}/oauth_connect/authenticate`, async (c) => {
      const token = text((await jsonBody(c))?.ttoken);
      const row = token ? takeToken.get(token) : undefined;
      if (!row || row.expires_at < Date.now()) return fail(c, 401, 'invalid connect token');
      const user = byId.get(row.user_id);
      if (!user) return fail(c, 401, 'invalid connect token');
      return c.json({ auth_token: createSession(ctx, user.id), user: userRecord(user) });
    });
  },
};
