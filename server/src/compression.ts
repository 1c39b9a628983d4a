/**
 * Tiles and JSON answers as a real service sends them: compressed per the client's
 * `Accept-Encoding` (brotli or gzip), with an `ETag` so a client that already holds an answer
 * asks again with `If-None-Match` and is told 304 instead of fetching the bytes a second time.
 * A z14 parcel tile is several hundred KB raw and a fifth of that compressed, which is the
 * difference between a usable map and a stalled one on a phone's connection.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { MiddlewareHandler } from 'hono';
import type { Env } from './context';
import { Lru } from './world/lru';

/** What is worth compressing: JSON of every flavour and the vector tiles and glyphs (protobuf). */
const compressible =
  /^application\/(?:[\w.+-]*\+)?json|^application\/(?:vnd\.mapbox-vector-tile|x-protobuf)/i;
/** Below this, the encoding's own header costs about what it saves. */
const threshold = 1024;

export type Encoding = 'br' | 'gzip';

/**
 * The encoding to send for an `Accept-Encoding` header: the one the client rates highest, brotli
 * before gzip where it rates them alike; none when it accepts neither (or refuses both by q=0).
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const rated = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const value = q === undefined ? 1 : Number(q);
    if (name) rated.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const rate = (e: Encoding) => rated.get(e) ?? rated.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce((a, b) => (rate(b) > rate(a) ? b : a));
  return rate(best) > 0 ? best : null;
}

/** Whether an `If-None-Match` header names this (weak) tag, or any tag with `*`. */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (!header) return false;
  const bare = (t: string) => t.trim().replace(/^W\//, '');
  return header.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag));
}

const encoders: Record<Encoding, (bytes: Uint8Array) => Buffer> = {
  // Quality 5 keeps brotli as quick as gzip's default while still a little smaller.
  br: (bytes) =>
    brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => gzipSync(bytes),
};

export function compression(): MiddlewareHandler<Env> {
  // The same tile is asked for by every client that pans over it: each encoding is made once.
  const made = new Lru<string, Buffer>(512);
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('Content-Type') ?? '';
    if (!res.body || !compressible.test(type) || res.headers.has('Content-Encoding')) return;
    const bytes = new Uint8Array(await res.arrayBuffer());
    const cacheable = (c.req.method === 'GET' || c.req.method === 'HEAD') && res.status === 200;
    const digest = createHash('sha1').update(bytes).digest('base64url');
    // Weak: the brotli, gzip and plain bytes are the same answer, so one tag serves them all.
    const tag = `W/"${digest}"`;
    const headers = new Headers(res.headers);
    headers.delete('Content-Length');
    headers.append('Vary', 'Accept-Encoding');
    if (cacheable) {
      headers.set('ETag', tag);
      // Answers a route did not mark are checked with the service each time they are used.
      if (!headers.has('Cache-Control')) headers.set('Cache-Control', 'private, no-cache');
      if (matchesTag(c.req.header('If-None-Match'), tag)) {
        headers.delete('Content-Type');
        c.res = undefined;
        c.res = new Response(null, { status: 304, headers });
        return;
      }
    }
    const encoding =
      bytes.length >= threshold ? chooseEncoding(c.req.header('Accept-Encoding')) : null;
    let body: Uint8Array = bytes;
    if (encoding) {
      const key = `${encoding}:${digest}`;
      body = made.through(key, () => encoders[encoding](bytes));
      headers.set('Content-Encoding', encoding);
    }
    c.res = undefined;
    c.res = new Response(body as Uint8Array<ArrayBuffer>, {
      status: res.status,
      statusText: res.statusText,
      headers,
    });
  };
}
