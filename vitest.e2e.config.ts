import { resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;

// How many test files run at once: E2E_WORKERS, or one per four cores (each file drives a Chromium
// that draws the map in software), at most four. The global setup starts a server for each.
const asked = Number(process.env.E2E_WORKERS);
const workers =
  Number.isInteger(asked) && asked >= 1
    ? asked
    : Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));

/**
 * Browser tests: one build of the app for the whole run and one local server per worker (the
 * global setup); test files run in parallel workers, each driving the system's Chromium.
 */
export default defineConfig({
  resolve: {
    alias: [{ find: /^#\//, replacement: `${resolve(root, 'src')}/` }],
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/harness/globalSetup.ts'],
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    reporters: ['default', './e2e/harness/reporter.ts'],
  },
});
