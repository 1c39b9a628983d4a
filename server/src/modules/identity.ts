/**
 * Brackwell users, their sessions and their accounts (workspaces). Other modules answer on top
 * of this: `sessionUser` finds who is calling, `isMember` guards account-scoped calls.
 */
import { createMiddleware } from 'hono/factory';
import type { Ctx, Env, ServerContext, ServerModule } from '../context';
import { fail } from '../http';
import { randomToken, seedPasswordHash } from '../secrets';

/**
 * A whole `users` row as `SELECT *` reads it, password hash included. `userRecord` makes the form
 * without the hash.
 */
export interface UserRow {
  id: number;
  full_name: string;
  email: string;
  password_hash: string;
  avatar_url: string | null;
  created_at: string;
}

/** Demo sign-ins, printed at start. Passwords only ever exist here and as scrypt hashes. */
export const demoUsers = [
  { full_name: 'Dana Whitfield', email: 'dana@lotmora.test', password: 'parcels-demo-1' },
  { full_name: 'Marcus Oyelaran', email: 'marcus@lotmora.test', password: 'parcels-demo-2' },
  { full_name: 'Priya Castellanos', email: 'priya@lotmora.test', password: 'parcels-demo-3' },
] as const;

/**
 * `members` holds user ids, which are 1-based places in `demoUsers`: [1, 3] means its first and
 * third entries. This holds because `seed` inserts the users in array order, so reordering
 * `demoUsers` silently moves the memberships.
 */
export const demoAccounts = [
  { name: 'Whitfield Capital', subdomain: 'whitfield', members: [1, 2], integrations: ['zoom'] },
  { name: 'Bayview Holdings', subdomain: 'bayview', members: [1, 3], integrations: [] },
  { name: 'Triangle Land Group', subdomain: 'triangle', members: [2], integrations: [] },
] as const;

/**
 * Copies fields by name instead of spreading the row, so the password hash, or a column added to
 * `users` later, does not slip into the result.
 */
export function userRecord(row: UserRow) {
  return {
    id: row.id,
    full_name: row.full_name,
    email: row.email,
    avatar_url: row.avatar_url,
    created_at: row.created_at,
  };
}

/**
 * `last_used_at` starts as the current time in milliseconds, the unit `liveSessionUser` subtracts
 * in; `created_at` is SQLite's date text and takes no part in expiry.
 */
export function createSession(ctx: ServerContext, userId: number): string {
  const token = randomToken(32);
  ctx.db
    .prepare(
      "INSERT INTO sessions (token, user_id, created_at, last_used_at) VALUES (?, ?, datetime('now'), ?)",
    )
    .run(token, userId, Date.now());
  return token;
}

/**
 * The user of a live session, which this use keeps alive; null for an unknown token or one
 * unused for longer than the sessions' idle limit (which is then removed).
 */
export function liveSessionUser(ctx: ServerContext, token: string): UserRow | null {
  const now = Date.now();
  const session = ctx.db
    .prepare<[string], { user_id: number; last_used_at: number }>(
      'SELECT user_id, last_used_at FROM sessions WHERE token = ?',
    )
    .get(token);
  if (!session) return null;
  // A session idle for exactly the limit still lives. With a limit of 1000 and a last use at 5000,
  // a call at 6000 passes and one at 6001 deletes the row. Expiry is noticed only here, when the
  // token is presented again.
  if (now - session.last_used_at > ctx.limits.sessionIdleMs) {
    ctx.db.prepare('DELETE FROM sessions WHERE token = ?').run(token);
    return null;
  }
  // Each successful lookup writes, so the limit counts from the latest use, not from sign-in.
  // Calling this function is therefore never a plain read.
  ctx.db.prepare('UPDATE sessions SET last_used_at = ? WHERE token = ?').run(now, token);
  const user = ctx.db
    .prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
    .get(session.user_id);
  return user ?? null;
}

/** The user whose session token is the whole `Authorization` value, or null. */
export function sessionUser<E extends Env>(c: Ctx<E>, ctx: ServerContext): UserRow | null {
  // No scheme is stripped: `Bearer abc` would be looked up as that entire string. A missing or
  // empty header gives null without touching the database.
  const token = c.req.header('authorization');
  return token ? liveSessionUser(ctx, token) : null;
}

