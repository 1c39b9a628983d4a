/**
 * The phone shells through the Capacitor CLI: `npm run native:add -- android` (or `ios`) creates
 * a shell, `npm run native:sync` copies the built app into both and registers every plugin.
 * The CLI needs a newer Node than the app does, so it runs under the registry's `node@24`
 * package, fetched by npx on first use.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const [command, ...rest] = process.argv.slice(2);
const platforms = ['android', 'ios'] as const;

function usage(): never {
  process.stderr.write('Usage: tsx scripts/native.ts add <android|ios> | sync [android|ios]\n');
  process.exit(2);
}

if (command !== 'add' && command !== 'sync') usage();
const targets = rest.length > 0 ? rest : command === 'sync' ? [] : usage();
for (const target of targets) if (!platforms.includes(target as 'android')) usage();

if (!existsSync(resolve(root, 'dist/index.html'))) {
  process.stderr.write('There is no build in dist/: run "npm run build" first.\n');
  process.exit(1);
}

const cli = resolve(root, 'node_modules/@capacitor/cli/bin/capacitor');
const runs = command === 'add' ? targets.map((t) => ['add', t]) : [['sync', ...targets]];
for (const args of runs) {
  const result = spawnSync('npx', ['-y', '-p', 'node@24', '--', 'node', cli, ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
