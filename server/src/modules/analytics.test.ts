// @vitest-environment node
import { describe, expect, it } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { adminHeader } from './admin';

/**
 * Both tests share this one server and its in-memory database with no reset between them, so the
 * exact list of reports checked at the end counts on no other test storing one.
 */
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
    // Header names ignore case and arrive as one comma-separated string, so it is lowercased and
    // split first; a missing header becomes a list of one empty string and fails the check below.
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

describe('the analytics sink', () => {
  const auth = `Basic ${Buffer.from(`${localSettings.analyticsWriteKey}:`).toString('base64')}`;
  const send = (path: string, body: string) =>
    server.app.request(`/segment/v1/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: auth },
      body,
    });
  const stored = async () =>
    (
      (await (
        await server.app.request('/__admin/analytics', { headers: { [adminHeader]: '1' } })
      ).json()) as { events: { type: string; name: string | null; user_id: string | null }[] }
    ).events;
  const good = { type: 'track', event: 'Viewed Parcel', anonymousId: 'anon-1', properties: {} };

  it.each<[string, string, string, string]>([
    ['invalid JSON', 'batch', '{"batch": [', 'the body is not a JSON object'],
    ['a list instead of an object', 'batch', '[]', 'the body is not a JSON object'],
    ['no batch', 'batch', '{}', 'batch must be a list'],
    [
      'an event that is not an object',
      'batch',
      JSON.stringify({ batch: [good, 7] }),
      'batch[1]: an event must be an object',
    ],
    [
      'an object as the user id',
      'batch',
      JSON.stringify({ batch: [good, good, { ...good, userId: { id: 1 } }] }),
      'batch[2]: userId must be a text',
    ],
    [
      'a list as the event name',
      'batch',
      JSON.stringify({ batch: [good, { ...good, event: ['x'] }] }),
      'batch[1]: event must be a text',
    ],
    [
      'an unknown type',
      'batch',
      JSON.stringify({ batch: [{ ...good, type: 'drop table' }] }),
      'batch[0]: type is not an event type',
    ],
    [
      'properties that are a text',
      'batch',
      JSON.stringify({ batch: [good, { ...good, properties: 'x' }] }),
      'batch[1]: properties must be an object',
    ],
    [
      'a track without its event',
      'batch',
      JSON.stringify({ batch: [{ type: 'track', anonymousId: 'a' }] }),
      'batch[0]: event is required for a track',
    ],
    [
      'a long anonymous id',
      'batch',
      JSON.stringify({ batch: [{ ...good, anonymousId: 'a'.repeat(201) }] }),
      'batch[0]: anonymousId is longer than 200 characters',
    ],
    ['invalid JSON to a single call', 'track', '{"event":', 'the body is not a JSON object'],
    [
      'an object as a single call’s user id',
      'identify',
      JSON.stringify({ userId: {} }),
      'userId must be a text',
    ],
  ])(
    'refuses %s with 400 naming what is wrong, and stores nothing of it',
    async (_, path, body, error) => {
      server.reset();
      const res = await send(path, body);
      expect(res.status).toBe(400);
      expect(await res.json()).toEqual({ error });
      expect(await stored()).toEqual([]);
    },
  );

  it('stores a whole good batch, in order', async () => {
    server.reset();
    const batch = [
      good,
      { type: 'identify', userId: 'u-1', traits: { a: 1 } },
      { type: 'screen', name: 'Map' },
    ];
    expect((await send('batch', JSON.stringify({ batch }))).status).toBe(200);
    expect((await stored()).map((e) => [e.type, e.name, e.user_id])).toEqual([
      ['track', 'Viewed Parcel', null],
      ['identify', null, 'u-1'],
      ['screen', 'Map', null],
    ]);
  });
});
