/**
 * Serves a built app folder (`dist/`, `dist-e2e/`) the way a phone's web view or a static host
 * would: real files with their MIME types, and every other page address answered with
 * `index.html` so a reload on a deep address still starts the app. `npm start` and the browser
 * tests share this code, so what the tests load is what a person runs.
 */
import { serve, type ServerType } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { existsSync, readFileSync } from 'node:fs';
import { type AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/** The last path segment has a dot: the address names a file, not a page of the app. */
function looksLikeFile(path: string): boolean {
  const last = path.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last);
}

export function staticApp(dir: string): Hono {
  const root = resolve(dir);
  const indexFile = join(root, 'index.html');
  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    c.header('X-Content-Type-Options', 'nosniff');
  });
  app.use(
    '*',
    serveStatic({
      root,
      onFound(path, c) {
        // Bundled assets carry a content hash in their name; the page itself must be re-read.
        const hashed = path.startsWith(join(root, 'assets'));
        c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    }),
  );
  app.get('*', (c) => {
    if (looksLikeFile(c.req.path) || !existsSync(indexFile)) return c.text('Not found', 404);
    c.header('Cache-Control', 'no-cache');
    return c.html(readFileSync(indexFile, 'utf8'));
  });
  app.all('*', (c) => c.text('Not found', 404));
  return app;
}

/** Serves `dir` on the host and port of `origin` (e.g. "http://127.0.0.1:5173"). */
export function serveDir(dir: string, origin: string): Promise<StaticServer> {
  const { hostname, port } = new URL(origin);
  const app = staticApp(dir);
  return new Promise((resolvePromise, reject) => {
    const server: ServerType = serve(
      { fetch: app.fetch, hostname, port: Number(port || 80) },
      (info) => {
        const bound = (info as AddressInfo).port;
        resolvePromise({
          url: `http://${hostname}:${bound}`,
          close: () =>
            new Promise<void>((done) => {
              server.close(() => done());
              (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
            }),
        });
      },
    );
    server.on('error', reject);
  });
}
