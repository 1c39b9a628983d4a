// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appToken, dana, settings, testServer } from './testServer';

const t = testServer();
let token = '';
beforeEach(async () => {
  t.server.reset();
  token = await t.tokenOf(dana.email, dana.password);
});

const kb = 1024;
/**
 * Basic credentials are a user name and a password joined by a colon; the write key is the user
 * name, and the colon stays although nothing follows it.
 */
const segmentKey = `Basic ${Buffer.from(`${settings.analyticsWriteKey}:`).toString('base64')}`;
/**
 * The letter takes one byte in UTF-8 and needs no escaping in JSON, so the count is also the size
 * in the encoded body.
 */
const filler = (bytes: number) => 'x'.repeat(bytes);
const parcel = { apn: '0712345', latitude: 35.7, longitude: -78.6 };

/** Each route with a body that fits its data and one past its limit. */
const routes: {
  name: string;
  path: string;
  /**
   * A function, because this table is built before `beforeEach` has fetched a token; a plain value
   * would keep the initial empty one.
   */
  auth: () => string;
  /**
   * The size covers the filler only. The JSON around it adds some bytes, so `fits` and `tooLarge`
   * keep well away from the exact limit.
   */
  body: (size: number) => unknown;
  fits: number;
  tooLarge: number;
}[] = [
  {
    name: 'a note',
    path: '/api/v2/lotmora/notes',
    auth: () => token,
    body: (n) => ({ parcel_note: { body: filler(n), ...parcel } }),
    fits: 30 * kb,
    tooLarge: 200 * kb,
  },
  {
    name: 'a favourite address',
    path: '/api/v2/lotmora/favorites',
    auth: () => token,
    // The address fits its own cap (checks.ts); the body's limit is met by what pads it.
    body: (n) => ({
      parcel_favorite: { ...parcel, address: filler(Math.min(n, 250)), pad: filler(n) },
    }),
    fits: 2 * kb,
    tooLarge: 40 * kb,
  },
  {
    name: 'a list name',
    path: '/api/v2/lotmora/favorite_lists',
    auth: () => token,
    // The name stops at 80 characters, below its own cap of 100, so a refusal can only come from
    // the size of the whole body.
    body: (n) => ({ parcel_favorite_list: { name: filler(Math.min(n, 80)), pad: filler(n) } }),
    fits: 200,
    tooLarge: 5 * kb,
  },
  {
    name: 'an analytics batch',
    path: '/segment/v1/batch',
    auth: () => segmentKey,
    body: (n) => ({ batch: [{ type: 'track', event: 'e', properties: { pad: filler(n) } }] }),
    fits: 300 * kb,
    tooLarge: 700 * kb,
  },
  {
    name: 'a registration (the default limit)',
    path: '/api/register',
    auth: () => '',
    // 100 is also the longest name a registration takes, so the fitting body passes the field
    // check too.
    body: (n) => ({ full_name: filler(n), email: 'big@lotmora.test', password: 'pw-123456' }),
    fits: 100,
    tooLarge: 300 * kb,
  },
  {
    name: 'an app user',
    path: '/api/v2/mobile/lotmora_users',
    auth: () => appToken,
    // A device id of 40 KB also breaks the field's cap of 200 characters; the expected 413 instead
    // of 422 shows that the size is judged first.
    body: (n) => ({ device_id: filler(n) }),
    fits: 100,
    tooLarge: 40 * kb,
  },
];

describe('JSON body limits per route', () => {
  it.each(routes)('takes $name that fits', async (route) => {
    const res = await t.postJson(route.path, route.body(route.fits), {
      Authorization: route.auth(),
    });
    // The routes differ in their success status, such as 201 for a favourite, so anything below
    // 300 counts as taken.
    expect(res.status).toBeLessThan(300);
  });

  it.each(routes)('answers 413 for $name past its limit', async (route) => {
    const res = await t.postJson(route.path, route.body(route.tooLarge), {
      Authorization: route.auth(),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ error: 'the body is too large' });
  });

  it.each(routes)(
    'answers 413 for $name past its limit sent without Content-Length',
    async (route) => {
      const bytes = new TextEncoder().encode(JSON.stringify(route.body(route.tooLarge)));
      // A stream has no known length, so the limit has to be found by `readLimited` adding up
      // chunks. The 200 KB note arrives in 13 of them, while the 5 KB list name fits in one.
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          for (let at = 0; at < bytes.length; at += 16 * kb)
            controller.enqueue(bytes.slice(at, at + 16 * kb));
          controller.close();
        },
      });
      // Node requires `duplex: 'half'` for a streamed request body; the cast is there because the
      // `RequestInit` type may not know that member.
      const res = await t.request(route.path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: route.auth() },
        body: stream,
        duplex: 'half',
      } as RequestInit);
      expect(res.status).toBe(413);
    },
  );

  it('stores nothing of a refused note', async () => {
    await t.postJson('/api/v2/lotmora/notes', routes[0]!.body(200 * kb), { Authorization: token });
    const notes = await t.request('/api/v2/lotmora/notes', { headers: { Authorization: token } });
    expect(await notes.json()).toEqual({ parcel_notes: [] });
  });
});

describe('reading a body over the socket', () => {
  let url = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free one. The same server also answers the in-process
    // requests, so the token from `beforeEach` is valid over the socket.
    ({ url } = await t.server.listen(0));
  });
  afterAll(() => t.server.close());

  /**
   * Streams `total` bytes of a JSON note in chunks (no Content-Length), and tells how much had
   * been written when the answer came.
   */
  function streamNote(total: number): Promise<{ status: number; writtenWhenAnswered: number }> {
    return new Promise((resolve, reject) => {
      // Counts the bytes handed to `req.write`, including those still waiting in buffers, so it
      // can run ahead of what the server has read.
      let written = 0;
      let answered = false;
      const req = httpRequest(`${url}/api/v2/lotmora/notes`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
      });
      req.on('response', (res) => {
        answered = true;
        resolve({ status: res.statusCode ?? 0, writtenWhenAnswered: written });
        // The answer's body is not needed, but it must be consumed for the response to end.
        res.resume();
      });
      // Once the answer is in, a connection broken in the middle of the upload is no failure. The
      // listener must exist either way, since an `error` event without one throws.
      req.on('error', (error) => (answered ? undefined : reject(error)));
      const chunk = Buffer.alloc(64 * kb, 'x');
      req.write('{"parcel_note":{"apn":"1","body":"');
      const pump = () => {
        while (!answered && written < total) {
          written += chunk.length;
          // Waiting for `drain` gives the event loop a turn in which the response can arrive.
          // Writing on regardless would queue the whole body in one go, and `written` would equal
          // `total` whatever the server did.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        if (!answered) req.end('"}}');
      };
      pump();
    });
  }

  it('answers 413 while a chunked body is still arriving, long before its end', async () => {
    // 64 MB in chunks of 64 KB makes up to 1024 writes.
    const { status, writtenWhenAnswered } = await streamNote(64 * 1024 * kb);
    expect(status).toBe(413);
    // A quarter of the body leaves room for what the socket buffers take in before the refusal
    // reaches the client.
    expect(writtenWhenAnswered).toBeLessThan(16 * 1024 * kb);
  });

  it('answers 413 at once for a Content-Length past the limit', async () => {
    // `fetch` declares the length of a text body, so `readLimited` can refuse from the header
    // without reading a chunk.
    const res = await fetch(`${url}/api/v2/lotmora/favorite_lists`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ parcel_favorite_list: { name: filler(20 * kb) } }),
    });
    expect(res.status).toBe(413);
  });
});
