// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { maxEntryBytes } from './journal';
import { cutMark } from './masking';
import { appToken, dana, testServer } from './testServer';

/**
 * Sends requests to a test server and reads its journal back through the admin route, to check
 * what an entry may hold: secrets masked, deep and large bodies cut, the number of entries
 * bounded. The last test counts how often the token labellers are asked. Most tests share one
 * server that is reset before each, so the first entry read is the test's own first request; tests
 * that need another journal size or their own labeller start a separate server and close it.
 */
const secret = 'hunter2-very-secret';
const t = testServer();
beforeEach(() => t.server.reset());

/**
 * Wraps `leaf` in `depth` objects from the inside out: `nested(2, x)` gives `{ a: { a: x } }`, and
 * depth 0 gives `x` itself.
 */
const nested = (depth: number, leaf: unknown): unknown =>
  Array.from({ length: depth }).reduce<unknown>((inner) => ({ a: inner }), leaf);

/**
 * Just the fields the tests read by name; `seq` is the arrival number, counted from 1.
 */
interface Entry {
  seq: number;
  path: string;
  body: unknown;
}
/**
 * Admin calls are not journalled, so reading the journal adds nothing to it. Entries come oldest
 * first.
 */
const entries = async () =>
  ((await (await t.admin('GET', '/__admin/journal')).json()) as { entries: Entry[] }).entries;

describe('secrets in journalled bodies', () => {
  const json = { 'Content-Type': 'application/json' };
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // The broken JSON and the form sent as plain text cannot be masked field by field after parsing,
  // so there the secret has to be found in the raw text.
  it.each([
    ['new_password', json, JSON.stringify({ new_password: secret })],
    ['password_confirmation', json, JSON.stringify({ password_confirmation: secret })],
    ['a password in an array', json, JSON.stringify({ users: [{ password: secret }] })],
    ['a password twenty levels deep', json, JSON.stringify(nested(20, { password: secret }))],
    ['a numeric secret field', json, JSON.stringify({ pin: 1234, api_key: secret })],
    ['a client secret', json, JSON.stringify({ client_secret: secret })],
    ['a form-encoded password', form, `email=a%40b.test&password=${secret}`],
    ['a form-encoded new_password', form, `new_password=${encodeURIComponent(secret)}&x=1`],
    ['broken JSON', json, `{"email":"a@b.test","password":"${secret}",`],
    ['broken JSON with spaces', json, `{ "current_password" :  "${secret}" ] }`],
    ['a form body sent as text', { 'Content-Type': 'text/plain' }, `password=${secret}&a=b`],
  ])('masks %s', async (_, headers, body) => {
    // The status is not checked: the body is journalled before the route sees it, whether the
    // route accepts it or not.
    await t.request('/api/register', { method: 'POST', headers, body });
    const text = await t.journalText();
    // Without this check an empty journal would pass the two below.
    expect(text).toContain('/api/register');
    expect(text).not.toContain(secret);
    // Catches a secret that was cut or masked in part, with its beginning left readable.
    expect(text).not.toContain('hunter2');
  });

  it('masks a multipart field named like a password', async () => {
    const form = new FormData();
    // The secret's name stands inside brackets, so comparing the whole field name with `password`
    // would miss it.
    form.set('user[password]', secret);
    await t.request('/api/register', { method: 'POST', body: form });
    expect(await t.journalText()).not.toContain(secret);
  });

  it('masks secrets in the query by name', async () => {
    await t.request(
      `/api/v2/mobile/parcels?latitude=1&longitude=1&password=${secret}&client_secret=${secret}`,
      {
        headers: { Authorization: appToken },
      },
    );
    expect(await t.journalText()).not.toContain(secret);
  });

  it('keeps what is not a secret readable', async () => {
    await t.postJson('/api/register', {
      full_name: 'Ines',
      email: 'ines@lotmora.test',
      password: secret,
    });
    const [entry] = await entries();
    expect(entry!.body).toMatchObject({
      full_name: 'Ines',
      email: 'ines@lotmora.test',
      password: '***',
    });
  });

  it('keeps a form-encoded body as its fields', async () => {
    await t.request('/api/register', {
      method: 'POST',
      headers: form,
      body: `email=a%40b.test&full_name=Ines+M&password=${secret}`,
    });
    const [entry] = await entries();
    // The fields are stored decoded, `%40` as `@` and `+` as a space, and masking then works by
    // name as it does for JSON.
    expect(entry!.body).toEqual({ email: 'a@b.test', full_name: 'Ines M', password: '***' });
  });
});

