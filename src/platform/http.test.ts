/*
 * These tests pin down which transport a request takes, how long it may take, and how it fails
 * once its time is up. Stub transports record what the client hands them, so the checks look at
 * the outgoing request as well as the answer. The deadline cases run on fake timers, which must be
 * installed before the request starts, because the client sets its timer at that moment.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createFetchHttp,
  DeadlineError,
  deadlineOf,
  kindOf,
  type Deadlines,
  type NativeHttp,
} from './http';
import type { HttpRequest } from './types';

const website = 'https://lotmora.example/website';
/**
 * Carries both a `Referer` and a string body, the two things a request needs to go through the
 * native layer. It names no kind, so as a POST it counts as a write.
 */
const reset: HttpRequest = {
  method: 'POST',
  url: 'https://service.example/api/forgot_password',
  headers: { 'X-App-Ref': 'Lotmora', Referer: website },
  body: '{"email":"dana@lotmora.test"}',
};
const plain: HttpRequest = {
  method: 'GET',
  url: 'https://service.example/api/v2/accounts',
  headers: {},
};

/**
 * Both transports answer at once and record their calls. Their default bodies differ, so the text
 * that comes back also tells which one answered. An object as `nativeAnswer` stands for JSON the
 * plugin has already parsed.
 */
function transports(nativeAnswer: unknown = '{"ok":true}') {
  const fetched: { url: string; init: RequestInit }[] = [];
  const sent: Parameters<NativeHttp['request']>[0][] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    fetched.push({ url, init });
    return new Response('{"from":"fetch"}', { status: 200 });
  }) as typeof fetch;
  const native: NativeHttp = {
    async request(options) {
      sent.push(options);
      return { status: 200, data: nativeAnswer };
    },
  };
  return { fetched, sent, fetchImpl, native };
}

