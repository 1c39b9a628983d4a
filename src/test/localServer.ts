/**
 * Runs the real local server in-process on a free port, for tests of the stores against it.
 * Test files that use it run in the node environment (`// @vitest-environment node`).
 */
import localSettings from '../../config/local.json';
import { createServer, type LocalServer } from '../../server/src/app';
import { configFromSettings, relocateSettings } from '../../server/src/config';
import type { ServerModule } from '../../server/src/context';
import type { JournalEntry } from '../../server/src/journal';
import { parseSettings, type Settings } from '#/core/settings';
import type { HttpClient } from '#/platform/types';

export interface TestServer {
  server: LocalServer;
  url: string;
  /** The app's settings, every local address moved to this server's port. */
  settings: Settings;
  /** An HTTP client on the runtime's own fetch. */
  http: HttpClient;
  journal(): JournalEntry[];
  close(): Promise<void>;
}

export const fetchHttp: HttpClient = {
  async request({ method, url, headers, body }) {
    const response = await fetch(url, { method, headers: { ...headers }, body });
    return { status: response.status, text: await response.text() };
  },
};

export async function startTestServer(modules?: ServerModule[]): Promise<TestServer> {
  const server = createServer({
    config: configFromSettings(localSettings, 0),
    dbPath: ':memory:',
    quiet: true,
    ...(modules ? { modules } : {}),
  });
  const { url } = await server.listen(0);
  // The runtime's first answer over HTTP pays for setting up its response parser (a second or
  // more on a busy machine); paid here, in the file's set-up, instead of by its first test.
  await (await fetch(`${url}/__warm-up`)).text();
  server.ctx.journal.clear();
  const moved = relocateSettings(localSettings, { server: url });
  return {
    server,
    url,
    settings: parseSettings(moved),
    http: fetchHttp,
    journal: () => server.ctx.journal.list(),
    close: () => server.close(),
  };
}
