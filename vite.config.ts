import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { parseSettings, settingsOrigins } from './src/core/settings';
import { sourceMapsApart } from './scripts/sourceMaps';
import { appShell } from './scripts/appShell';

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
          // A deal's videos play in the file viewer.
          `media-src 'self' blob: ${origins}`,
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

/**
 * Where the dev server (and `vite preview`) answers: the settings' app origin, the one origin
 * the local server lets call it. Its port is strict: a dev server on another port would be refused.
 */
function appAddress() {
  const url = new URL(readSettings().appOrigin);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return { host: url.hostname, port, strictPort: true };
}

const outDir = process.env.LOTMORA_OUT_DIR ?? 'dist';

/**
 * `LOTMORA_PREACT=1` builds the app on Preact's compatibility layer in place of React, so the
 * benchmark can set one against the other (`npm run bench:preact`). The app ships on React.
 */
const preactAliases =
  process.env.LOTMORA_PREACT === '1'
    ? [
        { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
        { find: /^react-dom$/, replacement: 'preact/compat' },
        { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
        { find: /^react$/, replacement: 'preact/compat' },
      ]
    : [];

export default defineConfig({
  resolve: {
    alias: [
      { find: /^#\//, replacement: `${resolve(root, 'src')}/` },
      { find: /^#settings$/, replacement: settingsFile },
      ...preactAliases,
    ],
  },
  // Source maps are written beside the build, never into it: dist/ (and the phone shells made
  // from it) ship without them, `<outDir>-sourcemaps/` keeps them for reading crash reports.
  // The benchmark reads them next to each script (LOTMORA_SOURCEMAPS=beside); the scripts
  // themselves are the same either way (no map comment in them).
  plugins: [
    contentSecurityPolicy(),
    ...(process.env.LOTMORA_SOURCEMAPS === 'beside'
      ? []
      : [sourceMapsApart(resolve(root, `${outDir}-sourcemaps`))]),
    // The browser build's manifest and offline shell (scripts/appShell.ts).
    appShell(),
  ],
  server: appAddress(),
  preview: appAddress(),
  build: {
    outDir,
    target: 'es2022',
    sourcemap: 'hidden',
    // MapLibre alone is about 1.1 MB minified.
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      output: {
        // MapLibre on its own, so an app change leaves the largest file cached.
        codeSplitting: {
          groups: [
            { name: 'maplibre', test: /node_modules[\\/]maplibre-gl/ },
            // What every screen runs on, in one file: it is all needed before the first screen.
            {
              name: 'vendor',
              test: /node_modules[\\/](react|react-dom|scheduler|mobx|mobx-react-lite|valibot|@capacitor[\\/]core)[\\/]|src[\\/]core[\\/](log|checked)\.ts$/,
            },
          ],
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
