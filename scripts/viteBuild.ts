/**
 * One production build of the app (or another Vite config) in a child process, its output kept
 * in a log file, for the browser tests and the benchmark.
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const projectRoot = resolve(import.meta.dirname, '..');

export interface ViteBuild {
  /** Names the build in the failure message. */
  label: string;
  logFile: string;
  args?: string[];
  env?: Record<string, string>;
}

export function viteBuild({ label, logFile, args = [], env = {} }: ViteBuild): Promise<void> {
  const vite = join(projectRoot, 'node_modules/vite/bin/vite.js');
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [vite, 'build', ...args], {
      cwd: projectRoot,
      // Test runners set NODE_ENV=test, which would give a development build of React.
      env: { ...process.env, NODE_ENV: 'production', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) => {
      writeFileSync(logFile, output);
      if (code === 0) done();
      else
        fail(
          new Error(
            `The ${label} build failed (exit ${code}); see ${relative(projectRoot, logFile)}:\n${output.slice(-3000)}`,
          ),
        );
    });
  });
}
