/**
 * How every call to the Brackwell service is made: the address, the header set, the success test,
 * the value taken from the answer and the two ways an operation can fail ("fails" hands the
 * failure to the caller, "yields nothing" logs it and completes without a value). Store
 * operations are short declarations on top of `Service`.
 */
import { log } from './log';
import type { Settings } from './settings';
import type { HttpClient, HttpMethod } from '#/platform/types';

export type HeaderSet = 'session' | 'signIn' | 'passwordReset' | 'appToken' | 'upload' | 'none';

export type QueryValue = string | number | null | undefined;
export type Query = ReadonlyArray<readonly [key: string, value: QueryValue]>;

export interface Call<T> {
  method: HttpMethod;
  path: string;
  query?: Query;
  headers: HeaderSet;
  /** A value sent as JSON, or a multipart form. */
  body?: unknown;
  /** The value taken out of a successful answer's decoded body. */
  take: (body: WireBody) => T;
  /** Another base than `serviceBaseUrl` (a full address to which `path` is appended). */
  base?: string;
}

/** A decoded answer body: read defensively, members may be anything. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type WireBody = any;

/** A failed call whose answer arrived with a status outside 200 to 299. */
export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const isSuccess = (status: number): boolean => status >= 200 && status < 300;

/** base + path + the query keys in the order given, each value percent-encoded. */
export function buildUrl(base: string, path: string, query: Query = []): string {
  if (query.length === 0) return base + path;
  const joiner = (base + path).includes('?') ? '&' : '?';
  const pairs = query.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v ?? '')}`);
  return base + path + joiner + pairs.join('&');
}

export class Service {
  constructor(
    private readonly settings: Settings,
    private readonly http: HttpClient,
    /** The current session token (read at the moment of each call). */
    private readonly sessionToken: () => string = () => '',
  ) {}

  headers(set: HeaderSet): Record<string, string> {
    switch (set) {
      case 'session':
        return {
          Authorization: this.sessionToken(),
          'Content-Type': 'application/json',
          'X-App-Ref': 'Lotmora',
        };
      case 'signIn':
        return { 'X-App-Ref': 'Lotmora' };
      case 'passwordReset':
        return { 'X-App-Ref': 'Lotmora', Referer: this.settings.websiteBaseUrl };
      case 'appToken':
        return { Authorization: this.settings.appApiToken, 'Content-Type': 'application/json' };
      case 'upload':
        return { Authorization: this.sessionToken() };
      case 'none':
        return {};
    }
  }

  /** Sends the call; a bad status rejects with `ServiceError(failText)`, no answer rejects as the transport did. */
  async fails<T>(call: Call<T>, failText: string): Promise<T> {
    const url = buildUrl(call.base ?? this.settings.serviceBaseUrl, call.path, call.query);
    const body =
      call.body === undefined || call.body instanceof FormData
        ? (call.body as FormData | undefined)
        : JSON.stringify(call.body);
    const response = await this.http.request({
      method: call.method,
      url,
      headers: this.headers(call.headers),
      ...(body === undefined ? {} : { body }),
    });
    if (!isSuccess(response.status)) throw new ServiceError(failText, response.status);
    let decoded: WireBody;
    try {
      decoded = response.text === '' ? null : JSON.parse(response.text);
    } catch {
      throw new ServiceError(failText, response.status);
    }
    return call.take(decoded);
  }

  /** Sends the call; any failure is logged and the result is `undefined`. */
  async orNothing<T>(call: Call<T>, failText: string): Promise<T | undefined> {
    try {
      return await this.fails(call, failText);
    } catch (error) {
      log.warn(`${call.method} ${call.path} failed:`, error);
      return undefined;
    }
  }
}
