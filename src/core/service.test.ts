// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { ScriptedHttp } from '#/platform/fakeHttp';
import * as v from 'valibot';
import { check } from './checked';
import { log, type LogEntry } from './log';
import { buildUrl, Service, ServiceError, type HeaderSet } from './service';

/**
 * One server serves the whole file; `reset` runs before each test, so the requests and faults of
 * one test do not leak into the next.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

/**
 * Requests to this path are answered by an injected fault or a scripted client, so the tests
 * decide the status and the text.
 */
const PROBE = '/api/v2/mobile/lotmora_users/probe';
/**
 * Passes the body through unread, for calls where the status, the headers or the key matters and
 * the content does not.
 */
const take = (body: unknown) => body;

/**
 * Collects entries in place of the normal log output until `restore` is called. `text()` turns all
 * of them into one string, so a search also finds values nested inside objects. Callers restore in
 * a `finally`, otherwise a failed assertion would leave the capture on for later tests.
 */
function captureLog() {
  const entries: LogEntry[] = [];
  const restore = log.capture((e) => entries.push(e));
  return { text: () => JSON.stringify(entries), restore };
}

/**
 * Gets a real session token by signing in over HTTP. The service is built without a token source
 * because the `signIn` header set sends no authorization.
 */
async function signIn(): Promise<string> {
  const service = new Service(t.settings, t.http);
  return service.fails(
    {
      method: 'POST',
      path: '/api/authenticate',
      headers: 'signIn',
      body: { strategy: 'local', email: 'dana@lotmora.test', password: 'parcels-demo-1' },
      take: (body) => String((body as { auth_token?: unknown }).auth_token),
    },
    'authentication error , login failed',
  );
}

describe('the success test', () => {
  // Fetch cannot hand back a real response below 200, so 199 comes from a scripted client.
  it.each([
    [199, 'scripted', false],
    [200, 'server', true],
    [299, 'server', true],
    [300, 'server', false],
  ] as const)('status %i (%s) counts as success: %s', async (status, source, ok) => {
    const http =
      source === 'scripted'
        ? new ScriptedHttp().on('GET', PROBE, { status, body: { error: 'x' } })
        : t.http;
    // The fault makes the real server answer the probe with this status and the body `{ error:
    // 'injected fault' }`, which the success branch then expects back.
    if (source === 'server') t.server.ctx.faults.add({ path: PROBE, status });
    const service = new Service(t.settings, http);
    const call = { method: 'GET', path: PROBE, headers: 'appToken', take } as const;

    const quiet = captureLog();
    try {
      if (ok) {
        await expect(service.fails(call, 'error')).resolves.toEqual({ error: 'injected fault' });
      } else {
        // `fails` rejects with the caller's own text and the status, while `orNothing` turns the
        // same answer into undefined. The call is therefore made twice, and the scripted answer or
        // the fault must serve both.
        await expect(service.fails(call, 'error')).rejects.toEqual(
          new ServiceError('error', status),
        );
        await expect(service.orNothing(call, 'error')).resolves.toBeUndefined();
      }
    } finally {
      quiet.restore();
    }
  });
});

describe('a dropped connection', () => {
  // Runs after the file-wide `reset`, as outer hooks go first; in the other order the fault would
  // be wiped before the test.
  beforeEach(() => t.server.ctx.faults.add({ path: PROBE, drop: true }));
  const call = { method: 'GET', path: PROBE, headers: 'appToken', take } as const;

  it('fails with the transport error, not a service error', async () => {
    // Turns the rejection into a plain value, so its class can be examined in two separate
    // assertions.
    const error = await new Service(t.settings, t.http)
      .fails(call, 'error')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(error).not.toBeInstanceOf(ServiceError);
  });

  it('yields nothing and says so in the log', async () => {
    const captured = captureLog();
    try {
      await expect(
        new Service(t.settings, t.http).orNothing(call, 'error'),
      ).resolves.toBeUndefined();
      // The undefined result carries no reason, so the log entry is the one place where the method
      // and path of the failure can be seen.
      expect(captured.text()).toContain(`GET ${PROBE} failed`);
    } finally {
      captured.restore();
    }
  });
});

