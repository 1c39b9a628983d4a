// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { adminHeader } from './modules/admin';
import { appToken, dana, settings, testServer } from './testServer';

/**
 * One server serves the whole file, so each test starts from a reset; the exact journal count
 * further down relies on it.
 */
const t = testServer();
beforeEach(() => t.server.reset());

/**
 * The query goes into the address as written, so callers must percent-encode it themselves.
 */
const lookUp = (query: string) =>
  t.request(`/api/v2/mobile/parcels?${query}`, { headers: { Authorization: appToken } });

describe('malformed percent-encoding', () => {
  // URL parsing turns the braces of {style} into %7B and %7D; decodeURI restores them so the split
  // can find the placeholder and leave the path before it.
  const styles = decodeURI(new URL(settings.mapStyleUrl!).pathname).split('/{style}')[0]!;
  // "%E0%A4%A" ends in an escape with a single hex digit. "%ED%A0%80" has well-formed escapes, but
  // its bytes spell U+D800, which UTF-8 forbids.
  it.each([
    ['a cut-off sequence in a style name', `${styles}/%E0%A4%A.json`],
    ['a cut-off sequence in a long segment', '/api/v2/lotmora/notes/%E0%A4%A-123456789'],
    ['a lone percent sign', '/basemap/1/2/%.mvt'],
    ['a non-hex escape', '/api/v2/mobile/lotmora_users/%ZZ%ZZ%ZZ%ZZ%ZZ%ZZ'],
    ['an encoded lone surrogate', '/api/v2/mobile/lotmora_users/%ED%A0%80abcdefghij'],
    ['a malformed query value', '/api/v2/mobile/parcels?latitude=%E0%A4%A&longitude=1'],
    ['a malformed query key', '/api/v2/mobile/parcels?%E0%A4%A=1'],
  ])('answers %s with 400', async (_, path) => {
    const res = await t.request(path, { headers: { Authorization: appToken } });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: 'malformed percent-encoding' });
  });

  it('still reads well-formed escapes', async () => {
    // %2E is a point, so these read as 35.7 and -78.6.
    expect((await lookUp('latitude=35%2E7&longitude=-78%2E6')).status).toBe(200);
    expect((await t.request(`${styles}/streets-v11.json?x=%C3%A9`)).status).toBe(200);
  });
});

describe('strict numbers', () => {
  // JavaScript's Number() would accept all of these but 1_0, reading 0x10 as 16 and dropping the
  // spaces. The plus is sent as %2B because a bare "+" in a query means a space.
  it.each([
    ['hexadecimal', 'latitude=0x10&longitude=1'],
    ['binary', 'latitude=0b1&longitude=1'],
    ['octal', 'latitude=1&longitude=0o7'],
    ['surrounding spaces', 'latitude=%2035.7%20&longitude=-78.6'],
    ['Infinity', 'latitude=35.7&longitude=Infinity'],
    ['a leading plus', 'latitude=%2B35.7&longitude=-78.6'],
    ['digit separators', 'latitude=35&longitude=1_0'],
    ['a bare point', 'latitude=.5&longitude=-78.6'],
  ])('refuses a look-up with %s coordinates', async (_, query) => {
    expect((await lookUp(query)).status).toBe(422);
  });

  it('reads decimals with a sign, a fraction or an exponent', async () => {
    // 3.55e1 is 35.5 and -7.86E1 is -78.6, with the exponent letter in either case.
    for (const query of ['latitude=-35.5&longitude=78', 'latitude=3.55e1&longitude=-7.86E1']) {
      expect((await lookUp(query)).status).toBe(200);
    }
  });

  // As a record id, 1e1 must not be taken for 10: it names no record, hence 404. Malformed query
  // numbers get 400 here, whereas the look-up answers 422.
  it.each([
    ['/__admin/world/record/0x10', 404],
    ['/__admin/world/record/1e1', 404],
    ['/__admin/world/parcels?lat=0x10&lng=1', 400],
    ['/__admin/journal?since=0x10', 400],
  ])('refuses the admin call %s', async (path, status) => {
    expect((await t.admin('GET', path)).status).toBe(status);
  });
});

