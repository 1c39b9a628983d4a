/**
 * What tests use to look inside the server: the request journal, the mail it sent, faults to
 * inject, and a reset to the seeded world. The server listens on loopback only, answers only its
 * own host names (hosts.ts), and every admin call, read or change, must carry `adminHeader` and
 * come from no page but the server's own: a web page can send a simple cross-origin request
 * (text/plain, no custom header) without asking, but not one with a header of its own, and the
 * browser names the page's origin in `Origin`. Reads need it too: the mail holds e-mail codes.
 */
import type { MiddlewareHandler } from 'hono';
import type { Env, ServerContext, ServerModule } from '../context';
import { fail, jsonBody, parseId } from '../http';
import { readFault } from './faultRequest';

export const adminHeader = 'x-lotmora-admin';

/** Refuses an admin call without the header, or sent from another origin. */
export function adminGuard(ctx: ServerContext): MiddlewareHandler<Env> {
  return async (c, next) => {
    // The host is one of the server's own by now (hosts.ts), so the request's origin is too.
    const own = new Set([new URL(c.req.url).origin]);
    const service = ctx.config.settings.serviceBaseUrl;
    if (service) own.add(new URL(service).origin);
    const origin = c.req.header('origin');
    const site = c.req.header('sec-fetch-site');
    if (
      c.req.header(adminHeader) !== '1' ||
      (origin !== undefined && !own.has(origin)) ||
      (site !== undefined && site !== 'same-origin' && site !== 'none')
    ) {
      return fail(c, 403, `admin calls need the ${adminHeader} header and no foreign origin`);
    }
    return next();
  };
}

export const adminModule: ServerModule = {
  name: 'admin',
  routes(app, ctx) {
    app.use('/__admin/*', adminGuard(ctx));
    app.get('/__admin/journal', (c) => {
      const raw = c.req.query('since');
      const since = raw === undefined || raw === '0' ? 0 : parseId(raw);
      if (since === null) return fail(c, 400, 'since must be a whole number');
      return c.json({ entries: ctx.journal.list(since) });
    });
    app.delete('/__admin/journal', (c) => {
      ctx.journal.clear();
      return c.json({ ok: true });
    });
    app.get('/__admin/mail', (c) => c.json({ mail: ctx.mail }));
    app.post('/__admin/faults', async (c) => {
      const fault = readFault(await jsonBody(c));
      if (typeof fault === 'string') return fail(c, 400, fault);
      ctx.faults.add(fault);
      return c.json({ ok: true });
    });
    app.delete('/__admin/faults', (c) => {
      ctx.faults.clear();
      return c.json({ ok: true });
    });
  },
};