describe('an answer the call cannot read', () => {
  const User = v.object({ token: v.string() });
  const call = {
    method: 'GET',
    path: PROBE,
    headers: 'appToken',
    // The shape check runs inside `take`, so a mismatch is raised while the service is reading the
    // answer and comes out as `badData`.
    take: (body: unknown) => check(User, body, 'GET probe'),
  } as const;

  it.each([
    ['not JSON', '{"token":', 'notJson'],
    ['JSON of another shape', '{"token":5}', 'badData'],
    ['JSON of another shape', '[]', 'badData'],
  ] as const)(
    '%s (%s) fails the call with its own text, or yields nothing',
    async (_, text, kind) => {
      const http = new ScriptedHttp().on('GET', PROBE, { status: 200, body: text });
      const service = new Service(t.settings, http);
      const captured = captureLog();
      try {
        const error = await service.fails(call, 'error').catch((e: unknown) => e);
        expect(error).toEqual(new ServiceError('error', 200, kind));
        // Asserted on its own so that the test does not depend on which fields of an error
        // `toEqual` compares.
        expect((error as ServiceError).kind).toBe(kind);
        await expect(service.orNothing(call, 'error')).resolves.toBeUndefined();
        // Where the answer went wrong is logged, never what it held.
        if (kind === 'badData') expect(captured.text()).toContain('unexpected shape at token');
        // The raw answer may hold a token, so neither the unparsable text nor the wrongly shaped
        // one may show up in the log.
        expect(captured.text()).not.toContain(text);
      } finally {
        captured.restore();
      }
    },
  );

  it('hands the checked value on when the shape is right', async () => {
    const http = new ScriptedHttp().on('GET', PROBE, { status: 200, body: { token: 't', x: 1 } });
    // `v.object` keeps the declared keys only, so `x` is gone and just `token` reaches the caller.
    await expect(new Service(t.settings, http).fails(call, 'error')).resolves.toEqual({
      token: 't',
    });
  });
});

describe('header sets', () => {
  it('sends the session token as it is, with no scheme word', async () => {
    const token = await signIn();
    const service = new Service(t.settings, t.http, () => token);
    const body = await service.fails(
      { method: 'GET', path: '/api/v2/accounts', headers: 'session', take },
      'error',
    );
    expect(body).toHaveProperty('accounts');
    // The journal shows a session token as a label with the user's id. The pattern is anchored at
    // both ends, so any word left before or after the label would fail.
    expect(t.journal().at(-1)?.headers.authorization).toMatch(/^\[session user \d+\]$/);
  });

  // Each row gives the header set, the headers that must be present and the names that must be
  // absent. The values `session` and `website` are markers resolved in the test below; other
  // values are matched as part of the header.
  const expected: [HeaderSet, Record<string, string>, string[]][] = [
    [
      'session',
      { authorization: 'session', 'content-type': 'application/json', 'x-app-ref': 'Lotmora' },
      [],
    ],
    ['signIn', { 'x-app-ref': 'Lotmora' }, ['authorization']],
    ['passwordReset', { 'x-app-ref': 'Lotmora', referer: 'website' }, ['authorization']],
    [
      'appToken',
      { authorization: '[app token]', 'content-type': 'application/json' },
      ['x-app-ref'],
    ],
    ['upload', { authorization: 'session', 'content-type': 'multipart/form-data' }, ['x-app-ref']],
  ];

  it.each(expected)('%s headers are exactly the set', async (set, present, absent) => {
    const token = await signIn();
    // The token source is given for every set, so a missing authorization header in `signIn` or
    // `passwordReset` comes from the set itself and not from the lack of a token.
    const service = new Service(t.settings, t.http, () => token);
    // Multipart needs a `FormData` body. Its content type carries a boundary after
    // `multipart/form-data`, which is why such values are compared with `toContain`.
    const body = set === 'upload' ? new FormData() : { probe: true };
    if (body instanceof FormData) body.append('image[attachment]', new Blob(['x']), 'x.jpg');
    // The answer is of no interest here: `orNothing` lets the test go on to the journal even if
    // the server refuses the request.
    await service.orNothing(
      { method: 'POST', path: '/api/v2/probe', headers: set, body, take },
      'error',
    );

    const headers = t.journal().at(-1)?.headers ?? {};
    for (const [name, value] of Object.entries(present)) {
      if (value === 'session') expect(headers[name]).toMatch(/^\[session user \d+\]$/);
      else if (value === 'website') expect(headers[name]).toBe(t.settings.websiteBaseUrl);
      else expect(headers[name] ?? '').toContain(value);
    }
    for (const name of absent) expect(headers).not.toHaveProperty(name);
  });
});

