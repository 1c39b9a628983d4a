/*
 * Checks which of two transports the HTTP client picks for a request and what it hands over. Both
 * transports are fakes that record their calls in arrays, so the tests can compare what was sent
 * and also what was not. A request that names `Referer` goes to the native layer when one is
 * given; with null in its place the same request goes through fetch, without that header.
 */
import { describe, expect, it } from 'vitest';
import { createFetchHttp, type NativeHttp } from './http';
import type { HttpRequest } from './types';

const website = 'https://lotmora.example/website';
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
 * Makes fresh recorders on every call, so one test never sees another's requests. `nativeAnswer`
 * comes back as `data` unchanged: given an object, it makes the client turn it into text.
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
      },
    ]);
    await http.request(plain);
    // The list spans both requests, so its single entry also shows that the reset request did not
    // reach fetch.
    expect(t.fetched.map((f) => f.url)).toEqual([plain.url]);
  });

  it('in a browser leaves Referer to the browser, asking it for no more than the origin', async () => {
    const t = transports();
    await createFetchHttp(t.fetchImpl, null).request(reset);
    const init = t.fetched[0]?.init ?? {};
    expect(t.fetched).toHaveLength(1);
    expect(init.headers).toEqual({ 'X-App-Ref': 'Lotmora' });
    expect(init.referrerPolicy).toBe('origin');
    expect(init).not.toHaveProperty('referrer');
    expect(t.sent).toEqual([]);
  });
});
