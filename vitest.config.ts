/*
 * Configures the unit tests to run in happy-dom after a shared setup file, with mocks restored
 * between tests and `#settings` always resolving to `config/local.json`.
 */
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
    setupFiles: ['./src/test/setup.ts'],
    restoreMocks: true,
  },
});