describe('lone surrogates in texts', () => {
  // The doubled backslash keeps each escape as text until the server parses the JSON. The cases
  // are a high half alone, a low half alone, and a high half followed by an ordinary letter.
  const lone = ['\\ud800', '\\udfff', 'a\\ud83dz'];
  it.each(lone)('refuses a list name with %s', async (escape) => {
    const token = await t.tokenOf(dana.email, dana.password);
    const res = await t.postJson(
      '/api/v2/lotmora/favorite_lists',
      `{"parcel_favorite_list":{"name":"Mine ${escape}"}}`,
      { Authorization: token },
    );
    expect(res.status).toBe(400);
    // Reading the lists back shows that the refusal came before anything was stored.
    const lists = await t.request('/api/v2/lotmora/favorite_lists', {
      headers: { Authorization: token },
    });
    expect(await lists.text()).not.toContain('Mine');
  });

  // The check reaches object keys and nested values, not only the fields a route reads.
  it.each([
    [
      'a registration name',
      '/api/register',
      '{"full_name":"X\\udc00","email":"x@y.test","password":"pw-123456"}',
    ],
    [
      'a nested object key',
      '/api/register',
      '{"full_name":"X","email":"x@y.test","password":"pw","deep":{"k\\ud800":1}}',
    ],
    ['an analytics batch', '/segment/v1/batch', '{"batch":[{"event":"e\\ud800"}]}'],
  ])('refuses %s with a lone surrogate', async (_, path, body) => {
    expect((await t.postJson(path, body)).status).toBe(400);
  });

  it('refuses a body that is not UTF-8', async () => {
    // 0xc3 opens a two-byte character, but 0x28 is "(" and cannot continue it. The body is built
    // from bytes because a string would be encoded as valid UTF-8.
    const bytes = new Uint8Array([
      ...Buffer.from('{"full_name":"'),
      0xc3,
      0x28,
      ...Buffer.from('","email":"x@y.test","password":"pw-123456"}'),
    ]);
    const res = await t.request('/api/register', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: bytes,
    });
    expect(res.status).toBe(400);
  });

  it('keeps surrogate pairs (emoji) intact', async () => {
    const token = await t.tokenOf(dana.email, dana.password);
    // The two escapes join into one character, U+1F3E1, while the tree is sent as plain UTF-8;
    // both must come back unchanged.
    const res = await t.postJson(
      '/api/v2/lotmora/favorite_lists',
      '{"parcel_favorite_list":{"name":"Lake \\ud83c\\udfe1 and 🌲"}}',
      { Authorization: token },
    );
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ parcel_favorite_list: { name: 'Lake 🏡 and 🌲' } });
  });
});

describe('admin calls that change state', () => {
  // The fault targets the look-up's own path, so a look-up afterwards tells whether it was taken:
  // 500 if so, 200 if not.
  const fault = JSON.stringify({ path: '/api/v2/mobile/parcels', status: 500 });
  const server = new URL(settings.serviceBaseUrl!).origin;

  // A browser sends a text/plain POST across origins without asking first, so CORS alone would not
  // stop it. The app's origin is allowed by CORS, yet is refused here as well.
  it.each([
    [
      'a simple cross-origin text/plain POST',
      'POST',
      '/__admin/faults',
      { 'Content-Type': 'text/plain', Origin: 'https://evil.example' },
    ],
    [
      'a POST without the admin header',
      'POST',
      '/__admin/faults',
      { 'Content-Type': 'application/json' },
    ],
    [
      'the header from a foreign origin',
      'POST',
      '/__admin/faults',
      { [adminHeader]: '1', Origin: 'https://evil.example' },
    ],
    [
      "the header from the app's origin",
      'POST',
      '/__admin/faults',
      { [adminHeader]: '1', Origin: settings.appOrigin! },
    ],
    ['a DELETE of the journal without the header', 'DELETE', '/__admin/journal', {}],
    ['a DELETE of the faults without the header', 'DELETE', '/__admin/faults', {}],
  ])('refuses %s', async (_, method, path, headers) => {
    // This puts one entry in the journal, so that a DELETE that went through would have something
    // to remove.
    await lookUp('latitude=1&longitude=1');
    const res = await t.request(path, {
      method,
      headers,
      ...(method === 'POST' ? { body: fault } : {}),
    });
    expect(res.status).toBe(403);
    // Nothing changed: no fault applies and the journal still holds the look-up.
    expect((await lookUp('latitude=1&longitude=1')).status).toBe(200);
    // One look-up before the refused call and one after make two; had the journal been cleared in
    // between, only one would remain.
    expect(
      ((await (await t.admin('GET', '/__admin/journal')).json()) as { entries: unknown[] }).entries
        .length,
    ).toBe(2);
  });

  // Clients other than browsers usually send no Origin, so its absence is accepted as long as the
  // admin header is there.
  it.each([
    ['no Origin (a test harness)', {}],
    ["the server's own origin", { Origin: server }],
  ])('applies a fault sent with the header and %s', async (_, headers) => {
    const res = await t.request('/__admin/faults', {
      method: 'POST',
      headers: { [adminHeader]: '1', 'Content-Type': 'application/json', ...headers },
      body: fault,
    });
    expect(res.status).toBe(200);
    // The fault has no count, so it would go on applying to later look-ups until cleared; the
    // reset before the next test ends it.
    expect((await lookUp('latitude=1&longitude=1')).status).toBe(500);
  });
});

describe('admin reads', () => {
  // These change nothing but are guarded too: the mail, for one, holds verification codes and
  // reset links.
  const reads = [
    '/__admin/journal',
    '/__admin/mail',
    '/__admin/analytics',
    '/__admin/crashes',
    '/__admin/world/samples',
  ];

  it.each(reads)('answers %s only with the admin header', async (path) => {
    expect((await t.request(path)).status).toBe(403);
    // The header is not enough by itself: a foreign Origin still gets 403.
    expect(
      (await t.request(path, { headers: { [adminHeader]: '1', Origin: 'https://evil.example' } }))
        .status,
    ).toBe(403);
    expect((await t.admin('GET', path)).status).toBe(200);
  });
});
