/**
 * The browser build's installable shell: a web app manifest, and a service worker that keeps the
 * app's own files (page, scripts, styles, fonts, pictures) so the app opens with no network.
 *
 * What the worker keeps is the build itself and nothing else. Service answers (the user's
 * parcels, lists, notes) are never cached here: they live on other origins, and a worker that
 * answered them from a cache would show another day's data as today's.
 *
 * Updates: the page itself always comes from the network while there is one, so every start
 * online runs the newest build; the kept copy (the one that matches the worker's own kept
 * scripts) is used only when the network cannot answer. A new worker takes over as soon as it
 * has installed (no waiting for every tab to close), and drops the old build's files.
 *
 * The phones' shells bundle the app: the page registers the worker only in a browser
 * (src/platform/appShell.ts), and `npm run dev` never builds one.
 */
import { type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { colors } from '../src/core/theme/colors';

export function appShell(): PluginOption {
  return VitePWA({
    // The page registers the worker itself, and only outside the phones' shells.
    injectRegister: false,
    registerType: 'autoUpdate',
    manifestFilename: 'manifest.webmanifest',
    // The pattern below already finds the icons; listed twice they would be kept twice.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Lotmora',
      short_name: 'Lotmora',
      description: 'Land parcels on a map, for investors and the curious',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: colors.theme,
      background_color: colors.accent,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      // `.mjs`: MapLibre's and the PDF reader's workers. Only `.woff2` fonts: every browser that
      // runs service workers reads them, so the older `.woff` copies would be dead weight. The
      // plugin adds the manifest itself.
      globPatterns: ['**/*.{html,js,mjs,css,woff2,svg,png}'],
      // Source maps stay out of the build (scripts/sourceMaps.ts), the worker's own too.
      sourcemap: false,
      // MapLibre and the PDF reader's worker are each over a megabyte; the shell needs both.
      maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      // No kept page for addresses, "/" included (the kept index.html would answer it first):
      // a navigation goes to the network first (below).
      navigateFallback: null,
      directoryIndex: null,
      runtimeCaching: [
        {
          urlPattern: ({ request }) => request.mode === 'navigate',
          handler: 'NetworkOnly',
          options: { precacheFallback: { fallbackURL: 'index.html' } },
        },
      ],
    },
  });
}
