/**
 * The HTTP client on the browser's (or web view's) `fetch`. It rejects only when no answer
 * arrived; any status, 500 included, is an answer and is handed back as it came.
 *
 * Every call has a deadline, set here and nowhere else, by its kind: a read or look-up may take
 * 15 s, a write 30 s, an upload 30 s and more for each megabyte it carries. A call past its
 * deadline is abandoned and rejects with `DeadlineError`, exactly as a dropped connection does, so
 * every caller's existing failure path (its failure line, its "Try again") takes it.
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
import type { CallKind, HttpClient, HttpRequest, HttpResponse } from './types';

/** How long each kind of call may take, in milliseconds. */
export interface Deadlines {
  read: number;
  write: number;
  /** An upload's allowance before its size is counted... */
  upload: number;
  /** ...and what each megabyte of it adds (a slow phone connection sends about 100 KB/s). */
  uploadPerMegabyte: number;
}

export const deadlines: Deadlines = {
  read: 15_000,
  write: 30_000,
  upload: 30_000,
  uploadPerMegabyte: 10_000,
};

/** A call that got no answer within its deadline. Its message names neither address nor body. */
export class DeadlineError extends Error {
  constructor(
    readonly kind: CallKind,
    readonly ms: number,
  ) {
    super(`no answer within ${ms} ms (${kind})`);
    this.name = 'DeadlineError';
  }
}

export function kindOf(request: HttpRequest): CallKind {
  if (request.kind) return request.kind;
  if (typeof request.body === 'object') return 'upload';
  return request.method === 'GET' ? 'read' : 'write';
}

/** The bytes a form carries: its files' sizes and its text fields' lengths. */
function formBytes(form: FormData): number {
  let bytes = 0;
  form.forEach((value) => {
    bytes += typeof value === 'string' ? value.length : value.size;
  });
  return bytes;
}

export function deadlineOf(request: HttpRequest, limits: Deadlines = deadlines): number {
  const kind = kindOf(request);
  if (kind !== 'upload') return limits[kind];
  const bytes =
    typeof request.body === 'object' ? formBytes(request.body) : (request.body?.length ?? 0);
  return limits.upload + Math.ceil((bytes / (1024 * 1024)) * limits.uploadPerMegabyte);
}

/** The part of Capacitor's native HTTP plugin this client uses. */
export interface NativeHttp {
  request(options: {
    url: string;
    method: string;
    headers: Record<string, string>;
    data?: string;
    responseType: 'text';
    connectTimeout?: number;
    readTimeout?: number;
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

async function nativeRequest(
  native: NativeHttp,
  request: HttpRequest,
  ms: number,
): Promise<HttpResponse> {
  const answer = await native.request({
    url: request.url,
    method: request.method,
    headers: { ...request.headers },
    ...(typeof request.body === 'string' ? { data: request.body } : {}),
    responseType: 'text',
    connectTimeout: ms,
    readTimeout: ms,
  });
  // The plugin hands a JSON answer back parsed, whatever was asked for.
  const text = typeof answer.data === 'string' ? answer.data : (JSON.stringify(answer.data) ?? '');
  return { status: answer.status, text };
}

/**
 * Runs `send` with an abort signal that fires at the deadline. Whatever `send` does after that
 * (the native layer cannot be stopped) is ignored: the call has already failed.
 */
function withDeadline<T>(
  request: HttpRequest,
  ms: number,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      controller.abort();
      reject(new DeadlineError(kindOf(request), ms));
    }, ms);
    send(controller.signal).then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export function createFetchHttp(
  fetchImpl: typeof fetch = (...args) => fetch(...args),
  /** The phone's native HTTP layer; null in a browser. */
  native: NativeHttp | null = null,
  limits: Deadlines = deadlines,
): HttpClient {
  return {
    request(request) {
      const ms = deadlineOf(request, limits);
      // A form body stays with fetch: the native layer takes text only.
      if (native && refererOf(request) !== undefined && typeof request.body !== 'object') {
        return withDeadline(request, ms, () => nativeRequest(native, request, ms));
      }
      return withDeadline(request, ms, async (signal) => {
        // The signal also covers reading the body: an answer that stalls half-way ends too.
        const response = await fetchImpl(request.url, { ...toFetchInit(request), signal });
        return { status: response.status, text: await response.text() };
      });
    },
  } satisfies HttpClient;
}
