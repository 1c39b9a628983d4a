/**
 * The host names this server answers to: the host of its own address, `localhost` and
 * `127.0.0.1`. Any other `Host` is refused with 421 before anything else looks at the request,
 * so a page on another name that resolves to loopback (DNS rebinding) reaches no route, no
 * journal and no admin call, whatever `Origin` it claims.
 */
import type { MiddlewareHandler } from 'hono';
import type { ServerConfig } from './config';
import type { Env } from './context';

export function allowedHosts(config: ServerConfig): ReadonlySet<string> {
  return new Set([config.host.toLowerCase(), 'localhost', '127.0.0.1']);
}

/** The host name of a `Host` value ("127.0.0.1:8787" → "127.0.0.1"), or null when it is none. */
export function hostNameOf(host: string): string | null {
  if (host === '' || /[\s/?#@\\]/.test(host)) return null;
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

export function hostCheck(config: ServerConfig): MiddlewareHandler<Env> {
  const allowed = allowedHosts(config);
  return async (c, next) => {
    // In-process requests (tests) carry no Host; their address names the host instead.
    const host = c.req.header('host') ?? new URL(c.req.url).host;
    const name = hostNameOf(host);
    if (name === null || !allowed.has(name)) {
      return c.json({ error: 'this server does not answer for that host' }, 421);
    }
    return next();
  };
}
