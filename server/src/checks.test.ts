// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { appToken, dana, settings, testServer } from './testServer';

const t = testServer();
let token = '';
beforeEach(async () => {
  t.server.reset();
  token = await t.tokenOf(dana.email, dana.password);
});

/**
 * Status and message come back as a pair, so one comparison checks both and a failure shows both.
 */
const refusal = async (res: Response) => [
  res.status,
  ((await res.json()) as { error: string }).error,
];
const lotmora = '/api/v2/lotmora';
/**
 * Valid as it stands. Each case below overrides a single field or the coordinates, so a refusal
 * can be traced to what was changed.
 */
const parcel = { apn: '1000-001', address: '103 Laguna Ave', latitude: 37.78, longitude: -122.43 };

describe('a registration', () => {
  // The given members are spread last and replace the valid defaults.
  const register = (body: Record<string, unknown>) =>
    t.postJson('/api/register', {
      full_name: 'Robin Quayle',
      email: 'robin@example.test',
      password: 'a-good-password',
      ...body,
    });

  it.each<[string, Record<string, unknown>, string]>([
    ['a 200 KB name', { full_name: 'x'.repeat(200_000) }, 'full_name: at most 100 characters'],
    [
      'a name of 101 characters',
      { full_name: 'x'.repeat(101) },
      'full_name: at most 100 characters',
    ],
    [
      'a name with a line break',
      { full_name: 'Robin\nQuayle' },
      'full_name: no control characters',
    ],
    ['a name that is a list', { full_name: ['Robin'] }, 'full_name: must be a text'],
    [
      'a 200 KB address',
      { email: `${'x'.repeat(200_000)}@example.test` },
      'email: at most 254 characters',
    ],
    ['a one-character password', { password: 'a' }, 'password: at least 8 characters'],
    ['a seven-character password', { password: 'abcdefg' }, 'password: at least 8 characters'],
    ['a password that is a number', { password: 12345678 }, 'password: must be a text'],
  ])('refuses %s with 422 naming the field', async (_, body, error) => {
    expect(await refusal(await register(body))).toEqual([422, error]);
    // Three users exist after a reset; the same number afterwards shows that the refused
    // registration created no account.
    expect(t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 3 });
  });

  // These are the accepted sides of two limits: 8 characters pass where 7 are refused, and 100
  // pass where 101 are refused.
  it.each([
    ['an eight-character password', { password: 'abcdefgh' }],
    ['a name of 100 characters', { full_name: 'x'.repeat(100) }],
  ])('takes %s', async (_, body) => {
    expect((await register(body)).status).toBeLessThan(300);
  });
});

describe('a saved parcel', () => {
  const favourite = (fields: Record<string, unknown>) =>
    t.postJson(
      `${lotmora}/favorites`,
      { parcel_favorite: { ...parcel, ...fields } },
      { Authorization: token },
    );
  // A note carries the same parcel fields as a favourite, so both routes can be given the same bad
  // values and must answer alike.
  const note = (fields: Record<string, unknown>) =>
    t.postJson(
      `${lotmora}/notes`,
      { parcel_note: { body: 'n', ...parcel, ...fields } },
      { Authorization: token },
    );

  // The hexadecimal case matters because JavaScript's `Number('0x10')` is 16, a latitude within
  // range; a check of the converted value alone would accept it.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a latitude that is no number',
      { latitude: 'abc' },
      'latitude: must be a number from -90 to 90',
    ],
    ['a hexadecimal latitude', { latitude: '0x10' }, 'latitude: must be a number from -90 to 90'],
    ['a latitude past the pole', { latitude: 91 }, 'latitude: must be a number from -90 to 90'],
    [
      'a longitude that is an object',
      { longitude: {} },
      'longitude: must be a number from -180 to 180',
    ],
    ['an object as the address', { address: { street: 'x' } }, 'address: must be a text'],
    ['a 15 KB parcel number', { apn: '1'.repeat(15_000) }, 'apn: at most 64 characters'],
    ['a list as the parcel number', { apn: ['1000-001'] }, 'apn: must be a text'],
    ['a long owner', { owner: 'o'.repeat(301) }, 'owner: at most 300 characters'],
  ])(
    'refuses %s, as a favourite and with a note, with 422 naming the field',
    async (_, fields, error) => {
      expect(await refusal(await favourite(fields))).toEqual([422, error]);
      expect(await refusal(await note(fields))).toEqual([422, error]);
      // Counted after both refusals, so a row left behind by either route would show.
      const rows = t.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM favorite_parcels').get();
      expect(rows).toEqual({ n: 0 });
    },
  );

  // The check is lenient where the meaning is clear: decimal text counts as a coordinate, empty
  // text is accepted, and a parcel number may be a JSON number. A list as the parcel number is
  // still refused above.
  it.each([
    ['coordinates as text', { latitude: '37.78', longitude: '-122.43' }],
    ['empty coordinates', { latitude: '', longitude: '' }],
    ['a number as the parcel number', { apn: 1000001 }],
  ])('takes %s', async (_, fields) => {
    expect((await favourite(fields)).status).toBe(201);
  });
});

