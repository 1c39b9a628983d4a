/**
 * What every request goes through before its route: a well-formed address, a body read within
 * the route's limit and in well-formed text, an entry in the journal, and any fault a test
 * asked for. Admin calls are neither journalled nor faulted; a body sent to a path no route
 * answers is not read.
 */
import type { Context, MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import { bodyLimitOf, examine, isMultipart, readLimited } from './body';
import type { Env, ServerContext } from './context';
import { applyFault } from './faults';
import { fail } from './http';
import type { JournalBody } from './journal';

/** Bodies larger than this are journalled by size only (uploads). */
const maxJournalBody = 2 * 1024 * 1024;

/** Whether every percent sign of the path and the query starts a valid UTF-8 escape. */
export function wellEncoded(url: URL): boolean {
  try {
    decodeURIComponent(url.pathname);
    for (const pair of url.search.slice(1).split('&'))
      decodeURIComponent(pair.replaceAll('+', ' '));
    return true;
  } catch {
    return false;
  }
}

async function journalBody(
  bytes: Uint8Array<ArrayBuffer>,
  type: string,
  text: string | null,
  json: unknown,
) {
  if (bytes.length === 0) return { kind: 'none' } as const;
  if (bytes.length > maxJournalBody)
    return { kind: 'omitted', reason: `${bytes.length} bytes` } as const;
  if (json !== undefined) return { kind: 'json', value: json } as const;
  // A web page's form (the connect pages): kept as its fields, masked by name like JSON.
  if (text !== null && /^application\/x-www-form-urlencoded/i.test(type.trim())) {
    return { kind: 'json', value: Object.fromEntries(new URLSearchParams(text)) } as const;
  }
  if (text !== null) return { kind: 'text', text } as const;
  if (isMultipart(type)) {
    try {
      const form = await new Response(bytes, { headers: { 'content-type': type } }).formData();
      return { kind: 'form', form } as const;
    } catch {
      return { kind: 'omitted', reason: 'malformed multipart body' } as const;
    }
  }
  return { kind: 'omitted', reason: `${bytes.length} bytes of ${type || 'unnamed type'}` } as const;
}

/**
 * Whether a route answers this request (not only middleware on its way): a request to a path no
 * route answers is journalled as a line, its body neither read nor kept.
 */
function routed(c: Context): boolean {
  return matchedRoutes(c).some((route) => route.method !== 'ALL');
}

export function intake(ctx: ServerContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    const url = new URL(c.req.url);
    const method = c.req.method;
    if (method === 'OPTIONS') return next();
    const admin = url.pathname.startsWith('/__admin');
    const record = (body: JournalBody) => {
      if (!admin) ctx.journal.record({ method, url, headers: c.req.raw.headers, body });
    };
    if (!wellEncoded(url)) {
      record({ kind: 'none' });
      return fail(c, 400, 'malformed percent-encoding');
    }
    if (method !== 'GET' && method !== 'HEAD' && !admin && !routed(c)) {
      record({ kind: 'omitted', reason: 'no route answers this path' });
    } else if (method !== 'GET' && method !== 'HEAD') {
      const type = c.req.header('content-type') ?? '';
      const limit = bodyLimitOf(c, ctx.limits);
      const bytes = await readLimited(c.req.raw, limit.bytes);
      if (bytes === null) {
        record({ kind: 'omitted', reason: 'too large' });
        c.header('Connection', 'close');
        return c.json(limit.tooLarge ?? { error: 'the body is too large' }, 413);
      }
      const body = examine(bytes, type);
      record(await journalBody(bytes, type, body.text, body.json));
      if (body.refusal) return fail(c, 400, body.refusal);
      // The route reads the body again, from the bytes already taken.
      c.req.raw = new Request(c.req.raw.url, {
        method,
        headers: c.req.raw.headers,
        body: bytes.length > 0 ? bytes : null,
      });
    } else record({ kind: 'none' });
    if (admin) return next();
    return applyFault(ctx.faults.take(method, url.pathname), c, next);
  };
}
