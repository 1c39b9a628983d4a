/**
 * Who may touch a deal: every call carries a session token (401 without a valid one), names an
 * account the caller belongs to (403 otherwise), and reaches only projects of that account (404
 * for any other, so ids of other accounts' deals are not confirmed).
 */
import type { Ctx, ServerContext } from '../../context';
import { fail, parseId } from '../../http';
import { isMember, sessionUser, type UserRow } from '../identity';

export interface Caller {
  user: UserRow;
  accountId: number;
}

/** The server's one id parser, under the name the deal routes have always used. */
export const wholeId = parseId;

/** The caller and the account of the call, or the error answer to send instead. */
export function callerOf(c: Ctx, ctx: ServerContext): Caller | Response {
  const user = sessionUser(c, ctx);
  if (!user) return fail(c, 401, 'authentication error');
  const accountId = wholeId(c.req.query('account_id'));
  if (accountId === null || !isMember(ctx, accountId, user.id)) return fail(c, 403, 'forbidden');
  return { user, accountId };
}

export function projectInAccount(
  ctx: ServerContext,
  projectId: number | null,
  accountId: number,
): boolean {
  if (projectId === null) return false;
  return (
    ctx.db
      .prepare('SELECT 1 FROM projects WHERE id = ? AND account_id = ?')
      .get(projectId, accountId) !== undefined
  );
}

/** Base of the addresses this server hands out for pictures and documents. */
export function mediaBase(c: Ctx, ctx: ServerContext): string {
  return `${new URL(c.req.url).origin}${ctx.config.prefix('serviceBaseUrl')}/deal-media`;
}
