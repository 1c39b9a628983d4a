import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

const root = import.meta.dirname;

export default defineConfig({
  resolve: {
    alias: [
      { find: /^#\//, replacement: `${resolve(root, 'src')}/` },
      { find: /^#settings$/, replacement: resolve(root, 'config/local.json') },
    ],
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'server/src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    globalSetup: ['./src/test/sampleWorld.ts'],
    setupFiles: ['./src/test/setup.ts', './src/test/sharedWorld.ts'],
    // Limits that catch a hang, not a slow machine: on a machine busy with other work a test of
    // the whole sample world takes several times as long as on a quiet one.
    testTimeout: 60_000,
    hookTimeout: 120_000,
    restoreMocks: true,
  },
});
