/**
 * `npm start` (after the build): the local server with its data file, and the built app on its
 * own origin, as a person runs Lotmora on this computer. Prints the demo sign-ins and the one
 * address to open.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { banner, createServer } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { serveDir } from './static';

const root = resolve(import.meta.dirname, '..');
const distDir = resolve(root, process.env.LOTMORA_OUT_DIR ?? 'dist');
if (!existsSync(resolve(distDir, 'index.html'))) {
  process.stderr.write(
    `There is no build in ${distDir}: run "npm run build" first (npm start does).\n`,
  );
  process.exit(1);
}

const config = loadConfig();
const appOrigin = config.settings.appOrigin ?? 'http://127.0.0.1:5173';
const dbPath = resolve(root, 'server', process.env.LOTMORA_DB ?? 'data/lotmora.db');
mkdirSync(dirname(dbPath), { recursive: true });

// A new data file is seeded with the sample world when the server opens it.
const server = createServer({ config, dbPath });
try {
  await server.listen();
} catch (error) {
  process.stderr.write(
    `The local server cannot listen on port ${config.port}: ${(error as Error).message}\n`,
  );
  process.exit(1);
}
let app;
try {
  app = await serveDir(distDir, appOrigin);
} catch (error) {
  process.stderr.write(`The app cannot be served on ${appOrigin}: ${(error as Error).message}\n`);
  await server.close();
  process.exit(1);
}

for (const line of banner(server)) process.stdout.write(`${line}\n`);
process.stdout.write(`\nLotmora is running. Open ${app.url} in your browser (Ctrl-C stops it).\n`);

const stop = () => {
  void Promise.all([app.close(), server.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
