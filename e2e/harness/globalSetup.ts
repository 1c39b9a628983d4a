/**
 * Once per browser-test run: write the test settings, build the app against them, start the
 * local server and the static server for the build, and stop both at the end. Test files run
 * one after another against these two servers; each file resets the server's data when it
 * launches its browser.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { type TestProject } from 'vitest/node';
import { createServer } from '../../server/src/app';
import { configFromSettings, readLocalSettings, relocateSettings } from '../../server/src/config';
import { serveDir } from '../../scripts/static';
import { viteBuild } from '../../scripts/viteBuild';
import './provided';
import { artifactsDir, e2eOrigins, e2eOutDir, e2eSettingsFile, projectRoot } from './settings';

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

  const server = createServer({
    config: configFromSettings(settings),
    dbPath: ':memory:',
    quiet: true,
  });
  // Test files share one server; each starts from the seeded world again through this call.
  server.app.post('/__admin/reset', (c) => {
    server.reset();
    return c.json({ ok: true });
  });
  await server.listen();
  const app = await serveDir(e2eOutDir, origins.app).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  project.provide('e2e', origins);

  return async () => {
    await app.close();
    await server.close();
  };
}