describe('a list name', () => {
  // The name is `unknown` so that a case can send something other than text, like the number 7.
  const create = (name: unknown) =>
    t.postJson(
      `${lotmora}/favorite_lists`,
      { parcel_favorite_list: { name } },
      { Authorization: token },
    );

  // The tab is refused along with the NUL and the escape, so a list name may not hold even a
  // control character that is common in ordinary text.
  it.each<[string, unknown, string]>([
    ['a NUL', 'Lake\u0000side', 'name: no control characters'],
    ['a tab', 'Lake\tside', 'name: no control characters'],
    ['an escape', 'Lake\u001b[31m', 'name: no control characters'],
    ['1.9 KB', 'n'.repeat(1900), 'name: at most 100 characters'],
    ['a number', 7, 'name: must be a text'],
  ])('refuses %s with 422 naming the field', async (_, name, error) => {
    expect(await refusal(await create(name))).toEqual([422, error]);
  });

  it('takes an emoji name of 100 characters', async () => {
    // The length is counted in UTF-16 units: 5 for "Lake " with its space, 2 for the emoji, 1 for
    // the next space and 92 letters make exactly 100. The emoji is a proper surrogate pair, which
    // `wellFormed` lets through.
    expect((await create(`Lake 🏡 ${'n'.repeat(92)}`)).status).toBe(201);
  });
});

describe('an installation’s registration', () => {
  const register = (body: Record<string, unknown>, auth = appToken) =>
    t.postJson('/api/v2/mobile/lotmora_users', body, { Authorization: auth });

  // Bodies of about 15 KB stay below this route's size limit, so the answer is the field's 422 and
  // not a 413.
  it.each<[string, Record<string, unknown>, string]>([
    ['a 15 KB device id', { device_id: 'd'.repeat(15_000) }, 'device_id: at most 200 characters'],
    [
      'a 15 KB e-mail',
      { email: `${'e'.repeat(15_000)}@example.test` },
      'email: at most 254 characters',
    ],
    [
      'a long push token',
      { device_id: 'd-1', device_token: 'p'.repeat(5000) },
      'device_token: at most 4096 characters',
    ],
    ['a device id that is a number', { device_id: 42 }, 'device_id: must be a text'],
  ])('refuses %s with 422 naming the field', async (_, body, error) => {
    expect(await refusal(await register(body))).toEqual([422, error]);
  });

  it('answers a caller without the app token 401 before looking at the body', async () => {
    // The same device id gets 422 when sent with the app token, so a 401 here means the caller is
    // checked first and learns nothing about the fields.
    expect((await register({ device_id: 'd'.repeat(15_000) }, 'wrong')).status).toBe(401);
  });
});

describe('owner parcels', () => {
  // The defaults make a complete query and the case's members replace them. `URLSearchParams`
  // escapes the values, so the spaces in " 37.7 " reach the server intact.
  const ask = (query: Record<string, string>) =>
    t.request(
      `/api/v2/mobile/parcels/owner_parcels?${new URLSearchParams({ latitude: '37.78', longitude: '-122.43', apn: '1000-001', ...query })}`,
      { headers: { Authorization: appToken } },
    );

  // Plain conversion would turn most of these into usable numbers: "0x10" into 16, " 37.7 " into
  // 37.7, "0x2" into 2 and "1e1" into 10. The server therefore has to judge how the text is
  // written as well as its value.
  it.each<[string, Record<string, string>, string]>([
    [
      'a hexadecimal latitude',
      { latitude: '0x10' },
      'latitude: a number from -90 to 90 is required',
    ],
    [
      'a latitude in spaces',
      { latitude: ' 37.7 ' },
      'latitude: a number from -90 to 90 is required',
    ],
    [
      'an Infinity longitude',
      { longitude: 'Infinity' },
      'longitude: a number from -180 to 180 is required',
    ],
    ['a hexadecimal page', { page: '0x2' }, 'page: must be a count from 1'],
    ['a page in exponent form', { per_page: '1e1' }, 'per_page: must be a count from 1'],
    ['a fractional page', { page: '1.5' }, 'page: must be a count from 1'],
  ])('refuses %s with 422 naming the field', async (_, query, error) => {
    expect(await refusal(await ask(query))).toEqual([422, error]);
  });

  it('reads decimal coordinates and counts', async () => {
    // Exponent form is fine for a coordinate, "3.778e1" being 37.78, although the same form is
    // refused for a count.
    expect((await ask({ latitude: '3.778e1', page: '2', per_page: '5' })).status).toBe(200);
  });
});