describe('addresses', () => {
  it('keeps the query keys in order and percent-encodes each value', async () => {
    // An array of pairs fixes the order of the keys. The values hold a space, `&`, `=`, `/`, `?`
    // and `#`, which would split or cut the address if sent raw: `a b&c=d` must become
    // `a%20b%26c%3Dd`.
    const query = [
      ['latitude', 37.78825],
      ['longitude', -122.4324],
      ['user_token', 'a b&c=d'],
      ['apn', '12/34?5#6'],
    ] as const;
    expect(buildUrl('https://x.test', '/p', query)).toBe(
      'https://x.test/p?latitude=37.78825&longitude=-122.4324&user_token=a%20b%26c%3Dd&apn=12%2F34%3F5%236',
    );
    const quiet = captureLog();
    await new Service(t.settings, t.http)
      .orNothing(
        { method: 'GET', path: '/api/v2/mobile/parcels', query, headers: 'appToken', take },
        'e',
      )
      .finally(quiet.restore);
    const entry = t.journal().at(-1);
    expect(entry?.query.map(([k]) => k)).toEqual(['latitude', 'longitude', 'user_token', 'apn']);
    // The server decodes the value back to the original, so the encoding is applied exactly once.
    expect(entry?.query[3]).toEqual(['apn', '12/34?5#6']);
  });
});

describe('the log', () => {
  it.each([
    ['a session header', { Authorization: 'sessiontoken123456' }, 'sessiontoken123456'],
    [
      'user_token in a URL',
      'GET /api/v2/mobile/parcels?latitude=1&user_token=usertok987654&apn=5',
      'usertok987654',
    ],
    [
      'token= in a URL',
      'tiles at https://t.test/api/v1/parcels?format=mvt&token=tilestok555555',
      'tilestok555555',
    ],
  ])('masks %s', (_, value, secret) => {
    const captured = captureLog();
    try {
      log.warn('call failed:', value);
      expect(captured.text()).not.toContain(secret);
      // The mask must be there as well: without this check an entry that was dropped altogether
      // would also pass.
      expect(captured.text()).toContain('***');
    } finally {
      captured.restore();
    }
  });
});

