/**
 * `npm run server`: the local stand-in for every outside system, on loopback.
 * `--reset` drops and re-seeds the data first; `--reset-only` does that and exits; `--dev`
 * turns on what only development tools need (GraphQL introspection).
 */
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { banner, createServer } from './app';
import { loadConfig } from './config';
import { limitsFromEnv } from './limits';

const args = new Set(process.argv.slice(2));
const config = loadConfig();
const dbPath = resolve(import.meta.dirname, '..', process.env.LOTMORA_DB ?? 'data/lotmora.db');
mkdirSync(dirname(dbPath), { recursive: true });
const server = createServer({
  config,
  dbPath,
  reset: args.has('--reset') || args.has('--reset-only'),
  limits: limitsFromEnv(args, process.env),
});
if (args.has('--reset-only')) {
  process.stdout.write(`Reset the local data in ${dbPath}\n`);
  await server.close();
} else {
  const { url } = await server.listen();
  for (const line of banner(server)) process.stdout.write(`${line}\n`);
  process.stdout.write(`Local server listening on ${url}\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
