/**
 * Creates that are safe to retry. A client names each change it makes with an `Idempotency-Key`
 * header; when its answer is lost and it sends the change again with the same key, the service
 * answers as it did the first time instead of storing the change twice.
 *
 * - Keys belong to the caller (its session or app token, kept only as a hash) and are kept a day.
 * - A repeat (same method, path, query and body) gets the first answer, marked
 *   `Idempotent-Replayed: true`, and nothing runs again.
 * - The same key on another request is a client fault: 422.
 * - Only successful answers are kept: after a refusal or a failure nothing was stored, so the
 *   next try with the key is handled afresh.
 * - A repeat that arrives while the first is still being handled waits for it.
 * - A request without the header, without a caller, or that changes nothing (GET) passes through.
 */
import { createHash } from 'node:crypto';
import type { MiddlewareHandler } from 'hono';
import type { Env, ServerContext, ServerModule } from './context';
import { fail } from './http';

export const idempotencyHeader = 'Idempotency-Key';
export const keptForMs = 24 * 60 * 60 * 1000;

const changes = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Printable ASCII without spaces, as the header's users send (UUIDs, random hex). */
const keyPattern = /^[\x21-\x7e]{1,255}$/;

const sha256 = (data: string | Uint8Array) => createHash('sha256').update(data).digest('hex');

interface KeptAnswer {
  request: string;
  status: number;
  content_type: string | null;
  body: Buffer;
}

/**
 * What makes two requests the same: method, path with query, and body. A multipart body counts by
 * its parts (a client's framing boundary differs at every try).
 */
async function requestOf(raw: Request, url: URL): Promise<string> {
  const type = raw.headers.get('content-type') ?? '';
  let body: string;
  if (/^multipart\/form-data/i.test(type)) {
    try {
      const parts: string[] = [];
      for (const [name, value] of await raw.clone().formData()) {
        parts.push(
          typeof value === 'string'
            ? `${name}=${sha256(value)}`
            : `${name}=${value.name}:${value.type}:${sha256(new Uint8Array(await value.arrayBuffer()))}`,
        );
      }
      body = parts.join('\n');
    } catch {
      body = sha256(new Uint8Array(await raw.clone().arrayBuffer()));
    }
  } else body = sha256(new Uint8Array(await raw.clone().arrayBuffer()));
  return sha256(`${raw.method} ${url.pathname}${url.search}\n${body}`);
}

export function idempotency(ctx: ServerContext): MiddlewareHandler<Env> {
  const find = ctx.db.prepare<[string, string], KeptAnswer>(
    'SELECT request, status, content_type, body FROM idempotency_keys WHERE caller = ? AND idem_key = ?',
  );
  const keep = ctx.db.prepare(
    `INSERT OR REPLACE INTO idempotency_keys (caller, idem_key, request, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const forget = ctx.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');
  const running = new Map<string, Promise<void>>();

  return async (c, next) => {
    const key = c.req.header(idempotencyHeader);
    const url = new URL(c.req.url);
    if (key === undefined || !changes.has(c.req.method) || url.pathname.startsWith('/__admin'))
      return next();
    if (!keyPattern.test(key))
      return fail(c, 400, `${idempotencyHeader} must be 1 to 255 visible characters`);
    const authorization = c.req.header('authorization');
    // Nobody to keep the key for: the route refuses the caller or needs none.
    if (!authorization) return next();
    const caller = sha256(authorization);
    const request = await requestOf(c.req.raw, url);
    const slot = `${caller} ${key}`;
    for (let first = running.get(slot); first; first = running.get(slot)) await first;

    forget.run(Date.now() - keptForMs);
    const kept = find.get(caller, key);
    if (kept) {
      if (kept.request !== request)
        return fail(c, 422, `${idempotencyHeader} was already used for another request`);
      return new Response(new Uint8Array(kept.body), {
        status: kept.status,
        headers: {
          ...(kept.content_type ? { 'content-type': kept.content_type } : {}),
          'idempotent-replayed': 'true',
        },
      });
    }

    let finished = () => {};
    running.set(slot, new Promise<void>((resolve) => (finished = resolve)));
    try {
      await next();
      const answer = c.res;
      if (answer.status >= 200 && answer.status < 300) {
        const body = Buffer.from(await answer.clone().arrayBuffer());
        keep.run(
          caller,
          key,
          request,
          answer.status,
          answer.headers.get('content-type'),
          body,
          Date.now(),
        );
      }
    } finally {
      running.delete(slot);
      finished();
    }
  };
}

/** Its table, and the middleware in front of every route of the modules after it. */
export const idempotencyModule: ServerModule = {
  name: 'idempotency',
  schema: `
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      caller TEXT NOT NULL,
      idem_key TEXT NOT NULL,
      request TEXT NOT NULL,
      status INTEGER NOT NULL,
      content_type TEXT,
      body BLOB NOT NULL,
      created_at INTEGER NOT NULL,
      PRIMARY KEY (caller, idem_key)
    );
    CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);`,
  routes(app, ctx) {
    app.use('*', idempotency(ctx));
  },
};
