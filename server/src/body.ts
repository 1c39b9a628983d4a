/**
 * Request bodies, read once for everyone (the journal, the route) and never past a limit: the
 * bytes are counted while they arrive, so a body without `Content-Length` (chunked) stops at
 * the limit as well as one that declares its size. A route names its own limit with
 * `limitBody(bytes)`; any other route takes the server's default (a larger one for uploads).
 */
import type { MiddlewareHandler } from 'hono';
import { matchedRoutes } from 'hono/route';
import type { Ctx } from './context';
import type { ServerLimits } from './limits';

/** What a route answers to a body past its limit, in its own error shape. */
export type TooLarge = { error: string } | { errors: { message: string }[] };

const routeLimits = new WeakMap<object, { bytes: number; tooLarge?: TooLarge }>();

/**
 * Route middleware that names the largest body the route takes, in bytes, and what to answer
 * (with 413) past it, when the route's clients expect another error shape than `{ error }`.
 */
export function limitBody(bytes: number, tooLarge?: TooLarge): MiddlewareHandler {
  const mark: MiddlewareHandler = (_c, next) => next();
  routeLimits.set(mark, tooLarge ? { bytes, tooLarge } : { bytes });
  return mark;
}

export const isMultipart = (type: string) => type.toLowerCase().includes('multipart/form-data');

/** The limit of the route this request reaches: the last `limitBody` on its way, else the default. */
export function bodyLimitOf(c: Ctx, limits: ServerLimits): { bytes: number; tooLarge?: TooLarge } {
  let limit: { bytes: number; tooLarge?: TooLarge } | undefined;
  for (const route of matchedRoutes(c)) limit = routeLimits.get(route.handler) ?? limit;
  if (limit !== undefined) return limit;
  const multipart = isMultipart(c.req.header('content-type') ?? '');
  return { bytes: multipart ? limits.uploadBytes : limits.bodyBytes };
}

/** The body's bytes, or null as soon as more than `limit` of them are declared or have arrived. */
export async function readLimited(
  request: Request,
  limit: number,
): Promise<Uint8Array<ArrayBuffer> | null> {
  const declared = request.headers.get('content-length');
  if (declared !== null && /^[0-9]+$/.test(declared) && Number(declared) > limit) return null;
  if (!request.body) return new Uint8Array(0);
  const reader = (request.body as ReadableStream<Uint8Array<ArrayBuffer>>).getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      // Stop reading; the rest is drained and discarded by the HTTP server after the answer.
      if (total > limit) return null;
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  return new Uint8Array(Buffer.concat(chunks));
}

const textTypes = /^(application\/(json|[\w.+-]*\+json|x-www-form-urlencoded)|text\/)/i;
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether every key and text in a decoded JSON value is well-formed Unicode; depth-safe. */
export function wellFormed(value: unknown): boolean {
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const node = stack.pop();
    if (typeof node === 'string') {
      if (loneSurrogate.test(node)) return false;
    } else if (Array.isArray(node)) {
      for (const item of node) stack.push(item);
    } else if (node !== null && typeof node === 'object') {
      for (const [key, item] of Object.entries(node)) {
        if (loneSurrogate.test(key)) return false;
        stack.push(item);
      }
    }
  }
  return true;
}

export interface ReadBody {
  bytes: Uint8Array<ArrayBuffer>;
  /** The body as text, when it is text. */
  text: string | null;
  /** The body decoded as JSON, when it is JSON (whatever type it claims). */
  json: unknown;
  /** Why the body is refused with 400, if it is. */
  refusal: string | null;
}

/** What the body is: text or not, JSON or not, and whether its texts can be stored as sent. */
export function examine(bytes: Uint8Array<ArrayBuffer>, type: string): ReadBody {
  const body: ReadBody = { bytes, text: null, json: undefined, refusal: null };
  if (bytes.length === 0) return body;
  const declaredText = textTypes.test(type.trim());
  if (!declaredText && type !== '') return body;
  try {
    body.text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    if (declaredText) body.refusal = 'the body is not UTF-8';
    return body;
  }
  try {
    body.json = JSON.parse(body.text);
  } catch {
    return body;
  }
  if (!wellFormed(body.json)) body.refusal = 'a text holds a lone surrogate';
  return body;
}
