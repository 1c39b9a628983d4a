/**
 * The deep-link service: it turns a shared parcel (a content object and its link data) into a
 * short link, and answers that link with a small page naming the parcel and a button that opens
 * the app on it — the app's own link on a phone, the web app's address in a desktop browser.
 */
import type { ServerModule } from '../context';
import { fail, jsonBody } from '../http';
import { randomToken } from '../secrets';

const MAX_TEXT = 4000;
/** How long a phone's page waits for the app before it offers the browser. */
const BROWSER_OFFER_DELAY_S = 2;

/**
 * Arrays need their own check because typeof calls them objects too. An empty object passes, since
 * there is no value to fail the test.
 */
const isStringRecord = (v: unknown): v is Record<string, string> =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.values(v).every((x) => typeof x === 'string' && x.length <= MAX_TEXT);

/**
 * All five characters are replaced in one pass, so the ampersand of an entity just written is not
 * escaped again. The quotes matter because the page also puts escaped text inside an href
 * attribute.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * A request without a user agent is tested as empty text, matches nothing and gets the web
 * address.
 */
const isPhone = (userAgent: string | undefined) =>
  /Android|iPhone|iPad|iPod/i.test(userAgent ?? '');

/** The address a link's parcel object names, if it is readable. */
function addressOf(parcelObj: string | undefined): string {
  // Empty text is not valid JSON, so a link stored without a parcelObj lands in the catch and
  // yields an empty address.
  try {
    const value: unknown = JSON.parse(parcelObj ?? '');
    const address = (value as { address?: unknown } | null)?.address;
    return typeof address === 'string' ? address : '';
  } catch {
    return '';
  }
}

export const shareLinksModule: ServerModule = {
  name: 'share links',
  schema: `CREATE TABLE IF NOT EXISTS share_links (
    code TEXT PRIMARY KEY,
    payload TEXT NOT NULL,
    created_at TEXT NOT NULL
  );`,
  routes(app, ctx) {
    const setting = ctx.config.settings.deepLinkServiceUrl ?? '';
    const base = ctx.config.prefix('deepLinkServiceUrl');
    const appOrigin = ctx.config.settings.appOrigin ?? '';

    app.post(`${base}/v1/url`, async (c) => {
      const body = await jsonBody(c);
      const id = body?.canonicalIdentifier;
      if (typeof id !== 'string' || !id || id.length > 200)
        return fail(c, 422, 'canonicalIdentifier required');
      if (!isStringRecord(body?.metadata) || !isStringRecord(body?.data))
        return fail(c, 422, 'metadata and data must hold texts');
      const code =
        randomToken(6)
          .replaceAll(/[^A-Za-z0-9]/g, '')
          .slice(0, 8) || randomToken(4);
      ctx.db
        .prepare(
          "INSERT INTO share_links (code, payload, created_at) VALUES (?, ?, datetime('now'))",
        )
        .run(code, JSON.stringify({ id, metadata: body.metadata, data: body.data }));
      return c.json({ url: `${setting}/l/${code}` }, 201);
    });

    app.get(`${base}/l/:code`, (c) => {
      const row = ctx.db
        .prepare<[string], { payload: string }>('SELECT payload FROM share_links WHERE code = ?')
        .get(c.req.param('code'));
      if (!row)
        return c.html('<!doctype html><title>Lotmora</title><p>This link has expired.</p>', 404);
      const { metadata } = JSON.parse(row.payload) as { metadata: Record<string, string> };
      const parcelObj = metadata.parcelObj ?? '';
      const query = `parcelObj=${encodeURIComponent(parcelObj)}`;
      const inBrowser = `${appOrigin}/?${query}`;
      const phone = isPhone(c.req.header('user-agent'));
      const open = phone ? `myapp://open?${query}` : inBrowser;
      const address = addressOf(parcelObj) || metadata.apn || 'A parcel';
      // On a phone without the app the app's link does nothing, so after a short wait the page
      // offers the web app too. The wait is a CSS animation: the page runs no script at all.
      const fallback = phone
        ? `<p class="later" data-later="${BROWSER_OFFER_DELAY_S}s">Nothing opened? <a class="plain" href="${escapeHtml(inBrowser)}">Open in the browser</a></p>`
        : '';
      c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return c.html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(address)} · Lotmora</title>
<style>body{font-family:sans-serif;margin:0;padding:48px 24px;text-align:center;color:#221e1f}
a{display:inline-block;margin-top:16px;padding:12px 24px;border-radius:24px;background:#b8501b;color:#fff;text-decoration:none}
a.plain{margin-top:0;padding:8px 4px;background:none;color:#b8501b;text-decoration:underline}
.later{margin-top:32px;visibility:hidden;animation:offer 0s linear ${BROWSER_OFFER_DELAY_S}s forwards}
@keyframes offer{to{visibility:visible}}</style>
</head><body><main><p>Shared from Lotmora</p><h1>${escapeHtml(address)}</h1>
<a href="${escapeHtml(open)}">Open in Lotmora</a>${fallback}</main></body></html>`);
    });
  },
};
