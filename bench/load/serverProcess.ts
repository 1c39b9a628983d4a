/**
 * The local server alone in its own process for the load run, so the memory it reports is its
 * own and not the load generator's. Run with `--expose-gc`, so its memory can be read after a
 * collection: the run asks for it over the IPC channel ("memory"). Prints one line,
 * "listening <url>", once it answers.
 *
 * `serverProcess.ts <origin> [<checkout>]`: the server's code comes from `<checkout>` when given
 * (another version of the repository, unpacked by the run to compare against), else from here.
 */
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

interface ServerApi {
  createServer(options: {
    config: unknown;
    dbPath: string;
    quiet?: boolean;
    limits?: { attempts: { perAddress: number; perClient: number } };
  }): {
    listen(): Promise<{ url: string }>;
    close(): Promise<void>;
  };
}
interface ConfigApi {
  configFromSettings(settings: unknown): unknown;
  readLocalSettings(): unknown;
  relocateSettings(settings: unknown, origins: { server: string }): unknown;
}

const [server, checkout = resolve(import.meta.dirname, '../..')] = process.argv.slice(2);
if (!server) throw new Error('usage: serverProcess.ts <server origin> [<checkout>]');
const load = async <T>(file: string) =>
  (await import(pathToFileURL(join(checkout, 'server/src', file)).href)) as T;
const { createServer } = await load<ServerApi>('app.ts');
const config = await load<ConfigApi>('config.ts');

const settings = config.relocateSettings(config.readLocalSettings(), { server });
const local = createServer({
  config: config.configFromSettings(settings),
  dbPath: ':memory:',
  quiet: true,
  // Every sign-in of the run comes from this one client, a few hundred of them: the run
  // measures the password check under a flood, not the attempt limit (the server's tests do),
  // so the limit is set past what the run sends. A version without limits ignores this.
  limits: { attempts: { perAddress: 10_000, perClient: 10_000 } },
});
const { url } = await local.listen();

process.on('message', (message: unknown) => {
  if (message !== 'memory') return;
  const collect = (globalThis as { gc?: () => void }).gc;
  collect?.();
  const { rss, heapUsed } = process.memoryUsage();
  process.send?.({ rss, heapUsed, collected: Boolean(collect) });
});
process.stdout.write(`listening ${url}\n`);
const stop = () => void local.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
