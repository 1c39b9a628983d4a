/**
 * How every call to the Brackwell service is made: the address, the header set, the success test,
 * the value taken from the answer and the two ways an operation can fail ("fails" hands the
 * failure to the caller, "yields nothing" logs it and completes without a value). Store
 * operations are short declarations on top of `Service`.
 */
import { BadDataError, parseJson } from './checked';
import { log } from './log';
import type { Settings } from './settings';
import type { CallKind, HttpClient, HttpMethod, HttpRequest } from '#/platform/types';
import { CreateKeys } from './createKeys';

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
  /** What kind of call it is for its deadline, where the method alone says otherwise (a query sent by POST). */
  kind?: CallKind;
  /**
   * A create (a favourite, a list, a note, a comment, a photo): it carries an `Idempotency-Key`,
   * so a retry after a lost answer is stored once. `true`: the key is kept here, the same for
   * every try of the same change until the service has answered it; a text: the caller's own key
   * (kept with a change that waits to be sent).
   */
  create?: true | string;
}

export const idempotencyHeader = 'Idempotency-Key';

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

/** Told when the service refuses a session (401) to a call that sent one, with the token sent. */
export type SessionRefused = (token: string) => void;

export class Service {
  private readonly createKeys = new CreateKeys();

  constructor(
    private readonly settings: Settings,
    private readonly http: HttpClient,
    /** The current session token (read at the moment of each call). */
    private readonly sessionToken: () => string = () => '',
    private readonly onSessionRefused: SessionRefused = () => {},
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

  private requestOf<T>(call: Call<T>): HttpRequest {
    const url = buildUrl(call.base ?? this.settings.serviceBaseUrl, call.path, call.query);
    const body =
      call.body === undefined || call.body instanceof FormData
        ? (call.body as FormData | undefined)
        : JSON.stringify(call.body);
    return {
      method: call.method,
      url,
      headers: this.headers(call.headers),
      ...(body === undefined ? {} : { body }),
      ...(call.kind ? { kind: call.kind } : {}),
    };
  }

  /**
   * The key a `create: true` call goes out with: after a try that got no answer, the key that
   * try carried, so a change handed on to wait for the network keeps it.
   */
  keyOf<T>(call: Call<T>): string {
    return this.createKeys.keyFor(this.requestOf(call));
  }

  /** Sends the call; a bad status rejects with `ServiceError(failText)`, no answer rejects as the transport did. */
  async fails<T>(call: Call<T>, failText: string): Promise<T> {
    const request = this.requestOf(call);
    const { headers } = request;
    const key =
      call.create === undefined
        ? undefined
        : call.create === true
          ? this.createKeys.keyFor(request)
          : call.create;
    const response = await this.http.request(
      key === undefined
        ? request
        : { ...request, headers: { ...headers, [idempotencyHeader]: key } },
    );
    // The service has decided this change (done, or refused for good): its next try is another change.
    // A 5xx or no answer at all keeps the key, so the retry is recognised.
    // A change sent under its own key (one that waited) settles the same way.
    if (call.create !== undefined && response.status < 500) this.createKeys.settled(request);
    if (response.status === 401 && (call.headers === 'session' || call.headers === 'upload')) {
      this.onSessionRefused(headers.Authorization ?? '');
    }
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