describe('a deeply nested body', () => {
  // The leaf is already gone at 50 levels, so the cut lies above that. The larger depths are there
  // for the stack: code that calls itself once per level could run out of it while reading,
  // masking or writing such a body.
  it.each([50, 5000, 50_000])(
    'keeps the journal readable after a body %i levels deep',
    async (depth) => {
      await t.postJson('/api/register', '['.repeat(depth) + ']'.repeat(depth));
      // The text is put together by hand because `JSON.stringify` also recurses and could fail on
      // the deepest value before anything is sent.
      await t.postJson('/api/register', `${'{"a":'.repeat(depth)}"leaf"${'}'.repeat(depth)}`);
      const res = await t.admin('GET', '/__admin/journal');
      expect(res.status).toBe(200);
      const [array, object] = ((await res.json()) as { entries: Entry[] }).entries;
      expect(array?.path).toBe('/api/register');
      // Cut at a fixed depth: what is below is named, not kept.
      expect(JSON.stringify(object?.body)).not.toContain('leaf');
      expect(JSON.stringify(object?.body).length).toBeLessThan(1000);
    },
  );
});

describe('a bounded journal', () => {
  // More requests than room, exactly as many, and fewer.
  it.each([
    [3, 10],
    [5, 5],
    [5, 4],
  ])('keeps the last %i of %i requests, numbered in arrival order', async (size, sent) => {
    const small = testServer({ limits: { journalEntries: size } });
    // Sent one after another, so the arrival order, and with it the numbering, is known.
    for (let i = 0; i < sent; i++) await small.request(`/basemap/0/0/${i}.mvt`);
    const list = (
      (await (await small.admin('GET', '/__admin/journal')).json()) as { entries: Entry[] }
    ).entries;
    const kept = Math.min(size, sent);
    // With room for 3 and 10 sent, 3 are kept and the first is 10 - 3 + 0 + 1 = 8, giving 8, 9,
    // 10. Numbers go on counting when old entries drop out.
    expect(list.map((e) => e.seq)).toEqual(
      Array.from({ length: kept }, (_, i) => sent - kept + i + 1),
    );
    // `since` excludes the number given: after 10 requests, `since=9` returns entry 10 alone.
    const since = (
      (await (await small.admin('GET', `/__admin/journal?since=${sent - 1}`)).json()) as {
        entries: Entry[];
      }
    ).entries;
    expect(since.map((e) => e.seq)).toEqual([sent]);
    await small.server.close();
  });

  it('keeps a long text body short', async () => {
    await t.postJson('/api/register', { full_name: 'x'.repeat(100_000) });
    expect((await t.journalText()).length).toBeLessThan(10_000);
  });

  it('keeps a wide body short', async () => {
    // Many short values rather than one long one: a limit on the length of single texts would not
    // shorten this body.
    const wide = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
    await t.postJson('/api/register', { list: Array.from({ length: 5000 }, (_, i) => i), wide });
    expect((await t.journalText()).length).toBeLessThan(10_000);
  });
});

