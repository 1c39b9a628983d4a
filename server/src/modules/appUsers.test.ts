// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { CODE_TTL_MS, MAX_WRONG_TRIES } from './emailCodes';

/**
 * One in-memory server serves the tests below, so records, mails and attempt counts would carry
 * over from one test to the next without the reset in beforeEach; count() further down expects
 * exactly two rows.
 */
const server = createServer({
  config: configFromSettings(localSettings),
  dbPath: ':memory:',
  quiet: true,
});
const base = '/api/v2/mobile/lotmora_users';
const address = 'owner@example.test';

beforeEach(() => server.reset());
// Runs even when a test throws halfway, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

/**
 * Sends the app token, since both middlewares of the module answer 401 without it. JSON.stringify
 * drops undefined fields, so an undefined token is sent as no token at all.
 */
async function post(
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const res = await server.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: localSettings.appApiToken },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const askCode = () => post(base, { email: address });
/**
 * The code of the newest mail, or an empty text when nothing was mailed; the verify route refuses
 * an empty code with 422, so a missing mail shows up as a failed test.
 */
const lastCode = () => server.ctx.mail.at(-1)?.code ?? '';
const verify = (code: string) =>
  post(`${base}/verify`, { email: address, verification_code: code });
/**
 * A code of the same shape that is certain to be wrong: '48213' gives '00000', and only '00000'
 * itself gives '11111'.
 */
const wrongFor = (code: string) => (code === '00000' ? '11111' : '00000');

describe('e-mail registration of app users', () => {
  it('answers an address with a mailed code and no record, even once it is verified', async () => {
    const first = await askCode();
    // toEqual compares the whole body, so an added token or id would fail here.
    expect(first.body).toEqual({ email: address, is_verified: false });
    const verified = await verify(lastCode());
    expect(verified.body).toMatchObject({ email: address, is_verified: true });
    const ownerToken = verified.body.token;
    // Without this check the later comparison could pass with undefined on both sides.
    expect(typeof ownerToken).toBe('string');

    // Anyone holding the app token asks for the same address: a code goes to its owner only.
    const mailsBefore = server.ctx.mail.length;
    const again = await askCode();
    expect(again.body).toEqual({ email: address, is_verified: false });
    expect(JSON.stringify(again.body)).not.toContain(String(ownerToken));
    expect(server.ctx.mail.length).toBe(mailsBefore + 1);
    expect(server.ctx.mail.at(-1)?.to).toBe(address);

    // The owner's new code gives back the same record.
    expect((await verify(lastCode())).body.token).toBe(ownerToken);
  });

  it('uses a code once', async () => {
    await askCode();
    const code = lastCode();
    expect((await verify(code)).body.is_verified).toBe(true);
    // The first check used the code up, so the second takes the route's failure branch, which
    // returns just these two fields and no token.
    expect((await verify(code)).body).toEqual({ email: address, is_verified: false });
  });

  it(`ends a code after ${MAX_WRONG_TRIES} wrong tries, until a new one is asked for`, async () => {
    await askCode();
    const code = lastCode();
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      expect((await verify(wrongFor(code))).body).toEqual({ email: address, is_verified: false });
    }
    // Now the code itself is right and is still refused. Expecting false, not merely something
    // falsy, rules out a body that lacks the field.
    expect((await verify(code)).body.is_verified).toBe(false);
    await askCode();
    expect((await verify(lastCode())).body.is_verified).toBe(true);
  });

  it('accepts the right code after fewer wrong tries', async () => {
    await askCode();
    const code = lastCode();
    // One try below the limit, the last count at which the right code must still work.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await verify(wrongFor(code));
    expect((await verify(code)).body.is_verified).toBe(true);
  });

  it('lets a code expire after ten minutes', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode();
    const code = lastCode();
    // The faked clock stands still after the code is mailed, so this lands one millisecond past
    // its lifetime.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1);
    expect((await verify(code)).body.is_verified).toBe(false);
  });

  it('gives an installation that sends its token its own record again, and another device a new one', async () => {
    // An empty device token is stored as null, and the answer carries the token that the second
    // request sends back.
    const first = await post(base, { device_id: 'device-a', device_token: '' });
    const again = await post(base, {
      device_id: 'device-a',
      device_token: '',
      token: first.body.token,
    });
    const other = await post(base, { device_id: 'device-b', device_token: '' });
    expect(again.body.token).toBe(first.body.token);
    expect(other.body.token).not.toBe(first.body.token);
  });
});

