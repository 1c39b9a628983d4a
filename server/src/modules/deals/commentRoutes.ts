/** Comments on a project: newest first, the author of a new one is the caller. */
import type { App, ServerContext } from '../../context';
import { limitBody } from '../../body';
import { fail, jsonBody } from '../../http';
import { kb } from '../../limits';
import { callerOf, mediaBase, projectInAccount, wholeId } from './access';
import { avatarUrl } from './records';

/**
 * One row of the shared `select`: the comment's own columns plus the author's name and picture
 * from the join.
 */
interface CommentRow {
  id: number;
  body: string;
  created_at: string;
  user_id: number;
  full_name: string;
  avatar_url: string | null;
}

/**
 * Compared with `body.length`, so it counts UTF-16 units: an emoji outside the basic plane uses up
 * two.
 */
const maxBody = 10_000;

export function commentRoutes(app: App, ctx: ServerContext): void {
  const base = ctx.config.prefix('serviceBaseUrl');
  // Both routes append their own WHERE to this, so a listed comment and a newly created one come
  // from the same columns. The inner join leaves out a comment whose user row is gone.
  const select = `SELECT c.id, c.body, c.created_at, c.user_id, u.full_name, u.avatar_url
    FROM deal_comments c JOIN users u ON u.id = c.user_id`;
  // The author's name appears twice, as `user_name` and inside `user`. An author without a stored
  // picture gets an address built from `media` and the user id.
  const record = (row: CommentRow, media: string) => ({
    id: row.id,
    body: row.body,
    user_name: row.full_name,
    created_at: row.created_at,
    user: {
      id: row.user_id,
      full_name: row.full_name,
      avatar_url: row.avatar_url ?? avatarUrl(media, row.user_id),
    },
  });

  app.get(`${base}/api/v2/comments`, (c) => {
    const caller = callerOf(c, ctx);
    if (caller instanceof Response) return caller;
    if (c.req.query('commentable_type') !== 'Project')
      return fail(c, 422, 'commentable_type must be Project');
    // A null id needs no check of its own: `projectInAccount` answers false for it, which ends in
    // the 404 below.
    const projectId = wholeId(c.req.query('commentable_id'));
    if (!projectInAccount(ctx, projectId, caller.accountId)) return fail(c, 404, 'not found');
    // The id settles the order of comments that share a timestamp, the later insert first.
    const rows = ctx.db
      .prepare<[number | null], CommentRow>(
        `${select} WHERE c.project_id = ? ORDER BY c.created_at DESC, c.id DESC`,
      )
      .all(projectId);
    const media = mediaBase(c, ctx);
    return c.json({ comments: rows.map((row) => record(row, media)) });
  });

  // A comment of the longest length taken, in the widest characters, and its framing.
  app.post(`${base}/api/v2/comments`, limitBody(4 * maxBody + kb), async (c) => {
    const caller = callerOf(c, ctx);
    if (caller instanceof Response) return caller;
    // The body is untrusted JSON, so the cast proves nothing; the checks below establish each
    // field before it is used.
    const comment = (await jsonBody(c))?.comment as Record<string, unknown> | undefined;
    if (!comment || typeof comment !== 'object') return fail(c, 400, 'comment required');
    if (comment.commentable_type !== 'Project')
      return fail(c, 422, 'commentable_type must be Project');
    const target = comment.commentable_id;
    // JSON can hold any type here; anything but a number or string becomes null and ends as a 404.
    const projectId =
      typeof target === 'number' || typeof target === 'string' ? wholeId(target) : null;
    if (!projectInAccount(ctx, projectId, caller.accountId)) return fail(c, 404, 'not found');
    const body = typeof comment.body === 'string' ? comment.body : '';
    // Trimming serves this test only; the text is stored with its outer spaces.
    if (body.trim() === '') return fail(c, 422, "body can't be blank");
    if (body.length > maxBody) return fail(c, 422, 'body is too long');
    // The timestamp is UTC text of fixed width with milliseconds, so sorting it as text sorts by
    // time.
    const id = ctx.db
      .prepare(
        "INSERT INTO deal_comments (project_id, user_id, body, created_at) VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))",
      )
      .run(projectId, caller.user.id, body).lastInsertRowid;
    // Reading the row back gives the answer the `created_at` that SQLite set and the joined
    // author. The row was inserted just above for the signed-in user, hence the `!`.
    const row = ctx.db.prepare<[number | bigint], CommentRow>(`${select} WHERE c.id = ?`).get(id)!;
    return c.json({ comment: record(row, mediaBase(c, ctx)) }, 201);
  });
}
