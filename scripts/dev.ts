/**
 * `npm run dev`: Vite's dev server (the page reloads on every change) and the local server,
 * restarted by tsx whenever its code changes. Ctrl-C stops both; if either one ends, so does
 * the other, so a crashed half never goes unnoticed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const bin = (name: string) => resolve(root, 'node_modules/.bin', name);

const children: ChildProcess[] = [];
let stopping = false;

function run(name: string, command: string, args: string[]): void {
  // Each child leads its own process group so that stopping it also stops what it started.
  const child = spawn(command, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    detached: true,
  });
  child.on('exit', (code, signal) => {
    if (!stopping) {
      process.stderr.write(`${name} ended (${signal ?? `exit ${code}`}); stopping the rest.\n`);
      stop(code ?? 1);
    }
  });
  children.push(child);
}

function stop(code = 0): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid !== undefined && child.exitCode === null) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
  }
  process.exitCode = code;
}

run('The local server', bin('tsx'), [
  'watch',
  '--clear-screen=false',
  'server/src/main.ts',
  '--dev',
]);
run('The Vite dev server', bin('vite'), []);

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
