/**
 * Deal pictures: upload (multipart field "image[attachment]"), delete, and the addresses that
 * serve them. Uploads are kept in SQLite as blobs; only real pictures (checked by their first
 * bytes, not by the type the client claims) up to `maxUploadBytes` are taken.
 */
import type { App, ServerContext } from '../../context';
import { limitBody } from '../../body';
import { fail } from '../../http';
import { randomToken } from '../../secrets';
import { callerOf, mediaBase, projectInAccount, wholeId } from './access';
import { avatarPicture, placeholderPicture, dealPicture, sniffImageType } from './pictures';
import { documentFor, type FileRow } from './documents';
import { imageUrl } from './records';

export const maxUploadBytes = 10 * 1024 * 1024;
const field = 'image[attachment]';

interface StoredImage {
  content_type: string;
  data: Buffer | null;
  picture_seed: number | null;
}

export function imageRoutes(app: App, ctx: ServerContext): void {
  const base = ctx.config.prefix('serviceBaseUrl');
  const generated = new Map<string, Buffer>();
  const cached = (key: string, make: () => Buffer) => {
    let picture = generated.get(key);
    if (!picture) generated.set(key, (picture = make()));
    return picture;
  };

  app.post(
    `${base}/api/v2/images`,
    // Room for the multipart framing around a picture of the largest size taken.
    limitBody(maxUploadBytes + 64 * 1024),
    async (c) => {
      const caller = callerOf(c, ctx);
      if (caller instanceof Response) return caller;
      const projectId = wholeId(c.req.query('project_id'));
      if (!projectInAccount(ctx, projectId, caller.accountId)) return fail(c, 404, 'not found');
      let file: ReturnType<FormData['get']>;
      try {
        file = (await c.req.raw.formData()).get(field);
      } catch {
        return fail(c, 400, 'a multipart body is required');
      }
      if (!file || typeof file === 'string') return fail(c, 422, `${field} must be a file`);
      if (file.size > maxUploadBytes) return fail(c, 413, 'the picture is too large');
      const data = Buffer.from(await file.arrayBuffer());
      const type = sniffImageType(data);
      if (!type) return fail(c, 415, 'only JPEG, PNG, GIF or WebP pictures are taken');
      const key = randomToken(18);
      const id = Number(
        ctx.db
          .prepare(
            `INSERT INTO deal_images (project_id, key, content_type, data, created_at)
             VALUES (?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
          )
          .run(projectId, key, type, data).lastInsertRowid,
      );
      return c.json({ id, list_image_url: imageUrl(mediaBase(c, ctx), key) }, 201);
    },
  );

  app.delete(`${base}/api/v2/images/:id`, (c) => {
    const caller = callerOf(c, ctx);
    if (caller instanceof Response) return caller;
    const id = wholeId(c.req.param('id'));
    const image = ctx.db
      .prepare<[number | null, number], { id: number; project_id: number }>(
        `SELECT i.id, i.project_id FROM deal_images i JOIN projects p ON p.id = i.project_id
         WHERE i.id = ? AND p.account_id = ?`,
      )
      .get(id, caller.accountId);
    if (!image) return fail(c, 404, 'not found');
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE projects SET featured_image_id = NULL WHERE featured_image_id = ?')
        .run(image.id);
      ctx.db.prepare('DELETE FROM deal_images WHERE id = ?').run(image.id);
    })();
    return c.json({ id: image.id, deleted: true });
  });

  // Pictures are fetched by image elements, which send no session: the random key is the access.
  app.get(`${base}/deal-media/images/:key`, (c) => {
    const key = c.req.param('key');
    const row = ctx.db
      .prepare<[string], StoredImage>(
        'SELECT content_type, data, picture_seed FROM deal_images WHERE key = ?',
      )
      .get(key);
    if (!row) return fail(c, 404, 'not found');
    const picture =
      row.data ?? cached(`deal-${row.picture_seed ?? 0}`, () => dealPicture(row.picture_seed ?? 0));
    return c.body(new Uint8Array(picture), 200, {
      'Content-Type': row.data ? row.content_type : 'image/png',
      'Cache-Control': 'private, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
  });

  // The picture the app shows for a deal, or a deal picture, that has none of its own.
  app.get(
    new URL(ctx.config.settings.dealPlaceholderImageUrl ?? 'http://x/static/deal-placeholder.png')
      .pathname,
    (c) =>
      c.body(new Uint8Array(cached('placeholder', placeholderPicture)), 200, {
        'Content-Type': 'image/png',
        'Cache-Control': 'public, max-age=86400',
      }),
  );

  app.get(`${base}/deal-media/avatars/:file`, (c) => {
    const userId = wholeId(c.req.param('file').replace(/\.png$/, ''));
    if (userId === null) return fail(c, 404, 'not found');
    return c.body(new Uint8Array(cached(`avatar-${userId}`, () => avatarPicture(userId))), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  app.get(`${base}/deal-media/files/:key`, (c) => {
    const row = ctx.db
      .prepare('SELECT id, name, file_size, created_at FROM deal_files WHERE key = ?')
      .get(c.req.param('key')) as (FileRow & { id: number }) | undefined;
    if (!row) return fail(c, 404, 'not found');
    const document = documentFor(row, row.id);
    return c.body(document.body, 200, {
      'Content-Type': document.type,
      'X-Content-Type-Options': 'nosniff',
      // Never a page that runs anything (a sandbox would also stop the browser showing a PDF).
      'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    });
  });
}