describe('creates and their Idempotency-Key', () => {
  // Calls with the same text give equal but separate objects, so a retry can be matched to its
  // first attempt by content and not by object identity.
  const create = (text: string) =>
    ({
      method: 'POST',
      path: '/api/v2/lotmora/notes',
      headers: 'session',
      body: { parcel_note: { apn: 'A-1', body: text } },
      take,
      create: true,
    }) as const;
  // Lists the key of each request in sending order, with null for a request that had no such
  // header.
  const keysSent = (http: ScriptedHttp) =>
    http.requests.map((r) => r.headers['Idempotency-Key'] ?? null);

  /** Answers the notes path in turn with each of `answers`. */
  function answering(...answers: ({ status: number } | 'drop')[]) {
    let next = 0;
    // Once the listed answers are used up, each further request gets a 201.
    return new ScriptedHttp().on('POST', '/notes', () => answers[next++] ?? { status: 201 });
  }

  it.each([
    ['a 500', { status: 500 }],
    ['a 503', { status: 503 }],
    ['no answer at all', 'drop'],
  ] as const)('keeps the key for the retry after %s', async (_, failure) => {
    const http = answering(failure, { status: 201 });
    const service = new Service(t.settings, http, () => 'token');
    await expect(service.fails(create('Corner lot'), 'error')).rejects.toThrow();
    await service.fails(create('Corner lot'), 'error');
    // After a 500, a 503 or a dropped connection the change may or may not have been stored, so
    // the retry must carry the first key for the service to recognise it.
    const [first, retry] = keysSent(http);
    expect(first).toMatch(/^[0-9a-f-]{32,36}$/);
    expect(retry).toBe(first);
  });

  it.each([
    ['a success', { status: 201 }],
    ['a refusal', { status: 422 }],
  ] as const)(
    'after %s the same change made again is a new one, with a new key',
    async (_, answer) => {
      const http = answering(answer, { status: 201 });
      const service = new Service(t.settings, http, () => 'token');
      // `orNothing` is used because the 422 row would make `fails` reject and end the test before
      // the second call.
      await service.orNothing(create('Corner lot'), 'error');
      await service.orNothing(create('Corner lot'), 'error');
      const [first, second] = keysSent(http);
      expect(second).not.toBe(first);
    },
  );

  it('gives each change its own key, sends the caller’s own key as it is, and none on other calls', async () => {
    // Both first creates fail with 500, so their keys are still held for a retry. The second must
    // get a different one all the same, because its text differs; the last two calls fall through
    // to 201.
    const http = answering({ status: 500 }, { status: 500 });
    const service = new Service(t.settings, http, () => 'token');
    await service.orNothing(create('Corner lot'), 'error');
    await service.orNothing(create('Offer sent'), 'error');
    // A string in `create` is the key itself, whereas `true` asks the service to make one and
    // undefined sends none.
    await service.orNothing({ ...create('Later'), create: 'kept-key-1' }, 'error');
    await service.orNothing({ ...create('Plain'), create: undefined }, 'error');
    const [a, b, own, none] = keysSent(http);
    expect(a).not.toBe(b);
    expect(own).toBe('kept-key-1');
    expect(none).toBeNull();
  });

  it('is stored once at the service when the retry follows a lost answer', async () => {
    const token = await signIn();
    const service = new Service(t.settings, t.http, () => token);
    const notes = () =>
      t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM parcel_notes').get() as { n: number };
    const before = notes().n;
    // The server handles the request and then drops the connection, so the note is stored but the
    // client sees a failure. `times: 1` lets the retry through.
    t.server.ctx.faults.add({ path: '/api/v2/lotmora/notes', dropAfter: true, times: 1 });
    await expect(service.fails(create('Corner lot'), 'error')).rejects.toThrow();
    const saved = await service.fails(create('Corner lot'), 'error');
    expect(saved).toMatchObject({ parcel_note: { body: 'Corner lot' } });
    // Two requests went out but the count rises by one: the second was matched to the first by its
    // key, and still got the saved note as its answer.
    expect(notes().n).toBe(before + 1);
  });
});

describe('a refused session', () => {
  // Only a 401 on a set that sends the session token counts as a refused session; a 403 or 500
  // there, or a 401 on `appToken` or `signIn`, must leave the user signed in.
  it.each<[HeaderSet, number, boolean]>([
    ['session', 401, true],
    ['upload', 401, true],
    ['session', 403, false],
    ['session', 500, false],
    ['appToken', 401, false],
    ['signIn', 401, false],
  ])('a %s call answered %i tells the store: %s', async (headers, status, told) => {
    const http = new ScriptedHttp().on('*', '/probe', { status, body: { error: 'x' } });
    const refused: string[] = [];
    const service = new Service(
      t.settings,
      http,
      () => 'the-token',
      (token) => refused.push(token),
    );
    await service.orNothing({ method: 'GET', path: '/probe', headers, take }, 'error');
    // The callback receives the token that was refused, and exactly once; comparing the whole list
    // catches a repeated call as well.
    expect(refused).toEqual(told ? ['the-token'] : []);
  });
});
