// @vitest-environment node
import type * as Crypto from 'node:crypto';
import type { BinaryLike } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { appToken, dana, settings, testServer } from './testServer';

// Password hashes whose answers a test can hold back: a hash computed off the event loop then
// waits, finished, until the test lets it go; one computed on the loop never gets here.
const hashes = vi.hoisted(() => ({ holding: false, held: [] as (() => void)[] }));
// Vitest hoists this mock above the imports, so the factory can only use names that exist by then;
// that is why the shared state comes from `vi.hoisted`.
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof Crypto>();
  // Only the four-argument form is wrapped. A caller that passed scrypt options would have them
  // taken for `done`.
  const scrypt = (
    password: BinaryLike,
    salt: BinaryLike,
    length: number,
    done: (error: Error | null, key: Buffer) => void,
  ) =>
    real.scrypt(password, salt, length, (error, key) => {
      // The real hash has already finished here and only its callback is kept, so held sign-ins
      // occupy no worker threads and a burst larger than the thread pool can still complete.
      if (hashes.holding) hashes.held.push(() => done(error, key));
      else done(error, key);
    });
  // The wrapper replaces both the named export and the one on `default`, so it applies whichever
  // way a module imports scrypt.
  return { ...real, default: { ...real, scrypt }, scrypt };
});

/**
 * The client limit is twice the address limit, so three attempts on one address reach the first
 * while the client stands at 3 of 6.
 */
const limits = { attempts: { perAddress: 3, perClient: 6, windowMs: 60_000 } };
const t = testServer({ limits });
// Requests made in process share one client key, so without this reset the attempts of one test
// would count against the next.
beforeEach(() => t.server.reset());

const website = { Referer: settings.websiteBaseUrl! };
const wrongSignIn = (email: string) => t.signIn(email, 'wrong-password');
const register = (email: string) =>
  t.postJson('/api/register', { full_name: 'Ines', email, password: 'pw-123456', agreement: true });
const reset = (email: string) => t.postJson('/api/forgot_password', { email }, website);
const connectSignIn = (email: string) =>
  t.request('/webapp/integrations/google_connect/setup', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      client_redirect_url: 'myapp://com.lotmora',
      email,
      password: 'wrong-password',
    }).toString(),
  });
const requestCode = (email: string) =>
  t.postJson('/api/v2/mobile/lotmora_users', { email }, { Authorization: appToken });
const checkCode = (email: string) =>
  t.postJson(
    '/api/v2/mobile/lotmora_users/verify',
    { email, verification_code: '00000' },
    { Authorization: appToken },
  );

/** Each kind of attempt, how it answers below the limit, and an address of each kind. */
const kinds = [
  ['sign-in of a known address', wrongSignIn, 401, dana.email],
  ['sign-in of an unknown address', wrongSignIn, 401, 'who@lotmora.test'],
  ['sign-in on the connect page', connectSignIn, 401, dana.email],
  ['registration', register, 201, 'ines@lotmora.test'],
  ['password reset', reset, 200, dana.email],
  ['code request', requestCode, 200, 'who@lotmora.test'],
  ['code check', checkCode, 200, 'who@lotmora.test'],
] as const;

/**
 * `Attempts.wait` rounds up and gives at least 1 when limited, so with a 60-second window the
 * header lies between 1 and 60. The connect page answers in HTML, the other routes in JSON.
 */
async function expectLimited(res: Response) {
  expect(res.status).toBe(429);
  const retry = Number(res.headers.get('Retry-After'));
  expect(Number.isInteger(retry) && retry > 0 && retry <= 60).toBe(true);
  if (res.headers.get('content-type')?.startsWith('text/html'))
    expect(await res.text()).toContain('Too many attempts. Try again later.');
  else expect(await res.json()).toEqual({ error: 'too many attempts, try again later' });
}