describe('the HTTP client and Referer', () => {
  it('on a phone sends Referer through the native layer as given, and everything else with fetch', async () => {
    const t = transports({ ok: true });
    const http = createFetchHttp(t.fetchImpl, t.native);
    // The plugin hands JSON back parsed; the client turns it into text again.
    expect(await http.request(reset)).toEqual({ status: 200, text: '{"ok":true}' });
    expect(t.sent).toEqual([
      {
        url: reset.url,
        method: 'POST',
        headers: { 'X-App-Ref': 'Lotmora', Referer: website },
        data: reset.body,
        responseType: 'text',
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
    // Without a `Referer` the request goes to fetch even though a native layer was handed in.
    await http.request(plain);
    expect(t.fetched.map((f) => f.url)).toEqual([plain.url]);
  });

  it('in a browser leaves Referer to the browser, asking it for no more than the origin', async () => {
    const t = transports();
    await createFetchHttp(t.fetchImpl, null).request(reset);
    const init = t.fetched[0]?.init ?? {};
    expect(t.fetched).toHaveLength(1);
    expect(init.headers).toEqual({ 'X-App-Ref': 'Lotmora' });
    expect(init.referrerPolicy).toBe('origin');
    // Only the policy is set. The website address from the request is dropped rather than moved
    // into `referrer`.
    expect(init).not.toHaveProperty('referrer');
    expect(t.sent).toEqual([]);
  });
});

describe('deadlines', () => {
  const megabyte = 1024 * 1024;
  // Only the size matters, so the blob is all zeros. The form has no text fields that would add to
  // the count.
  const form = (bytes: number) => {
    const data = new FormData();
    data.append('image[attachment]', new Blob([new Uint8Array(bytes)]), 'photo.jpg');
    return data;
  };
  // These rows use the default limits. The 5 MB form gives 30,000 + 5 × 10,000 = 80,000 ms, and
  // half a megabyte gives 30,000 + 5,000. The empty form is still an upload, because the kind
  // follows from the body being an object and not from its size.
  it.each<[string, HttpRequest, number]>([
    ['a GET is a read', plain, 15_000],
    ['a POST is a write', reset, 30_000],
    ['a DELETE is a write', { ...plain, method: 'DELETE' }, 30_000],
    ['a POST named a read (a query sent as a body)', { ...reset, kind: 'read' }, 15_000],
    ['an empty form is the upload allowance', { ...reset, body: new FormData() }, 30_000],
    ['a 5 MB photo adds 10 s a megabyte', { ...reset, body: form(5 * megabyte) }, 80_000],
    ['half a megabyte adds 5 s', { ...reset, body: form(megabyte / 2) }, 35_000],
  ])('%s', (_, request, ms) => {
    expect(deadlineOf(request)).toBe(ms);
  });

  /** A fetch that answers only when told to, and records whether it was aborted. */
  function hanging() {
    const signals: AbortSignal[] = [];
    const fetchImpl = ((_url: string, init: RequestInit) => {
      signals.push(init.signal!);
      return new Promise<Response>((_resolve, reject) => {
        // Like the real fetch, the pending promise rejects when the signal aborts. Without this
        // the stub would never settle.
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      });
    }) as typeof fetch;
    return { signals, fetchImpl };
  }

  // Each limit is different, so a call given the wrong kind would fail at the wrong moment.
  const short: Deadlines = { read: 100, write: 200, upload: 300, uploadPerMegabyte: 50 };

  it.each<[string, HttpRequest, number]>([
    ['a read', plain, 100],
    ['a write', reset, 200],
  ])('abandons %s that never answers at its deadline, and not before', async (_, request, ms) => {
    vi.useFakeTimers();
    try {
      const t = hanging();
      // Both handlers are attached before the clock moves. Otherwise the rejection would come
      // while nothing was listening and be reported as unhandled.
      const outcome = createFetchHttp(t.fetchImpl, null, short)
        .request(request)
        .then(
          () => 'answered',
          (error: unknown) => error,
        );
      // For the read this stops at 99 ms, where the call must still be running; the next single
      // millisecond reaches 100.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(t.signals[0]?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await outcome;
      // The abort also makes the stub reject with `AbortError`, but that reaches the client a
      // microtask later, when the call has already failed with `DeadlineError`.
      expect(error).toBeInstanceOf(DeadlineError);
      expect(error).toMatchObject({
        ms,
        message: `no answer within ${ms} ms (${kindOf(request)})`,
      });
      expect(t.signals[0]?.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends an answer whose body stalls half-way, and leaves one that came in time alone', async () => {
    vi.useFakeTimers();
    try {
      const stalled = ((_url: string, init: RequestInit) =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              // The stream delivers one chunk and never closes, so the headers arrive but reading
              // the text hangs until the abort errors the stream.
              start(controller) {
                controller.enqueue(new TextEncoder().encode('{"half":'));
                init.signal?.addEventListener('abort', () =>
                  controller.error(new DOMException('aborted', 'AbortError')),
                );
              },
            }),
          ),
        )) as typeof fetch;
      const http = createFetchHttp(stalled, null, short);
      const outcome = http.request(plain).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(100);
      expect(await outcome).toBeInstanceOf(DeadlineError);

      const t = transports();
      const answered = createFetchHttp(t.fetchImpl, null, short).request(plain);
      await expect(answered).resolves.toEqual({ status: 200, text: '{"from":"fetch"}' });
      // Its timer is gone: nothing is left to fire.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('gives the native layer the deadline too, and abandons it when the layer does not keep it', async () => {
    vi.useFakeTimers();
    try {
      const sent: Parameters<NativeHttp['request']>[0][] = [];
      const native: NativeHttp = {
        request(options) {
          sent.push(options);
          // This promise never settles and takes no signal, so only the client's own timer can end
          // the call.
          return new Promise(() => {});
        },
      };
      const outcome = createFetchHttp(transports().fetchImpl, native, short)
        .request(reset)
        .catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(200);
      expect(await outcome).toBeInstanceOf(DeadlineError);
      expect(sent[0]).toMatchObject({ connectTimeout: 200, readTimeout: 200 });
    } finally {
      vi.useRealTimers();
    }
  });
});