/** What a route behind `signedIn` has: the caller, as `c.var.user`. */
export type SessionEnv = Env & { Variables: { user: UserRow } };

/**
 * Route middleware: answers 401 without a valid session, else gives the route its caller in
 * the typed context (`c.var.user`).
 */
export function signedIn(ctx: ServerContext, refusal = 'authentication error , login failed') {
  return createMiddleware<SessionEnv>(async (c, next) => {
    // Found already by the same middleware on a wider path.
    if (c.get('user')) return next();
    // The lookup also renews the session. On failure the refusal is returned without calling
    // `next`, so the route behind never runs.
    const user = sessionUser(c, ctx);
    if (!user) return fail(c, 401, refusal);
    c.set('user', user);
    await next();
  });
}

/**
 * Asks only whether the pair exists, so an unknown account or user gives false just as a
 * non-member does.
 */
export function isMember(ctx: ServerContext, accountId: number, userId: number): boolean {
  return (
    ctx.db
      .prepare('SELECT 1 FROM account_members WHERE account_id = ? AND user_id = ?')
      .get(accountId, userId) !== undefined
  );
}

/**
 * The schema can be run again, as it creates only absent tables. `seed` cannot: emails and
 * subdomains are unique, so a second run over the same rows throws.
 */
export const identityModule: ServerModule = {
  name: 'identity',
  schema: `
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      full_name TEXT NOT NULL,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      avatar_url TEXT,
      created_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sessions (
      token TEXT PRIMARY KEY,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      created_at TEXT NOT NULL,
      -- Milliseconds since 1970; a session written without it was used just now.
      last_used_at INTEGER NOT NULL
        DEFAULT (CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER))
    );
    CREATE TABLE IF NOT EXISTS accounts (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      subdomain TEXT NOT NULL UNIQUE
    );
    CREATE TABLE IF NOT EXISTS account_members (
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      PRIMARY KEY (account_id, user_id)
    );
    CREATE TABLE IF NOT EXISTS account_integrations (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
      slug TEXT NOT NULL,
      name TEXT NOT NULL
    );`,
  seed(ctx) {
    const addUser = ctx.db.prepare(
      `INSERT INTO users (full_name, email, password_hash, avatar_url, created_at)
       VALUES (?, ?, ?, ?, datetime('now', ?))`,
    );
    // Sign-up dates are staggered: 400, 310 and 220 days ago for the three users. A sixth entry
    // would give `--50 days`, which SQLite cannot read as a modifier; the date becomes NULL and
    // the NOT NULL column rejects it.
    demoUsers.forEach((u, i) =>
      addUser.run(
        u.full_name,
        u.email,
        seedPasswordHash(u.password),
        null,
        `-${400 - i * 90} days`,
      ),
    );
    const addAccount = ctx.db.prepare('INSERT INTO accounts (name, subdomain) VALUES (?, ?)');
    const addMember = ctx.db.prepare(
      'INSERT INTO account_members (account_id, user_id) VALUES (?, ?)',
    );
    const addIntegration = ctx.db.prepare(
      'INSERT INTO account_integrations (account_id, slug, name) VALUES (?, ?, ?)',
    );
    for (const a of demoAccounts) {
      // The new account's id links its members and integrations, so the account must be inserted
      // before either.
      const id = Number(addAccount.run(a.name, a.subdomain).lastInsertRowid);
      for (const userId of a.members) addMember.run(id, userId);
      for (const slug of a.integrations)
        addIntegration.run(id, slug, slug === 'zoom' ? 'Zoom' : slug);
    }
  },
  // Labels a journal value that equals a stored token, for instance as `[session user 2]`, and
  // gives null for others. It queries the table directly because `liveSessionUser` would renew or
  // delete the session merely by labelling it.
  setup(ctx) {
    const bySession = ctx.db.prepare<[string], { user_id: number }>(
      'SELECT user_id FROM sessions WHERE token = ?',
    );
    ctx.journal.addLabeler((value) => {
      const row = bySession.get(value);
      return row ? `[session user ${row.user_id}]` : null;
    });
  },
  banner: () => [
    'Demo sign-ins (e-mail / password):',
    ...demoUsers.map((u) => `  ${u.email} / ${u.password}`),
  ],
  routes() {},
};

export { randomToken };