describe('attempt limits', () => {
  it.each(kinds)('limits %s per address', async (_, attempt, status, email) => {
    // Three attempts fill the address counter but only half of the client's six, so the refusal of
    // the fourth comes from the address limit.
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push((await attempt(email)).status);
    // A registration after the first one finds the address taken.
    expect(answers[0]).toBe(status);
    await expectLimited(await attempt(email));
    // Spelled another way, it is the same address.
    await expectLimited(await attempt(` ${email.toUpperCase()} `));
  });

  it.each(kinds)('limits %s per client over many addresses', async (_, attempt, status) => {
    // Each address is used once, far from its own limit of three, so the seventh attempt can only
    // be refused by the client counter.
    for (let i = 0; i < 6; i++) expect((await attempt(`who${i}@lotmora.test`)).status).toBe(status);
    await expectLimited(await attempt('someone-else@lotmora.test'));
  });

  it('answers a limited known and unknown address alike', async () => {
    // Three rounds over two addresses bring each address to 3 and their shared client to 6.
    for (let i = 0; i < 3; i++) {
      await wrongSignIn(dana.email);
      await wrongSignIn('who@lotmora.test');
    }
    const [known, unknown] = [await wrongSignIn(dana.email), await wrongSignIn('who@lotmora.test')];
    expect([known.status, unknown.status]).toEqual([429, 429]);
    // The raw texts are compared, so even a difference in wording or member order would fail.
    expect(await known.text()).toBe(await unknown.text());
  });

  it('even the right password waits out the limit, and a reset starts over', async () => {
    for (let i = 0; i < 3; i++) await wrongSignIn(dana.email);
    // The 429 shows that the limit is looked at before the password counts for anything; a correct
    // guess is not revealed while the address is limited.
    expect((await t.signIn(dana.email, dana.password)).status).toBe(429);
    t.server.reset();
    expect((await t.signIn(dana.email, dana.password)).status).toBe(200);
  });

  // The first case ignores the index and hits the address limit of 3; the second gives each
  // request its own address and hits the client limit of 6.
  it.each([
    ['one address', () => dana.email, 3],
    ['many addresses from one client', (i: number) => `who${i}@lotmora.test`, 6],
  ])(
    'lets no more wrong sign-ins sent together through than the limit: %s',
    async (_, email, limit) => {
      // All twelve start before any is awaited. If checking and counting were separate steps with
      // the hash between them, all twelve could pass the check while the counters still stood at
      // zero.
      const answers = await Promise.all(
        Array.from({ length: 12 }, async (_, i) => (await wrongSignIn(email(i))).status),
      );
      // Of the 12, one address lets 3 through and refuses 9; many addresses let 6 through and
      // refuse 6.
      expect(answers.filter((s) => s === 401)).toHaveLength(limit);
      expect(answers.filter((s) => s === 429)).toHaveLength(12 - limit);
    },
  );

  it('counts only failed sign-ins, so a right one does not use up the limit', async () => {
    // Ten is past both limits. It works because a success deletes the address counter and takes
    // one off the client's, which brings it back from 1 to 0 each time.
    for (let i = 0; i < 10; i++)
      expect((await t.signIn(dana.email, dana.password)).status).toBe(200);
  });

  it('limits clients apart by their address', async () => {
    // The third argument becomes the context's `env`, where `attemptKeys` looks for the socket's
    // remote address; this stands in for a real connection.
    const from = (client: string) =>
      t.server.app.request(
        '/api/authenticate',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ strategy: 'local', email: `${client}@x.test`, password: 'x' }),
        },
        { incoming: { socket: { remoteAddress: client } } },
      );
    for (let i = 0; i < 6; i++) await from('10.0.0.1');
    expect((await from('10.0.0.1')).status).toBe(429);
    expect((await from('10.0.0.2')).status).toBe(401);
  });
});

describe('password hashing off the event loop', () => {
  it('answers a look-up sent while a burst of wrong sign-ins is being checked', async () => {
    // A server with the default limits is needed, since the one above would refuse the seventh of
    // these sign-ins from one client.
    const open = testServer();
    const { url } = await open.server.listen(0);
    const signIn = (email: string) =>
      fetch(`${url}/api/authenticate`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ strategy: 'local', email, password: 'x' }),
      });
    // The first refusal of an unknown address also makes the hash it compares against.
    expect((await signIn('nobody@lotmora.test')).status).toBe(401);
    // Holding starts only after the first sign-in has been answered; earlier, that awaited request
    // would wait for a release that comes later.
    hashes.holding = true;
    try {
      let answered = 0;
      const signIns = Array.from({ length: 16 }, (_, i) =>
        signIn(`who${i}@lotmora.test`).then((res) => {
          answered += 1;
          return res.status;
        }),
      );
      // Every sign-in has arrived and its hash is done, held back from its answer.
      await vi.waitFor(() => expect(hashes.held).toHaveLength(16), 30_000);
      const lookUp = await fetch(`${url}/api/v2/mobile/parcels?latitude=1&longitude=1`, {
        headers: { Authorization: appToken },
      });
      // Zero answered sign-ins proves that the look-up overtook all 16 instead of waiting behind
      // them.
      expect([lookUp.status, answered]).toEqual([200, 0]);
      hashes.holding = false;
      // `splice(0)` empties the list as it hands out the callbacks, so the cleanup below cannot
      // call one of them a second time.
      for (const release of hashes.held.splice(0)) release();
      expect(await Promise.all(signIns)).toEqual(Array(16).fill(401));
    } finally {
      // After a failed expectation this still lets the held requests finish before the server
      // closes, and keeps the shared flag from holding hashes in later tests.
      hashes.holding = false;
      for (const release of hashes.held.splice(0)) release();
      await open.server.close();
    }
  });
});
