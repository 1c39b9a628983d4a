/**
 * The 5-digit codes that confirm an app user's e-mail address. A code lives ten minutes and
 * survives five wrong tries; after that only a new code helps. Codes are compared in constant
 * time and only ever leave this server by "mail".
 */
import { randomInt } from 'node:crypto';
import type { ServerContext } from '../context';
import { sameSecret } from '../secrets';

export const CODE_TTL_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;

export const emailCodesSchema = `
  CREATE TABLE IF NOT EXISTS email_codes (
    email TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    wrong_tries INTEGER NOT NULL DEFAULT 0
  );`;

/** Sends a fresh code to the address; an earlier code of that address stops working. */
export function sendCode(ctx: ServerContext, email: string): void {
  const code = String(randomInt(0, 100000)).padStart(5, '0');
  ctx.db
    .prepare(
      `INSERT INTO email_codes (email, code, expires_at, wrong_tries) VALUES (?, ?, ?, 0)
       ON CONFLICT(email) DO UPDATE SET code = excluded.code, expires_at = excluded.expires_at,
       wrong_tries = 0`,
    )
    .run(email, code, Date.now() + CODE_TTL_MS);
  ctx.mail.push({
    to: email,
    subject: 'Your Lotmora code',
    text: `Your code is ${code}`,
    code,
    time: Date.now(),
  });
  ctx.say(`mail to ${email}: verification code sent`);
}

/**
 * Whether `code` is the address's current code. A right code is used up; a wrong one counts,
 * and the fifth wrong one (or an expired code) ends the code.
 */
export function takeCode(ctx: ServerContext, email: string, code: string): boolean {
  const row = ctx.db
    .prepare<[string], { code: string; expires_at: number; wrong_tries: number }>(
      'SELECT code, expires_at, wrong_tries FROM email_codes WHERE email = ?',
    )
    .get(email);
  if (!row) return false;
  const remove = () => ctx.db.prepare('DELETE FROM email_codes WHERE email = ?').run(email);
  if (row.expires_at < Date.now()) {
    remove();
    return false;
  }
  if (sameSecret(code, row.code)) {
    remove();
    return true;
  }
  if (row.wrong_tries + 1 >= MAX_WRONG_TRIES) remove();
  else
    ctx.db
      .prepare('UPDATE email_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?')
      .run(email);
  return false;
}
