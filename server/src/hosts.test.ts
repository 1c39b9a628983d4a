// @vitest-environment node
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostNameOf } from './hosts';
import { adminHeader } from './modules/admin';
import { appToken, testServer } from './testServer';

/**
 * Checks over real sockets which `Host` values the server answers, then tries single values on
 * `hostNameOf` directly. One server serves the socket tests: it starts before them, its port goes
 * into `port`, and `get` writes that port into the `Host` it sends. Foreign names must get 421,
 * the server's own names 200.
 */
const t = testServer();
/**
 * The tables below are built before `beforeAll` runs, so they say `PORT` and `get` swaps in the
 * number as it sends.
 */
let port = 0;
beforeAll(async () => {
  port = (await t.server.listen(0)).port;
});
afterAll(() => t.server.close());

/** A request over a socket with the `Host` value as sent, which fetch would not let us choose. */
function get(path: string, host: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: '127.0.0.1',
        port,
        path,
        headers: { ...headers, Host: host.replace('PORT', String(port)) },
      },
      (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

const lookUp = '/api/v2/mobile/parcels?latitude=37.78825&longitude=-122.4324';
const admin = { [adminHeader]: '1' };

describe('the host names the server answers for', () => {
  it.each([
    ['a rebinding name on our port', 'rebind.example:PORT'],
    ['a rebinding name without a port', 'rebind.example'],
    ['a name ending in ours', 'evil127.0.0.1.example:PORT'],
    ['a sub-name of localhost', 'a.localhost:PORT'],
    ['localhost with a trailing dot', 'localhost.:PORT'],
  ])('refuses %s with 421 on every route', async (_, host) => {
    for (const [path, headers] of [
      [lookUp, { Authorization: appToken }],
      ['/__admin/mail', { ...admin, Origin: `http://${host}` }],
      ['/__admin/journal', admin],
      ['/no/such/path', {}],
    ] as const) {
      // The unknown path gets 421 too, not 404: the host is checked before routing can answer.
      expect((await get(path, host, headers)).status).toBe(421);
    }
    // Nothing of it reached the journal.
    const journal = await get('/__admin/journal', '127.0.0.1:PORT', admin);
    // An accepted request is journalled even when no route answers it, so the missing path shows
    // the refusal came before the journal.
    expect(journal.body).not.toContain('/no/such/path');
  });

  // `LOCALHOST` passes because URL parsing lowers its case, and the last value because the port is
  // not compared.
  it.each(['127.0.0.1:PORT', 'localhost:PORT', 'LOCALHOST:PORT', '127.0.0.1'])(
    'answers %s',
    async (host) => {
      expect((await get(lookUp, host, { Authorization: appToken })).status).toBe(200);
      expect((await get('/__admin/mail', host, admin)).status).toBe(200);
    },
  );

  // `x@y` would parse as user `x` at host `y`, and `a/b` as host `a`, so such characters are
  // refused before parsing.
  it.each([
    ['127.0.0.1:8787', '127.0.0.1'],
    ['[::1]:8787', '[::1]'],
    ['Example.COM', 'example.com'],
    ['a b', null],
    ['a/b', null],
    ['x@y', null],
    ['', null],
  ])('reads the name of %j as %j', (host, name) => {
    expect(hostNameOf(host)).toBe(name);
  });
});
