// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { log, type LogEntry } from '#/core/log';
import { startTestServer, type TestServer } from '#/test/localServer';
import { buildStore, dana } from '#/test/testStore';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('secrets', () => {
  it('never writes the session token or a password to the debug log or the server journal', async () => {
    const entries: LogEntry[] = [];
    // The capture stays in place until restore is called, so the finally block must call it even
    // when an assertion fails.
    const restore = log.capture((entry) => entries.push(entry));
    try {
      const { store } = await buildStore(t);
      // The refusal is swallowed so the run goes on. This password is checked too, because a
      // rejected attempt could leak it just as well.
      await store.login(dana.email, 'a-wrong-password-123').catch(() => undefined);
      const answer = await store.login(dana.email, dana.password);
      await store.afterAuthenticated(answer.auth_token, answer.user);
      // The two faults push the loads onto their failure paths, where request details are
      // likeliest to be logged.
      t.server.ctx.faults.add({ path: '/api/v2/lotmora/notes', status: 500, times: 1 });
      await store.loadNotesFromServer();
      await store.loadAccount(3).catch(() => undefined);
      t.server.ctx.faults.add({ path: '/api/v2/lotmora/favorites', drop: true, times: 1 });
      await store.loadFavoritesFromServer();
      await store.settled();

      const logged = JSON.stringify(entries);
      const journal = JSON.stringify(t.journal());
      // Without any entries, the not.toContain checks below would pass while proving nothing.
      expect(entries.length).toBeGreaterThan(0);
      for (const secret of [answer.auth_token, dana.password, 'a-wrong-password-123']) {
        expect(logged).not.toContain(secret);
        expect(journal).not.toContain(secret);
      }
      // The journal shows a label in place of the token, which proves that authorised calls were
      // recorded.
      expect(journal).toContain('[session user 1]');
    } finally {
      restore();
    }
  });
});
