/**
 * The HTTP client on the browser's (or web view's) `fetch`. It rejects only when no answer
 * arrived; any status, 500 included, is an answer and is handed back as it came.
 */
import type { HttpClient, HttpRequest } from './types';

/**
 * A browser refuses to let scripts set `Referer` (it is a forbidden header name), so a request
 * that asks for one gets it the only way fetch allows: as the `referrer` option, with the
 * "unsafe-url" policy. Where the runtime honours it (Node, native HTTP) the service sees our
 * website; a browser replaces a cross-origin value with the page's own address, which the local
 * server accepts as well.
 */
export function toFetchInit(request: HttpRequest): RequestInit {
  const headers: Record<string, string> = {};
  let referrer: string | undefined;
  for (const [name, value] of Object.entries(request.headers)) {
    if (name.toLowerCase() === 'referer') referrer = value;
    else headers[name] = value;
  }
  return {
    method: request.method,
    headers,
    ...(request.body === undefined ? {} : { body: request.body }),
    ...(referrer === undefined ? {} : { referrer, referrerPolicy: 'unsafe-url' as const }),
  };
}

export function createFetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async request(request) {
      const response = await fetchImpl(request.url, toFetchInit(request));
      return { status: response.status, text: await response.text() };
    },
  } satisfies HttpClient;
}
