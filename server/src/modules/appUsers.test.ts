// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { CODE_TTL_MS, MAX_WRONG_TRIES } from './emailCodes';

const server = createServer({
  config: configFromSettings(localSettings),
  dbPath: ':memory:',
  quiet: true,
});
const base = '/api/v2/mobile/lotmora_users';
const address = 'owner@example.test';

// The tests share one address and one mail list, so each starts from a reset server; otherwise a
// record or attempts left by one test could change the answers in the next.
beforeEach(() => server.reset());
// Puts the real clock back even when the expiry test fails halfway; after the other tests it
// changes nothing.
afterEach(() => vi.useRealTimers());

async function post(
  path: string,
  body: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  // Sends the app token with every call, since the routes answer 401 without it.
  const res = await server.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: localSettings.appApiToken },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const askCode = () => post(base, { email: address });
/**
 * Reads the newest mail, so call it after the askCode it belongs to. With no mail it gives an
 * empty string, which the verify route refuses with 422 instead of treating it as a wrong code.
 */
const lastCode = () => server.ctx.mail.at(-1)?.code ?? '';
const verify = (code: string) =>
  post(`${base}/verify`, { email: address, verification_code: code });
/**
 * A five-digit code sure to differ from the real one: 00000, or 11111 when the real code happens
 * to be 00000.
 */
const wrongFor = (code: string) => (code === '00000' ? '11111' : '00000');

describe('e-mail registration of app users', () => {
  it('answers an address with a mailed code and no record, even once it is verified', async () => {
    const first = await askCode();
    expect(first.body).toEqual({ email: address, is_verified: false });
    const verified = await verify(lastCode());
    expect(verified.body).toMatchObject({ email: address, is_verified: true });
    const ownerToken = verified.body.token;
    expect(typeof ownerToken).toBe('string');

    // Anyone holding the app token asks for the same address: a code goes to its owner only.
    const mailsBefore = server.ctx.mail.length;
    const again = await askCode();
    expect(again.body).toEqual({ email: address, is_verified: false });
    // Searches the whole serialised answer, so a token under any field name would be found.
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
    expect((await verify(code)).body).toEqual({ email: address, is_verified: false });
  });

  it(`ends a code after ${MAX_WRONG_TRIES} wrong tries, until a new one is asked for`, async () => {
    await askCode();
    const code = lastCode();
    // Uses up the allowance exactly. Every try, the last included, must get the ordinary
    // not-verified answer and not a refusal for too many attempts.
    for (let i = 0; i < MAX_WRONG_TRIES; i++) {
      expect((await verify(wrongFor(code))).body).toEqual({ email: address, is_verified: false });
    }
    // Even the right code fails now, which shows that the wrong tries ended the code itself.
    expect((await verify(code)).body.is_verified).toBe(false);
    await askCode();
    expect((await verify(lastCode())).body.is_verified).toBe(true);
  });

  it('accepts the right code after fewer wrong tries', async () => {
    await askCode();
    const code = lastCode();
    // Stops one try short of the limit, the last point at which the code must still work.
    for (let i = 0; i < MAX_WRONG_TRIES - 1; i++) await verify(wrongFor(code));
    expect((await verify(code)).body.is_verified).toBe(true);
  });

  it('lets a code expire after ten minutes', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    await askCode();
    const code = lastCode();
    // One millisecond past the lifetime. The faked Date stands still between calls, so the time
    // since the code was sent is exactly this step.
    vi.setSystemTime(Date.now() + CODE_TTL_MS + 1);
    expect((await verify(code)).body.is_verified).toBe(false);
  });

  it('gives a reinstalled device its own record again, and another device a new one', async () => {
    // The empty device_token does not stop a registration; the device id alone decides which
    // record comes back.
    const first = await post(base, { device_id: 'device-a', device_token: '' });
    const again = await post(base, { device_id: 'device-a', device_token: '' });
    const other = await post(base, { device_id: 'device-b', device_token: '' });
    expect(again.body.token).toBe(first.body.token);
    expect(other.body.token).not.toBe(first.body.token);
  });
});
