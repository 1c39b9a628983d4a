/**
 * Crash reporting without an SDK: whatever no code handled (an uncaught error, an unhandled
 * promise rejection) is sent as a minimal Sentry envelope to the endpoint named by the DSN
 * ("{protocol}://{key}@{host}{path}/{projectId}"). Messages go through `redact` first, so a
 * token caught in an error text never leaves the phone.
 */
import { log, redact } from '#/core/log';
import type { CrashReporting, HttpClient } from './types';

export interface ParsedDsn {
  key: string;
  projectId: string;
  /** Where envelopes are posted. */
  envelopeUrl: string;
}

/**
 * Returns null for anything unusable instead of throwing, so a bad setting cannot stop the app
 * from starting.
 */
export function parseDsn(dsn: string): ParsedDsn | null {
  let url: URL;
  try {
    url = new URL(dsn);
  } catch {
    return null;
  }
  // The last path segment must be digits, and whatever precedes it is kept: "/sentry/1" gives
  // "/sentry" and "1", while "/42" gives an empty prefix and "42".
  const match = /^(.*)\/(\d+)\/?$/.exec(url.pathname);
  if (!url.username || !match) return null;
  const [, prefix = '', projectId = ''] = match;
  return {
    key: url.username,
    projectId,
    envelopeUrl: `${url.protocol}//${url.host}${prefix}/api/${projectId}/envelope/`,
  };
}

export interface CrashEvent {
  type: string;
  message: string;
  stack?: string;
}

/**
 * Anything can be thrown or rejected with, so values that are not Errors become text under the
 * type "Error", without a stack.
 */
export function describe(reason: unknown): CrashEvent {
  if (reason instanceof Error) {
    return {
      type: reason.name,
      message: String(redact(reason.message)),
      ...(reason.stack ? { stack: String(redact(reason.stack)) } : {}),
    };
  }
  // `JSON.stringify` gives undefined for undefined or a function, and `String` then supplies the
  // text.
  const text =
    typeof reason === 'string' ? reason : (JSON.stringify(redact(reason)) ?? String(reason));
  return { type: 'Error', message: String(redact(text)) };
}

export function envelope(event: CrashEvent, eventId: string, now: Date): string {
  const header = { event_id: eventId, sent_at: now.toISOString() };
  const body = {
    event_id: eventId,
    timestamp: now.getTime() / 1000,
    platform: 'javascript',
    level: 'error',
    logger: 'lotmora',
    exception: { values: [{ type: event.type, value: event.message }] },
    ...(event.stack ? { extra: { stack: event.stack } } : {}),
  };
  // The format is split by line breaks. JSON escapes those inside strings, so a multi-line stack
  // still takes one line.
  return [JSON.stringify(header), JSON.stringify({ type: 'event' }), JSON.stringify(body)].join(
    '\n',
  );
}

type Target = Pick<Window, 'addEventListener'>;

export function createCrashReporting(http: HttpClient, target: Target | null): CrashReporting {
  // Null until a valid DSN has been given, so it also serves as the "started" flag; `report` drops
  // errors until then.
  let send: ((reason: unknown) => void) | null = null;
  return {
    report(error) {
      send?.(error);
    },
    start(dsn) {
      // A second start would register the listeners again and send each error twice. After a
      // malformed DSN `send` is still null, so a later start can succeed.
      if (send) return;
      const parsed = parseDsn(dsn);
      if (!parsed) {
        log.warn('Crash reporting not started: the DSN is malformed');
        return;
      }
      send = (reason: unknown) => {
        const eventId = crypto.randomUUID().replaceAll('-', '');
        http
          .request({
            method: 'POST',
            url: parsed.envelopeUrl,
            headers: {
              'Content-Type': 'application/x-sentry-envelope',
              'X-Sentry-Auth': `Sentry sentry_version=7, sentry_client=lotmora/1.0, sentry_key=${parsed.key}`,
            },
            body: envelope(describe(reason), eventId, new Date()),
          })
          // Never report the failure to report: that could loop.
          .catch((error: unknown) => log.debug('Crash report not sent:', error));
      };
      // A constant keeps its non-null type inside the listeners, which the reassignable `send`
      // does not.
      const report = send;
      // Some error events carry no error object, such as those from cross-origin scripts, so the
      // message is used instead.
      target?.addEventListener('error', (e) => report(e.error ?? e.message));
      target?.addEventListener('unhandledrejection', (e) => report(e.reason));
    },
  } satisfies CrashReporting;
}
