/**
 * How every call to the Brackwell service is made: the address, the header set, the success test,
 * the value taken from the answer and the two ways an operation can fail ("fails" hands the
 * failure to the caller, "yields nothing" logs it and completes without a value). Store
 * operations are short declarations on top of `Service`.
 */
import { BadDataError, parseJson } from './checked';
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
  /**
   * The value taken out of a successful answer's decoded body. The body is outside data: take
   * checks it (`check` from `#/core/checked`) and throws `BadDataError` when it has another shape.
   */
  take: (body: WireBody) => T;
  /** Another base than `serviceBaseUrl` (a full address to which `path` is appended). */
  base?: string;
}

/** A decoded answer body: anything at all until a schema has checked it. */
export type WireBody = unknown;

/**
 * A failed call whose answer arrived: with a status outside 200 to 299 (`status`), as text that is
 * not JSON (`notJson`), or as JSON of another shape than the operation reads (`badData`).
 */
export type ServiceFailure = 'status' | 'notJson' | 'badData';

export class ServiceError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly kind: ServiceFailure = 'status',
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
    const decoded = response.text === '' ? null : parseJson(response.text);
    if (decoded === undefined) throw new ServiceError(failText, response.status, 'notJson');
    try {
      return call.take(decoded);
    } catch (error) {
      // The caller sees the operation's own failure text; the log already names where the
      // answer went wrong.
      if (error instanceof BadDataError)
        throw new ServiceError(failText, response.status, 'badData');
      throw error;
    }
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
