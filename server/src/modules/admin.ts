/**
 * What tests use to look inside the server: the request journal, the mail it sent, faults to
 * inject, and a reset to the seeded world. The server listens on loopback only.
 */
import type { Fault } from '../faults';
import type { ServerModule } from '../context';
import { jsonBody } from '../http';

export const adminModule: ServerModule = {
  name: 'admin',
  routes(app, ctx) {
    app.get('/__admin/journal', (c) =>
      c.json({ entries: ctx.journal.list(Number(c.req.query('since') ?? 0)) }),
    );
    app.delete('/__admin/journal', (c) => {
      ctx.journal.clear();
      return c.json({ ok: true });
    });
    app.get('/__admin/mail', (c) => c.json({ mail: ctx.mail }));
    app.post('/__admin/faults', async (c) => {
      const body = await jsonBody(c);
      if (!body || typeof body.path !== 'string') return c.json({ error: 'path required' }, 400);
      ctx.faults.add(body as unknown as Fault);
      return c.json({ ok: true });
    });
    app.delete('/__admin/faults', (c) => {
      ctx.faults.clear();
      return c.json({ ok: true });
    });
  },
};
