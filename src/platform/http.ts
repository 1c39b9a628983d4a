/**
 * The HTTP client on the browser's (or web view's) `fetch`. It rejects only when no answer
 * arrived; any status, 500 included, is an answer and is handed back as it came.
 *
 * `Referer` (the password reset names the website in it) is a header a page may not set: a
 * browser decides it alone and never lets a page name another site there. So:
 * - on the phones, a request that carries `Referer` goes through the native HTTP layer, which
 *   sends the header as given;
 * - in a browser it goes through `fetch` with the "origin" referrer policy, so what the service
 *   receives is exactly the app's own origin and "/" (for example `http://127.0.0.1:5173/`),
 *   never the page's path or query.
 * Kept free of plugin imports: the native layer is handed in.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';

/** The part of Capacitor's native HTTP plugin this client uses. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    responseType: 'text';
  }): Promise<{ status: number; data: unknown }>;
}

const refererOf = (request: HttpRequest): string | undefined =>
  Object.entries(request.headers).find(([name]) => name.toLowerCase() === 'referer')?.[1];

export function toFetchInit(request: HttpRequest): RequestInit {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() !== 'referer') headers[name] = value;
  }
  return {
    method: request.method,
    headers,
    ...(request.body === undefined ? {} : { body: request.body }),
    ...(refererOf(request) === undefined ? {} : { referrerPolicy: 'origin' as const }),
  };
}

async function nativeRequest(native: NativeHttp, request: HttpRequest): Promise<HttpResponse> {
  const answer = await native.request({
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    ...(typeof request.body === 'string' ? { data: request.body } : {}),
    responseType: 'text',
  });
  // The plugin hands a JSON answer back parsed, whatever was asked for.
  const text = typeof answer.data === 'string' ? answer.data : (JSON.stringify(answer.data) ?? '');
  return { status: answer.status, text };
}

export function createFetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  /** The phone's native HTTP layer; null in a browser. */
  native: NativeHttp | null = null,
): HttpClient {
  return {
    async request(request) {
      // A form body stays with fetch: the native layer takes text only.
      if (native && refererOf(request) !== undefined && typeof request.body !== 'object') {
        return nativeRequest(native, request);
      }
      const response = await fetchImpl(request.url, toFetchInit(request));
      return { status: response.status, text: await response.text() };
    },
  } satisfies HttpClient;
}