describe('the crash sink’s key', () => {
  // A DSN is a URL that carries the key in its user name part.
  const key = new URL(settings.crashReportingDsn!).username;
  // With `auth` null the header is left out altogether, so the query is the only place a key can
  // come from. The body is a small envelope of JSON lines: its header, an item's header and the
  // item.
  const send = (auth: string | null, query = '') =>
    t.request(`/sentry/api/1/envelope/${query}`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/x-sentry-envelope',
        ...(auth ? { 'X-Sentry-Auth': auth } : {}),
      },
      body: '{}\n{"type":"event"}\n{}',
    });

  // Each case would get past a looser comparison, such as searching the header for the key or
  // accepting a value that merely contains it or is part of it. Only the whole value of
  // `sentry_key` may match.
  it.each<[string, string | null, string]>([
    ['the key inside another pair', `Sentry sentry_version=7, sentry_client=${key}`, ''],
    ['the key with more after it', `Sentry sentry_key=${key}x`, ''],
    ['the key with less of it', `Sentry sentry_key=${key.slice(1)}`, ''],
    ['the key as a bare header', key, ''],
    ['a query key that contains the key', null, `?sentry_key=${key}${key}`],
  ])('refuses %s', async (_, auth, query) => {
    expect((await send(auth, query)).status).toBe(401);
  });

  // The header case puts the key between two other pairs, so the list has to be split at its
  // commas before the value is compared.
  it.each<[string, string | null, string]>([
    ['in the header', `Sentry sentry_version=7, sentry_key=${key}, sentry_client=x/1`, ''],
    ['in the query', null, `?sentry_key=${key}&sentry_version=7`],
  ])('takes the exact key %s', async (_, auth, query) => {
    expect((await send(auth, query)).status).toBe(200);
  });
});

describe('the faults a test asks for', () => {
  const lp = '/api/v2/mobile/parcels';
  const ask = (fault: unknown) => t.admin('POST', '/__admin/faults', fault);
  // An ordinary look-up on the path that the faults name; its status tells whether a fault is in
  // force.
  const lookUp = () =>
    t.request('/api/v2/mobile/parcels?latitude=1&longitude=1', {
      headers: { Authorization: appToken },
    });

  // A misspelt member is refused instead of ignored; otherwise a test could believe it had set a
  // fault that does nothing. These refusals are 400, unlike the 422 for a bad field on the other
  // routes.
  it.each<[string, unknown, string]>([
    ['a status of 99', { path: lp, status: 99 }, 'status: a whole number from 200 to 599'],
    ['a status as text', { path: lp, status: '500' }, 'status: a whole number from 200 to 599'],
    [
      'a negative delay',
      { path: lp, delayMs: -1 },
      'delayMs: a whole number of milliseconds up to 3600000',
    ],
    ['no times at all', { path: lp, times: 0 }, 'times: a whole number from 1'],
    ['a misspelt member', { path: lp, stauts: 500 }, 'stauts: not a member of a fault'],
    ['a path without its slash', { path: 'x', status: 500 }, 'path: a path from "/" is required'],
    ['no path', { status: 500 }, 'path: a path from "/" is required'],
    ['an unknown method', { path: lp, method: 'BREW' }, 'method: an HTTP method'],
    ['a drop that is text', { path: lp, drop: 'yes' }, 'drop: true or false'],
    ['a list', [], 'a fault is a JSON object'],
  ])('refuses %s with 400 naming the member, and applies nothing', async (_, fault, error) => {
    // Starts with no faults in force, so the 200 of the look-up below depends only on what the
    // refused request did.
    t.server.ctx.faults.clear();
    expect(await refusal(await ask(fault))).toEqual([400, error]);
    expect((await lookUp()).status).toBe(200);
  });

  it.each([
    ['a status for one request', { path: '/api/v2/mobile/parcels', status: 503, times: 1 }, 503],
  ])('applies %s', async (_, fault, status) => {
    t.server.ctx.faults.clear();
    expect((await ask(fault)).status).toBe(200);
    // The look-up is the first request to match, so it uses up the single time the fault was
    // given.
    expect((await lookUp()).status).toBe(status);
    // Clears here as well, so a fault that was not used up cannot reach a later test.
    t.server.ctx.faults.clear();
  });

  it('takes a fault that loses the answer after the work', async () => {
    expect(
      (await ask({ path: '/api/v2/lotmora/notes', method: 'POST', dropAfter: true, times: 1 }))
        .status,
    ).toBe(200);
    // No note is posted here, so the fault is still waiting for its one request and has to be
    // removed.
    t.server.ctx.faults.clear();
  });
});
