/**
 * The pages of the Brackwell web application that the deal screens open: the public, read-only
 * page behind a deal's share link, and the start of a video walk-through (a stand-in page saying
 * the meeting would start; the real one notifies the team and hands over to Zoom).
 */
import type { App, Ctx, ServerContext } from '../../context';
import { mediaBase, wholeId } from './access';
import { addressString, imageUrl } from './records';

const escapeHtml = (text: string) => text.replaceAll(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(c: Ctx, status: 200 | 404, title: string, body: string) {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:0;color:#221e1f}main{max-width:560px;margin:0 auto;padding:24px}img{width:100%;border-radius:10px}h1{font-size:24px}p{color:#555}</style>
</head><body><main>${body}</main></body></html>`;
  return c.html(html, status, {
    'Content-Security-Policy': "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  });
}

interface SharedRow {
  title: string;
  street: string;
  city: string;
  state: string;
  postal_code: string;
  image_key: string | null;
}

export function webPages(app: App, ctx: ServerContext): void {
  const base = ctx.config.prefix('webAppBaseUrl');
  const shared = ctx.db.prepare<[string], SharedRow>(
    `SELECT p.title, p.street, p.city, p.state, p.postal_code,
       COALESCE(fi.key, (SELECT i.key FROM deal_images i WHERE i.project_id = p.id ORDER BY i.id LIMIT 1)) AS image_key
     FROM projects p LEFT JOIN deal_images fi ON fi.id = p.featured_image_id WHERE p.token = ?`,
  );

  // Anyone holding the link may read the deal's title, address and first picture; nothing else.
  app.get(`${base}/p/s/:token`, (c) => {
    const row = shared.get(c.req.param('token'));
    if (!row) return page(c, 404, 'Deal not found', '<h1>This deal is not shared</h1>');
    const picture = row.image_key
      ? `<img src="${escapeHtml(imageUrl(mediaBase(c, ctx), row.image_key))}" alt="">`
      : '';
    return page(
      c,
      200,
      row.title,
      `${picture}<h1>${escapeHtml(row.title)}</h1><p>${escapeHtml(addressString(row))}</p><p>Shared from Brackwell</p>`,
    );
  });

  app.get(`${base}/integrations/zoom/start_meeting`, (c) => {
    const accountId = wholeId(c.req.query('account_id'));
    const projectId = wholeId(c.req.query('project_id'));
    if (accountId === null || projectId === null)
      return page(c, 404, 'Walk-through', "<h1>This walk-through can't be started</h1>");
    return page(
      c,
      200,
      'Walk-through',
      `<h1>Starting the walk-through</h1><p>Your team has been notified. The Zoom meeting would start now for deal ${projectId} of account ${accountId}.</p>`,
    );
  });
}
