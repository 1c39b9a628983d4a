/**
 * Builds a `BrackwellStore` on the fake platform, talking to an in-process local server, and the
 * demo sign-ins the tests use.
 */
import { demoUsers } from '../../server/src/modules/identity';
import type { JournalEntry } from '../../server/src/journal';
import { createFakePlatform } from '#/platform/fakes';
import { BrackwellStore } from '#/stores/brackwellStore';
import type { TestServer } from '#/test/localServer';

export const dana = { id: 1, ...demoUsers[0] };
export const marcus = { id: 2, ...demoUsers[1] };

export interface Stored {
  storage?: Record<string, string>;
  secure?: Record<string, string>;
}

/** A store whose construction reads, and whatever they started, have finished. */
export async function buildStore(t: TestServer, stored: Stored = {}) {
  const platform = createFakePlatform({ http: t.http, ...stored });
  const store = new BrackwellStore({ platform, settings: t.settings });
  await store.ready;
  await store.settled();
  return { store, platform, storage: platform.storage, secureStorage: platform.secureStorage };
}

/** A store signed in as `user` the way the sign-in screen does it, with the journal cleared. */
export async function signedIn(t: TestServer, user: { email: string; password: string } = dana) {
  const built = await buildStore(t);
  const answer = await built.store.login(user.email, user.password);
  await built.store.afterAuthenticated(answer.auth_token, answer.user);
  await built.store.settled();
  t.server.ctx.journal.clear();
  return { ...built, token: answer.auth_token };
}

/** Method and path of each request, in the order received. */
export const calls = (entries: JournalEntry[]): string[] =>
  entries.map(
    (e) =>
      `${e.method} ${e.path}${e.query.length ? `?${e.query.map((q) => q.join('=')).join('&')}` : ''}`,
  );