describe('a registration naming a known device id', () => {
  // Reads the table directly, so values appear as stored: is_verified is 0 or 1 here, while the
  // routes answer with a boolean.
  const row = (token: unknown) =>
    server.ctx.db.prepare('SELECT * FROM app_users WHERE token = ?').get(token) as
      Record<string, unknown> | undefined;
  const count = () =>
    (server.ctx.db.prepare('SELECT COUNT(*) AS n FROM app_users').get() as { n: number }).n;

  // Each of these passes the type check but finds no record, so the route falls through to the
  // insert. The device id is never used for the lookup.
  it.each([
    ['no token', {}],
    ['another installation’s token that does not exist', { token: 'not-a-token' }],
    ['an empty token', { token: '' }],
    ['a null token', { token: null }],
  ])('with %s gets a record of its own and leaves the other as it was', async (_, extra) => {
    const owner = await post(base, { device_id: 'device-a', device_token: 'push-a' });
    // A copy of the whole row, so a change to any column by the second registration can be
    // noticed.
    const before = row(owner.body.token);
    const stranger = await post(base, { device_id: 'device-a', device_token: 'push-x', ...extra });
    // 201 marks a new record; a registration that finds its own record answers 200.
    expect(stranger.status).toBe(201);
    expect(stranger.body.token).not.toBe(owner.body.token);
    expect(stranger.body.device_token).toBe('push-x');
    expect(row(owner.body.token)).toEqual(before);
    expect(count()).toBe(2);
  });

  it('with its own token refreshes that record’s push token, and nothing else', async () => {
    const owner = await post(base, { device_id: 'device-a', device_token: '' });
    const other = await post(base, { device_id: 'device-b', device_token: 'push-b' });
    const refreshed = await post(base, {
      device_id: 'device-a',
      device_token: 'push-a',
      token: owner.body.token,
    });
    expect(refreshed.status).toBe(200);
    expect(refreshed.body).toMatchObject({ token: owner.body.token, device_token: 'push-a' });
    expect(row(other.body.token)).toMatchObject({ device_token: 'push-b' });
    expect(count()).toBe(2);
  });

  it('keeps the confirmed e-mail record when the next launch registers with its token', async () => {
    const device = await post(base, { device_id: 'device-a', device_token: '' });
    await post(base, { email: address });
    // The e-mail request made no record, so the verify step below inserts a second one, with no
    // device id. The launch after it finds that record by token and fills in its device id and
    // push token.
    const code = server.ctx.mail.at(-1)!.code!;
    const verified = await post(`${base}/verify`, { email: address, verification_code: code });
    expect(verified.body.is_verified).toBe(true);
    const launch = await post(base, {
      device_id: 'device-a',
      device_token: 'push-a',
      token: verified.body.token,
    });
    expect(launch.body).toMatchObject({
      token: verified.body.token,
      email: address,
      is_verified: true,
      device_token: 'push-a',
    });
    // The record from the first registration stays separate: still unverified, with its empty
    // device token held as null.
    expect(row(device.body.token)).toMatchObject({ is_verified: 0, device_token: null });
  });

  it.each([
    ['a number as token', { token: 7 }],
    ['an object as device token', { device_token: { a: 1 } }],
  ])('with %s is refused with 422', async (_, extra) => {
    // A valid device id is sent because a missing one is also refused with 422, which would hide
    // the check meant here.
    const res = await post(base, { device_id: 'device-a', ...extra });
    expect(res.status).toBe(422);
  });
});
