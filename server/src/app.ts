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
import { Attempts } from './attempts';
import { compression } from './compression';
import { Faults } from './faults';
import { hostCheck } from './hosts';
import { idempotencyHeader, idempotencyModule } from './idempotency';
import { intake } from './intake';
import { Journal } from './journal';
import { limitsFrom, type LimitsOption } from './limits';
import { Mailbox } from './mail';
import { adminModule } from './modules/admin';
import { defaultModules } from './modules';

export interface ServerOptions {
  config: ServerConfig;
  /** SQLite file; ":memory:" for tests. */
  dbPath: string;
  modules?: ServerModule[];
  quiet?: boolean;
  /** Drop and re-seed the data at start. */
  reset?: boolean;
  /** Sizes and counts the server takes from a client (see limits.ts); defaults where absent. */
  limits?: LimitsOption;
}

export interface LocalServer {
  app: App;
  ctx: ServerContext;
  /** Drops all data and seeds the sample world again. */
  reset(): void;
  listen(port?: number): Promise<{ url: string; port: number }>;
  close(): Promise<void>;
}

export function createServer(options: ServerOptions): LocalServer {
  // Idempotency first: its middleware stands in front of every module's routes.
  const modules = [adminModule, idempotencyModule, ...(options.modules ?? defaultModules)];
  const db = openDb(options.dbPath);
  const limits = limitsFrom(options.limits);
  const ctx: ServerContext = {
    config: options.config,
    db,
    journal: new Journal(limits.journalEntries),
    faults: new Faults(),
    mail: new Mailbox(),
    limits,
    attempts: new Attempts(limits.attempts),
    say: options.quiet ? () => {} : (message) => process.stdout.write(`${message}\n`),
  };
  const settings = options.config.settings;
  ctx.journal.addLabeler((v) => (v === settings.appApiToken ? '[app token]' : null));
  ctx.journal.addLabeler((v) => (v === settings.parcelTilesToken ? '[tiles token]' : null));
  ctx.journal.addLabeler((v) => (v === settings.mapAccessToken ? '[map token]' : null));
  ctx.journal.addLabeler((v) => (v === settings.googleImageryKey ? '[imagery key]' : null));
  ctx.journal.addLabeler((v) => (v === settings.googlePlacesKey ? '[places key]' : null));

  const createTables = () => {
    for (const m of modules) if (m.schema) db.exec(m.schema);
  };
  // A data file seeded by another set of modules is seeded again, so a checkout never runs
  // against half-filled tables.
  const seedVersion = modules.map((m) => m.name).join(',');
  const seed = () => {
    dropAll(db);
    createTables();
    for (const m of modules) m.seed?.(ctx);
    db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seed', ?)").run(seedVersion);
  };
  const stored = (() => {
    try {
      return db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'seed'").get()
        ?.value;
    } catch {
      return undefined;
    }
  })();
  if (options.reset || stored !== seedVersion) seed();
  else createTables();
  for (const m of modules) m.setup?.(ctx);

  const app: App = new Hono<Env>();
  app.use('*', hostCheck(options.config));
  app.use(
    '*',
    cors({
      origin: (origin) => (ctx.config.allowedOrigins.includes(origin) ? origin : null),
      // X-Sentry-Auth: the crash reporter's key; without it the browser drops every report.
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'X-App-Ref',
        'X-Sentry-Auth',
        idempotencyHeader,
        // Updating a kept area asks whether each tile changed since it was kept.
        'If-None-Match',
        'If-Modified-Since',
      ],
      exposeHeaders: ['ETag', 'Last-Modified'],
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
      maxAge: 600,
    }),
  );
  app.use('*', compression());
  app.use('*', intake(ctx));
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
      seed();
      ctx.mail.length = 0;
      ctx.attempts.clear();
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
