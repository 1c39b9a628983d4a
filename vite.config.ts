import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { parseSettings, settingsOrigins } from './src/core/settings';

const root = import.meta.dirname;
/** The settings file baked into this build; `LOTMORA_SETTINGS` names another one. */
export const settingsFile = resolve(root, process.env.LOTMORA_SETTINGS ?? 'config/local.json');

function readSettings() {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(settingsFile, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read the settings file ${settingsFile}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  return parseSettings(raw);
}

/** A Content-Security-Policy that allows the app's own files and the origins of its settings. */
function contentSecurityPolicy(): Plugin {
  return {
    name: 'lotmora-csp',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (ctx.server) return html; // the dev server injects inline scripts for reloading
        const origins = settingsOrigins(readSettings()).join(' ');
        const policy = [
          "default-src 'self'",
          "script-src 'self'",
          `connect-src 'self' ${origins}`,
          `img-src 'self' data: blob: ${origins}`,
          "style-src 'self' 'unsafe-inline'",
          "font-src 'self' data:",
          "worker-src 'self' blob:",
          `frame-src ${origins}`,
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ].join('; ');
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        );
      },
    },
  };
}

export default defineConfig({
  resolve: {
    alias: [
      { find: /^#\//, replacement: `${resolve(root, 'src')}/` },
      { find: /^#settings$/, replacement: settingsFile },
    ],
  },
  plugins: [contentSecurityPolicy()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 5173, strictPort: true },
  build: {
    outDir: process.env.LOTMORA_OUT_DIR ?? 'dist',
    target: 'es2022',
    sourcemap: true,
    // MapLibre alone is about 1.1 MB minified.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // MapLibre on its own, so an app change leaves the largest file cached.
        codeSplitting: {
          groups: [{ name: 'maplibre', test: /node_modules[\\/]maplibre-gl/ }],
        },
      },
      onwarn(warning, warn) {
        // lucide-react marks its modules "use client" for server rendering; nothing to keep here.
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
