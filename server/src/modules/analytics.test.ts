// @vitest-environment node
import { describe, expect, it } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { adminHeader } from './admin';

const server = createServer({
  config: configFromSettings(localSettings),
  dbPath: ':memory:',
  quiet: true,
});
const envelopePath = '/sentry/api/1/envelope/';

describe('the crash-report sink', () => {
  it('lets the app’s page send a report with the crash reporter’s own headers', async () => {
    const preflight = await server.app.request(envelopePath, {
      method: 'OPTIONS',
      headers: {
        Origin: localSettings.appOrigin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-sentry-auth',
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(localSettings.appOrigin);
    const allowed = (preflight.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'x-sentry-auth']));
  });

  it('keeps a report signed with the key and refuses one without it', async () => {
    const key = new URL(localSettings.crashReportingDsn).username;
    const send = (auth: string) =>
      server.app.request(envelopePath, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-sentry-envelope', 'X-Sentry-Auth': auth },
        body: '{}\n{"type":"event"}\n{"message":"boom"}',
      });
    expect((await send('Sentry sentry_key=wrong')).status).toBe(401);
    expect((await send(`Sentry sentry_version=7, sentry_key=${key}`)).status).toBe(200);
    const { reports } = (await (
      await server.app.request('/__admin/crashes', { headers: { [adminHeader]: '1' } })
    ).json()) as {
      reports: { envelope: string }[];
    };
    expect(reports.map((r) => r.envelope)).toEqual(['{}\n{"type":"event"}\n{"message":"boom"}']);
  });
});
