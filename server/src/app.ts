/**
 * The local stand-in for every outside system the app talks to. `createServer` builds it from
 * the settings and a list of modules; `main.ts` runs it, tests run it in-process.
 */
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { AddressInfo } from 'node:net';
import { type ServerConfig } from './config';
import type { App, Env, ServerContext, ServerModule } from './context';
import { dropAll, openDb } from './db';
import { Faults } from './faults';
import { Journal } from './journal';
import { adminModule } from './modules/admin';
import { defaultModules } from './modules';

/** Bodies larger than this are journalled by size only (uploads). */
const MAX_JOURNAL_BODY = 2 * 1024 * 1024;

export interface ServerOptions {
  config: ServerConfig;
  /** SQLite file; ":memory:" for tests. */
  dbPath: string;
  modules?: ServerModule[];
  quiet?: boolean;
  /** Drop and re-seed the data at start. */
  reset?: boolean;
}

export interface LocalServer {
  app: App;
  ctx: ServerContext;
  /** Drops all data and seeds the sample world again. */
  reset(): void;
  listen(port?: number): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
}

async function readBodyForJournal(request: Request): Promise<unknown> {
  const type = request.headers.get('content-type') ?? '';
  if (request.method === 'GET' || request.method === 'HEAD') return null;
  const length = Number(request.headers.get('content-length') ?? 0);
  if (length > MAX_JOURNAL_BODY) return { omitted: `${length} bytes` };
  try {
    if (type.includes('multipart/form-data')) {
      const form = await request.clone().formData();
      const parts: Record<string, unknown> = {};
      form.forEach((value, name) => {
        parts[name] =
          typeof value === 'string'
            ? value
            : { file: value.name, type: value.type, size: value.size };
      });
      return { multipart: parts };
    }
    const body = await request.clone().text();
    if (body === '') return null;
    // A web page's form (the connect pages): journalled as fields, so a password is masked.
    if (type.includes('application/x-www-form-urlencoded')) {
      return Object.fromEntries(new URLSearchParams(body));
    }
    try {
      return JSON.parse(body);
    } catch {
      return body.length > 2000 ? `${body.slice(0, 2000)}…` : body;
    }
  } catch {
    return null;
  }
}

export function createServer(options: ServerOptions): LocalServer {
  const modules = [adminModule, ...(options.modules ?? defaultModules)];
  const db = openDb(options.dbPath);
  const ctx: ServerContext = {
    config: options.config,
    db,
    journal: new Journal(),
    faults: new Faults(),
    mail: [],
    say: options.quiet ? () => {} : (message) => process.stdout.write(`${message}\n`),
  };
  const settings = options.config.settings;
  ctx.journal.addLabeler((v) => (v === settings.appApiToken ? '[app token]' : null));
  ctx.journal.addLabeler((v) => (v === settings.parcelTilesToken ? '[tiles token]' : null));
  ctx.journal.addLabeler((v) => (v === settings.mapAccessToken ? '[map token]' : null));
  ctx.journal.addLabeler((v) => (v === settings.googleImageryKey ? '[imagery key]' : null));
  ctx.journal.addLabeler((v) => (v === settings.googlePlacesKey ? '[places key]' : null));

  const build = () => {
    for (const m of modules) if (m.schema) db.exec(m.schema);
    for (const m of modules) m.seed?.(ctx);
  };
  // A data file seeded by another set of modules is seeded again, so a checkout never runs
  // against half-filled tables.
  const seedVersion = modules.map((m) => m.name).join(',');
  const stored = (() => {
    try {
      return (db.prepare("SELECT value FROM meta WHERE key = 'seed'").get() as { value: string })
        ?.value;
    } catch {
      return undefined;
    }
  })();
  if (options.reset || stored !== seedVersion) {
    dropAll(db);
    build();
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)").run(seedVersion);
  } else {
    for (const m of modules) if (m.schema) db.exec(m.schema);
  }
  for (const m of modules) m.setup?.(ctx);

  const app: App = new Hono<Env>();
  app.use(
    '*',
    cors({
      origin: (origin) => (ctx.config.allowedOrigins.includes(origin) ? origin : null),
      // X-Sentry-Auth: the crash reporter's key; without it the browser drops every report.
      allowHeaders: ['Authorization', 'Content-Type', 'X-App-Ref', 'X-Sentry-Auth'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', async (c, next) => {
    const url = new URL(c.req.url);
    if (c.req.method === 'OPTIONS' || url.pathname.startsWith('/__admin')) return next();
    ctx.journal.record({
      method: c.req.method,
      url,
      headers: c.req.raw.headers,
      body: await readBodyForJournal(c.req.raw),
    });
    const fault = ctx.faults.take(c.req.method, url.pathname);
    if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault?.drop) {
      c.env.incoming.socket.destroy();
      return new Response(null, { status: 599 });
    }
    if (fault?.status) return c.json({ error: 'injected fault' }, fault.status as 500);
    return next();
  });
  for (const m of modules) m.routes(app, ctx);
  app.notFound((c) => c.json({ error: 'not found' }, 404));
  app.onError((error, c) => {
    ctx.say(`error on ${c.req.method} ${new URL(c.req.url).pathname}: ${error.message}`);
    return c.json({ error: 'server error' }, 500);
  });

  let server: ServerType | null = null;
  return {
    app,
    ctx,
    reset() {
      dropAll(db);
      build();
      db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
      db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)").run(seedVersion);
      ctx.mail.length = 0;
      ctx.journal.clear();
      ctx.faults.clear();
    },
    listen(port = options.config.port) {
      return new Promise((resolve, reject) => {
        server = serve({ fetch: app.fetch, port, hostname: options.config.host }, (info) => {
          const p = (info as AddressInfo).port;
          resolve({ url: `http://${options.config.host}:${p}`, port: p });
        });
        server.on('error', reject);
      });
    },
    close() {
      return new Promise<void>((resolve) => {
        if (!server) return resolve();
        server.close(() => resolve());
        (server as unknown as { closeAllConnections?: () => void }).closeAllConnections?.();
      }).then(() => {
        db.close();
      });
    },
  };
}

/** The modules' start-up lines (demo sign-ins and the like). */
export function banner(server: LocalServer, modules: ServerModule[] = defaultModules): string[] {
  return modules.flatMap((m) => m.banner?.(server.ctx) ?? []);
}