describe('an entry’s room', () => {
  // Three nested arrays with `width` cubed leaves, so `cube(50, …)` holds 125,000. `leaf` gets the
  // innermost index only, so the same values return in every row.
  const cube = <T>(width: number, leaf: (i: number) => T) =>
    Array.from({ length: width }, () =>
      Array.from({ length: width }, () => Array.from({ length: width }, (_, i) => leaf(i))),
    );
  // Counts UTF-8 bytes, not characters: `ü` is one character but two bytes, and a limit kept in
  // characters would let such texts take twice the room.
  const bytes = (value: unknown) => Buffer.byteLength(JSON.stringify(value));
  // The analytics sink takes the largest bodies (500 KB).
  const batch = '/segment/v1/batch';
  const form = () => {
    // 40 fields of 900 bytes each make 36,000 bytes, so the fields have to be limited together and
    // not one by one.
    const f = new FormData();
    for (let i = 0; i < 40; i++) f.set(`field${i}`, 'ü'.repeat(450));
    return f;
  };

  // The bound covers the whole entry. In the last two cases the body is just `{}` and the query or
  // the headers alone would overflow it.
  it.each<[string, RequestInit]>([
    ['125,000 numbers', { body: JSON.stringify(cube(50, () => 0)) }],
    ['12,500 token-like texts', { body: JSON.stringify(cube(25, (i) => `abcdefghijkl${i}`)) }],
    ['texts of two-byte letters', { body: JSON.stringify(cube(7, () => 'ü'.repeat(400))) }],
    [
      'a long text that is not JSON',
      { body: `${'é'.repeat(200_000)}`, headers: { 'Content-Type': 'text/plain' } },
    ],
    ['many multipart fields', { body: form() }],
    [
      'a long query',
      {
        body: '{}',
        query: `?${Array.from({ length: 90 }, (_, i) => `k${i}=${'v'.repeat(400)}`).join('&')}`,
      },
    ],
    [
      'many long headers',
      {
        body: '{}',
        headers: Object.fromEntries(
          Array.from({ length: 20 }, (_, i) => [`x-h${i}`, 'h'.repeat(500)]),
        ),
      },
    ],
  ] as [string, RequestInit & { query?: string }][])(
    'keeps a body of %s within about 8 KB, cut with a marker',
    async (_, init) => {
      // `query` is not a fetch option, so it is taken out here and added to the address.
      const { query = '', headers = {}, ...rest } = init as RequestInit & { query?: string };
      // A form must bring its own content type with its boundary. Headers of a case are spread
      // later and win over the JSON type.
      const json: Record<string, string> =
        rest.body instanceof FormData ? {} : { 'Content-Type': 'application/json' };
      await t.request(`${batch}${query}`, {
        method: 'POST',
        headers: { ...json, ...(headers as Record<string, string>) },
        ...rest,
      });
      const [entry] = await entries();
      expect(entry!.path).toBe(batch);
      expect(bytes(entry)).toBeLessThanOrEqual(maxEntryBytes);
      // Cases with a query or headers of their own skip this: a body of `{}` has nothing to cut,
      // so no marker is due in it.
      if (!query && !Object.keys(headers).length)
        expect(JSON.stringify(entry!.body)).toContain(cutMark.slice(0, 10));
    },
  );

  it('keeps a small body whole', async () => {
    // 64 short items and a 600-byte text stay below the limits, so the cutting must leave them
    // exactly as sent.
    const body = { list: cube(4, (i) => `item ${i}`), note: 'ü'.repeat(300) };
    await t.postJson('/api/register', body);
    expect((await entries())[0]!.body).toEqual(body);
  });

  // `/api/register` has a route, but not for PUT. In the third case middleware answers 401 on the
  // way; middleware alone does not count as a route, so that body is left out too.
  it.each([
    ['POST', '/no/such/path', 404],
    ['PUT', '/api/register', 404],
    ['POST', '/api/v2/lotmora/no_such_thing', 401],
  ])(
    'journals a %s to %s, which no route answers, as a line without its body',
    async (method, path, status) => {
      const res = await t.request(path, {
        method,
        headers: { 'Content-Type': 'application/json', Authorization: appToken },
        body: JSON.stringify({ leaf: 'kept nowhere' }),
      });
      expect(res.status).toBe(status);
      const [entry] = await entries();
      expect(entry).toMatchObject({
        method,
        path,
        body: { omitted: 'no route answers this path' },
      });
    },
  );

  it('asks the labellers only about what could be a token, and no more often for a larger body', async () => {
    const own = testServer();
    const asked: string[] = [];
    // Returning null gives the value no label, so this labeller only records what it was asked. It
    // goes on a separate server to keep the shared one free of it.
    own.server.ctx.journal.addLabeler((value) => {
      asked.push(value);
      return null;
    });
    // Empties the list first, so that earlier requests such as the login do not count, and returns
    // a copy because the next call empties the list again.
    const post = async (body: unknown) => {
      asked.length = 0;
      await own.postJson(batch, body);
      return [...asked];
    };
    // None of these can be a token: one has spaces, one is too short, one too long, and one
    // contains a line break.
    expect(
      await post({
        words: ['a sentence with spaces', 'short', 'x'.repeat(600), 'line\nbreak-abcdefghijkl'],
      }),
    ).toEqual([]);
    expect(await post({ list: ['abcdefghijklmnop'] })).toEqual(['abcdefghijklmnop']);
    // A session token is still known for what it is.
    const token = await own.tokenOf(dana.email, dana.password);
    // The token is sent under the harmless name `list`, so it must be recognised by its value and
    // not by its field.
    await own.postJson('/api/register', { list: [token] });
    const journalled = (JSON.parse(await own.journalText()) as { entries: Entry[] }).entries;
    // This server is not reset between requests, so the entry wanted is the last one.
    expect(journalled.at(-1)!.body).toEqual({ list: ['[session user 1]'] });
    const small = (await post(cube(10, () => 'abcdefghijklmn'))).length;
    // Shows that the labeller was asked often for the smaller body; with a count near zero the
    // comparison below would say little.
    expect(small).toBeGreaterThan(100);
    // 15,625 texts against 1,000: past the entry's room nothing more is asked (the two differ
    // only by the brackets walked before the room runs out).
    expect((await post(cube(25, () => 'abcdefghijklmn'))).length).toBeLessThan(small + 20);
    await own.server.close();
  });
});
