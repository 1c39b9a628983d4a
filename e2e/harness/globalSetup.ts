/**
 * Once per browser-test run: write the test settings, build the app against them, start the
 * static server for the build and one local server per worker, and stop them at the end. Test
 * files run in parallel workers, each against its worker's own local server (settings.ts); each
 * file resets that server's data when it launches its browser.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type TestProject } from 'vitest/node';
import { createServer } from '../../server/src/app';
import { configFromSettings, readLocalSettings, relocateSettings } from '../../server/src/config';
import { serveDir } from '../../scripts/static';
import { viteBuild } from '../../scripts/viteBuild';
import './provided';
import {
  artifactsDir,
  e2eOrigins,
  e2eOutDir,
  e2eSettingsFile,
  projectRoot,
  workerServer,
} from './settings';

function build(): Promise<void> {
  const logFile = join(artifactsDir, 'build.log');
  process.stdout.write(
    `Building the app for the browser tests (log: ${relative(projectRoot, logFile)})\n`,
  );
  return viteBuild({
    label: 'browser-test app',
    logFile,
    env: { LOTMORA_SETTINGS: e2eSettingsFile, LOTMORA_OUT_DIR: relative(projectRoot, e2eOutDir) },
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const origins = e2eOrigins();
  mkdirSync(artifactsDir, { recursive: true });
  const settings = relocateSettings(readLocalSettings(), origins);
  writeFileSync(e2eSettingsFile, `${JSON.stringify(settings, null, 2)}\n`);

  const built = existsSync(join(e2eOutDir, 'index.html'));
  if (process.env.E2E_SKIP_BUILD === '1' && built) {
    process.stdout.write('Using the existing browser-test build (E2E_SKIP_BUILD=1)\n');
  } else {
    await build();
  }

  // Every server takes the settings the app was built with, so it answers as the address the
  // page asks for (links, allowed origin), while it listens on its worker's own port.
  const servers = Array.from({ length: project.config.maxWorkers }, (_, i) => {
    const server = createServer({
      config: configFromSettings(settings),
      dbPath: ':memory:',
      quiet: true,
    });
    // A worker's test files share its server; each starts from the seeded world again through this call.
    server.app.post('/__admin/reset', (c) => {
      server.reset();
      return c.json({ ok: true });
    });
    return { server, url: workerServer(origins, i + 1) };
  });
  const closeServers = () => Promise.all(servers.map(({ server }) => server.close()));
  const app = await Promise.all(
    servers.map(({ server, url }) => server.listen(Number(new URL(url).port))),
  )
    .then(() => serveDir(e2eOutDir, origins.app))
    .catch(async (error: unknown) => {
      await closeServers();
      throw error;
    });
  project.provide('e2e', origins);
  project.provide(
    'e2eServers',
    servers.map(({ url }) => url),
  );

  return async () => {
    await app.close();
    await closeServers();
  };
}
