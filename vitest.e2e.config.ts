import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;

/**
 * Browser tests: one build of the app and one local server for the whole run (the global
 * setup), test files one after another against them, each driving the system's Chromium.
 */
export default defineConfig({
  resolve: {
    alias: [{ find: /^#\//, replacement: `${resolve(root, 'src')}/` }],
  },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./e2e/harness/globalSetup.ts'],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
    reporters: ['default', './e2e/harness/reporter.ts'],
  },
});
