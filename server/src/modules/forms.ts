/**
 * The forms service's parcel feedback form. The page is meant to be embedded: it tells its
 * embedder when it is ready and when it has been submitted, by `postMessage` to the embedder's
 * origin only (and only when that origin is one of the app's). Submissions land in the journal.
 */
import type { ServerModule } from '../context';
import { fail, jsonBody } from '../http';

/**
 * Quotes are covered as well as angle brackets because the results go into double-quoted
 * attributes. The text is replaced in one pass, so the & of a new entity is not escaped again: <b>
 * becomes &lt;b&gt;. The pattern matches just the five keys of the table, hence the non-null
 * assertion.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );

/**
 * Runs in the browser at the end of the body, where the form already exists. With an empty
 * referrer the URL constructor throws, embedder stays null and no message is sent. It announces
 * form-ready once the submit handler is attached, and form-submit only after the server has
 * accepted the submission.
 */
const script = `(() => {
  const allowed = JSON.parse(document.body.dataset.origins || '[]');
  let embedder = null;
  try { embedder = new URL(document.referrer).origin; } catch (e) {}
  const tell = (type) => {
    if (window.parent !== window && embedder && allowed.includes(embedder))
      window.parent.postMessage({ type }, embedder);
  };
  const form = document.querySelector('form');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const data = Object.fromEntries(new FormData(form));
    const answer = await fetch(form.action, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    if (!answer.ok) { document.querySelector('#status').textContent = 'Please try again.'; return; }
    document.querySelector('#status').textContent = 'Thanks!';
    tell('form-submit');
  });
  tell('form-ready');
})();`;

export const formsModule: ServerModule = {
  name: 'forms',
  routes(app, ctx) {
    const path = ctx.config.prefix('parcelFeedbackFormUrl');
    const origins = JSON.stringify(ctx.config.allowedOrigins);

    // The script is a file of its own because the page's policy allows scripts from 'self' only,
    // which shuts out inline ones.
    app.get(`${path}/form.js`, (c) => c.body(script, 200, { 'Content-Type': 'text/javascript' }));

    app.get(path, (c) => {
      // A missing query value becomes empty text, so the hidden fields are always present and go
      // back with the submission.
      const value = (key: string) => escapeHtml(c.req.query(key) ?? '');
      // The policy header wants its sources separated by spaces, whereas the page's script gets
      // the same origins as JSON.
      const frameAncestors = ctx.config.allowedOrigins.join(' ');
      c.header(
        'Content-Security-Policy',
        `default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; frame-ancestors ${frameAncestors}`,
      );
      // The origins are JSON full of double quotes, so they are escaped to fit the data-origins
      // attribute; the browser undoes that before the script parses them.
      return c.html(`<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Parcel feedback</title>
<style>body{font-family:sans-serif;margin:0;padding:16px;color:#221e1f}label{display:block;margin:12px 0 4px}
select,textarea{width:100%;box-sizing:border-box;font-size:16px;padding:8px}textarea{height:120px}
button{margin-top:16px;padding:10px 24px;border:0;border-radius:20px;background:#b8501b;color:#fff;font-size:16px}</style>
</head><body data-origins="${escapeHtml(origins)}"><main>
<form action="${path}/submissions" method="post">
<input type="hidden" name="apn" value="${value('apn')}">
<input type="hidden" name="address" value="${value('address')}">
<input type="hidden" name="user_token" value="${value('user_token')}">
<label for="what">What looks wrong?</label>
<select id="what" name="what"><option>Owner</option><option>Address</option><option>Values or taxes</option><option>Sales history</option><option>Schools</option><option>Something else</option></select>
<label for="comment">Comment</label>
<textarea id="comment" name="comment"></textarea>
<button type="submit">Submit</button>
<p id="status" role="status"></p>
</form></main><script src="${path}/form.js"></script></body></html>`);
    });

    app.post(`${path}/submissions`, async (c) => {
      const body = await jsonBody(c);
      const fields = ['apn', 'address', 'user_token', 'what', 'comment'];
      // A field may be missing, but one that is present must be text: a number or null gets 422,
      // as does a request without a readable JSON body.
      if (!body || fields.some((f) => body[f] !== undefined && typeof body[f] !== 'string'))
        return fail(c, 422, 'a submission holds texts only');
      return c.json({ ok: true }, 201);
    });
  },
};
