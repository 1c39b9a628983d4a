/**
 * The usage-analytics sink (the Segment HTTP API's batch and single-call endpoints) and the
 * crash-report sink (Sentry's envelope endpoint). Tests read what arrived.
 */
import { limitBody } from '../body';
import type { ServerModule } from '../context';
import { jsonBody } from '../http';
import { kb, mb } from '../limits';
import { sameSecret } from '../secrets';
import { readEvent, type AnalyticsEvent } from './analyticsEvents';

/**
 * The key a crash report is signed with: the `sentry_key` pair of `X-Sentry-Auth`
 * ("Sentry sentry_version=7, sentry_key=…, sentry_client=…"), else the query's. Compared whole:
 * a header that merely contains the key somewhere signs nothing.
 */
export function sentryKey(header: string | undefined, query: string | undefined): string | null {
  if (header !== undefined) {
    const pairs = header.replace(/^Sentry\s+/i, '').split(',');
    for (const pair of pairs) {
      const [name, ...value] = pair.trim().split('=');
      if (name === 'sentry_key') return value.join('=');
    }
    return null;
  }
  return query ?? null;
}

export const analyticsModule: ServerModule = {
  name: 'analytics',
  schema: `
    CREATE TABLE IF NOT EXISTS analytics_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type TEXT NOT NULL,
      name TEXT,
      user_id TEXT,
      anonymous_id TEXT,
      properties TEXT NOT NULL,
      received_at TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS crash_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      envelope TEXT NOT NULL,
      received_at TEXT NOT NULL
    );`,
  setup(ctx) {
    const key = ctx.config.settings.analyticsWriteKey ?? '';
    const basic = `Basic ${Buffer.from(`${key}:`).toString('base64')}`;
    ctx.journal.addLabeler((v) => (v === key || v === basic.slice(6) ? '[write key]' : null));
  },
  routes(app, ctx) {
    const prefix = ctx.config.prefix('analyticsApiHost');
    const key = ctx.config.settings.analyticsWriteKey ?? '';
    const insert = ctx.db.prepare(
      `INSERT INTO analytics_events (type, name, user_id, anonymous_id, properties, received_at)
       VALUES (?, ?, ?, ?, ?, datetime('now'))`,
    );
    const store = (event: AnalyticsEvent) => {
      insert.run(
        event.type,
        event.name,
        event.userId,
        event.anonymousId,
        JSON.stringify(event.properties),
      );
    };
    const authorised = (header: string | undefined) => {
      if (!header?.startsWith('Basic ')) return false;
      const decoded = Buffer.from(header.slice(6), 'base64').toString();
      return sameSecret(decoded.split(':')[0], key);
    };
    // The analytics service's own limits: 500 KB a batch, 32 KB a single call.
    app.post(`${prefix}/v1/batch`, limitBody(500 * kb), async (c) => {
      if (!authorised(c.req.header('authorization'))) return c.json({ error: 'unauthorized' }, 401);
      const body = await jsonBody(c);
      if (!body) return c.json({ error: 'the body is not a JSON object' }, 400);
      if (!Array.isArray(body.batch)) return c.json({ error: 'batch must be a list' }, 400);
      // Every event is checked before any is stored: a refused batch leaves nothing behind, so
      // the sender may drop it or send it again without doubling what arrived.
      const events: AnalyticsEvent[] = [];
      for (const [i, raw] of (body.batch as unknown[]).entries()) {
        const event = readEvent(raw);
        if (typeof event === 'string') return c.json({ error: `batch[${i}]: ${event}` }, 400);
        events.push(event);
      }
      ctx.db.transaction(() => events.forEach(store))();
      return c.json({ success: true });
    });
    for (const type of ['track', 'identify', 'screen'] as const) {
      app.post(`${prefix}/v1/${type}`, limitBody(32 * kb), async (c) => {
        if (!authorised(c.req.header('authorization')))
          return c.json({ error: 'unauthorized' }, 401);
        const body = await jsonBody(c);
        if (!body) return c.json({ error: 'the body is not a JSON object' }, 400);
        const event = readEvent({ ...body, type });
        if (typeof event === 'string') return c.json({ error: event }, 400);
        store(event);
        return c.json({ success: true });
      });
    }
    app.get('/__admin/analytics', (c) => {
      const rows = ctx.db
        .prepare<[], { properties: string }>('SELECT * FROM analytics_events ORDER BY id')
        .all();
      return c.json({
        events: rows.map((r) => ({ ...r, properties: JSON.parse(r.properties) as unknown })),
      });
    });

    const dsn = new URL(ctx.config.settings.crashReportingDsn ?? 'http://x@127.0.0.1/0');
    const sentryBase = dsn.pathname.replace(/\/\d+$/, '');
    app.post(`${sentryBase}/api/:project/envelope/`, limitBody(1 * mb), async (c) => {
      if (
        !sameSecret(
          sentryKey(c.req.header('x-sentry-auth'), c.req.query('sentry_key')),
          dsn.username,
        )
      )
        return c.json({ error: 'unauthorized' }, 401);
      ctx.db
        .prepare("INSERT INTO crash_reports (envelope, received_at) VALUES (?, datetime('now'))")
        .run(await c.req.text());
      return c.json({ id: 'ok' });
    });
    app.get('/__admin/crashes', (c) =>
      c.json({ reports: ctx.db.prepare('SELECT * FROM crash_reports ORDER BY id').all() }),
    );
  },
};
