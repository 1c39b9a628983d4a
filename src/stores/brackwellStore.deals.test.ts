// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '#/test/localServer';
import { signedIn } from '#/test/testStore';

// The deal operations are a module of their own, loaded with the first deal call. The first test
// makes that load fail, the way a chunk fails to arrive on a bad network; the module is kept once
// it has loaded, so that test comes first.
const load = vi.hoisted(() => ({ failures: 0 }));
vi.mock('./dealOperations', async (importOriginal) => {
  if (load.failures > 0) {
    load.failures -= 1;
    throw new Error('chunk did not arrive');
  }
  return importOriginal();
});

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());
beforeEach(() => t.server.reset());

const projectCalls = () =>
  t.journal().filter((e) => e.path.startsWith('/api/v2/projects/') || e.path === '/api/v2/graphql');

describe("the store's deal operations", () => {
  it('try the load again at the next call when it failed', async () => {
    const { store } = await signedIn(t);
    await store.setAccountId('1');
    load.failures = 1;

    await expect(store.loadProjects(5, 0)).rejects.toBeInstanceOf(Error);
    expect(projectCalls()).toHaveLength(0);

    const data = await store.loadProjects(5, 0);
    expect(data?.projects?.length).toBeGreaterThan(0);
    expect(projectCalls()).toHaveLength(1);
  });

  it('read the session token and the account when each call starts', async () => {
    const { store } = await signedIn(t);
    await store.setAccountId('1');
    await store.loadProject(1).catch(() => undefined);
    await store.setAccountId('2');
    await store.loadProject(1).catch(() => undefined);

    expect(
      projectCalls().map((e) => [
        e.headers.authorization,
        new URLSearchParams(e.query.map(([k, v]) => [k, String(v)])).get('account_id'),
      ]),
    ).toEqual([
      ['[session user 1]', '1'],
      ['[session user 1]', '2'],
    ]);
  });
});
