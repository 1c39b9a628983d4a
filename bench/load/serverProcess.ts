/**
 * The local server alone in its own process for the load run, so the memory it reports is its
 * own and not the load generator's. Run with `--expose-gc`, so its memory can be read after a
 * collection. Prints one line, "listening <url>", once it answers.
 */
import { createServer } from '../../server/src/app';
import { configFromSettings, readLocalSettings, relocateSettings } from '../../server/src/config';

const server = process.argv[2];
if (!server) throw new Error('usage: serverProcess.ts <server origin>');
const settings = relocateSettings(readLocalSettings(), { server });
// The server's own default limits: the run shows they let a flood of this size through to
// the password check (401s), which is what it measures.
const local = createServer({
  config: configFromSettings(settings),
  dbPath: ':memory:',
  quiet: true,
});
const { url } = await local.listen();
process.stdout.write(`listening ${url}\n`);
const stop = () => void local.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
