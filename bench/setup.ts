/**
 * The bench's own servers and builds: the local server and one static server for the app's bench
 * build (with the bare page under `/bare/`), on ports of their own so a bench run never meets a
 * `npm start` or a browser-test run.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { serveDir, type StaticServer } from '../scripts/static';
import { viteBuild } from '../scripts/viteBuild';
import { createServer, type LocalServer } from '../server/src/app';
import { configFromSettings, readLocalSettings, relocateSettings } from '../server/src/config';
import { type ServerModule } from '../server/src/context';

export const projectRoot = resolve(import.meta.dirname, '..');
export const resultsDir = resolve(projectRoot, 'bench/results');
export const outDir = resolve(projectRoot, 'dist-bench');
const settingsFile = join(resultsDir, 'settings.json');

export interface BenchOrigins {
  server: string;
  app: string;
}

export function benchOrigins(env: NodeJS.ProcessEnv = process.env): BenchOrigins {
  return {
    server: `http://127.0.0.1:${env.BENCH_SERVER_PORT ?? '28787'}`,
    app: `http://127.0.0.1:${env.BENCH_APP_PORT ?? '28173'}`,
  };
}

/** The local settings with every local address moved to the bench ports. */
export function writeBenchSettings(origins: BenchOrigins): Record<string, string> {
  mkdirSync(resultsDir, { recursive: true });
  const settings = relocateSettings(readLocalSettings(), origins);
  writeFileSync(settingsFile, `${JSON.stringify(settings, null, 2)}\n`);
  return settings;
}

/** The app against the bench settings into dist-bench/, then the bare page into dist-bench/bare/. */
export async function buildAll(): Promise<void> {
  process.stdout.write('Building the app and the bare page for the bench…\n');
  await viteBuild({
    label: 'app',
    logFile: join(resultsDir, 'build-app.log'),
    env: {
      LOTMORA_SETTINGS: settingsFile,
      LOTMORA_OUT_DIR: relative(projectRoot, outDir),
      // MapLibre's share of each script is told by its source map, read beside the script.
      LOTMORA_SOURCEMAPS: 'beside',
    },
  });
  await viteBuild({
    label: 'bare',
    logFile: join(resultsDir, 'build-bare.log'),
    args: ['-c', 'bench/bare/vite.config.ts'],
  });
}

export interface Servers {
  server: LocalServer;
  pages: StaticServer;
  close(): Promise<void>;
}

export async function startServers(
  settings: Record<string, string>,
  origins: BenchOrigins,
  modules?: ServerModule[],
): Promise<Servers> {
  const server = createServer({
    config: configFromSettings(settings),
    dbPath: ':memory:',
    quiet: true,
    ...(modules ? { modules } : {}),
  });
  await server.listen();
  const pages = await serveDir(outDir, origins.app).catch(async (error: unknown) => {
    await server.close();
    throw error;
  });
  return {
    server,
    pages,
    async close() {
      await pages.close();
      await server.close();
    },
  };
}
