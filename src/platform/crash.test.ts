// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminHeader } from '../../server/src/modules/admin';
import { startTestServer, type TestServer } from '#/test/localServer';
import { registerSecret } from '#/core/log';
import { createCrashReporting, parseDsn } from './crash';

describe('parseDsn', () => {
  // The last path segment is the project, and whatever stands before it stays in front of /api/:
  // /sentry/1 becomes /sentry/api/1/envelope/. A missing key, a missing project or text that is no
  // URL gives null rather than an error.
  it.each([
    [
      'https://abc123@o1.ingest.sentry.io/42',
      {
        key: 'abc123',
        projectId: '42',
        envelopeUrl: 'https://o1.ingest.sentry.io/api/42/envelope/',
      },
    ],
    [
      'http://k@127.0.0.1:8787/sentry/1',
      { key: 'k', projectId: '1', envelopeUrl: 'http://127.0.0.1:8787/sentry/api/1/envelope/' },
    ],
    ['https://o1.ingest.sentry.io/42', null],
    ['https://k@o1.ingest.sentry.io/', null],
    ['nonsense', null],
  ])('%s', (dsn, expected) => {
    expect(parseDsn(dsn)).toEqual(expected);
  });
});

describe('crash reports', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('sends unhandled errors and rejections to the envelope endpoint with secrets masked', async () => {
    const target = new EventTarget() as unknown as Window;
    createCrashReporting(t.http, target).start(t.settings.crashReportingDsn);
    // Registered after start, so the test passes only if secrets are looked up when a report is
    // made, not copied at start.
    registerSecret('session-secret-999');

    const error = Object.assign(new Event('error'), {
      error: new Error('boom with session-secret-999'),
    });
    target.dispatchEvent(error);
    const rejection = Object.assign(new Event('unhandledrejection'), {
      reason: 'lost ?token=abcdef123',
    });
    target.dispatchEvent(rejection);

    const reports = async () =>
      (
        (await (
          await fetch(`${t.url}/__admin/crashes`, { headers: { [adminHeader]: '1' } })
        ).json()) as {
          reports: { envelope: string }[];
        }
      ).reports;
    // dispatchEvent returns without waiting for the sending, so the test polls until both reports
    // have reached the server.
    await expect.poll(async () => (await reports()).length).toBe(2);
    const [first, second] = (await reports()).map((r) => r.envelope);
    // An envelope is lines of text: its header, the item's header, then the event's JSON at index
    // 2.
    const event = JSON.parse(first?.split('\n')[2] ?? '{}') as {
      exception: { values: unknown[] };
    };
    expect(event.exception.values[0]).toEqual({ type: 'Error', value: 'boom with ***' });
    // This token was never registered as a secret; it has to be masked by its place in the query
    // text.
    expect(second).toContain('lost ?token=***');
    expect(first).not.toContain('session-secret-999');
  });

  it('sends the errors the app caught itself once started, and none before', async () => {
    // The server is shared by the tests in this block and keeps earlier reports, so only those
    // beyond this count belong to this test.
    const before = (await (
      await fetch(`${t.url}/__admin/crashes`, { headers: { [adminHeader]: '1' } })
    ).json()) as {
      reports: unknown[];
    };
    // With no window to listen on, reports can come only from the direct calls to report.
    const crash = createCrashReporting(t.http, null);
    crash.report(new Error('too early'));
    crash.start(t.settings.crashReportingDsn);
    crash.report(new TypeError('a screen failed to draw'));
    await expect
      .poll(async () => {
        const { reports } = (await (
          await fetch(`${t.url}/__admin/crashes`, { headers: { [adminHeader]: '1' } })
        ).json()) as {
          reports: { envelope: string }[];
        };
        // Comparing with exactly [true] checks two things: one new report arrived, and it is the
        // TypeError. The early error arriving as well would make the list two long.
        return reports.slice(before.reports.length).map((r) => r.envelope.includes('TypeError'));
      })
      .toEqual([true]);
  });
});
