/**
 * Builds the bare comparison pages (the map, and the search) into `dist-bench/bare/`, served
 * beside the app's bench build under `/bare/`, so both load from the same origin and the same
 * static server.
 */
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

export default defineConfig({
  root,
  base: '/bare/',
  logLevel: 'warn',
  build: {
    outDir: resolve(root, '../../dist-bench/bare'),
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      input: { map: resolve(root, 'index.html'), search: resolve(root, 'search.html') },
    },
  },
});
