/** Small helpers the modules share for reading requests and answering errors. */
import type { Ctx, ServerContext } from './context';
import { sameSecret } from './secrets';

export function fail(c: Ctx, status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422, error: string) {
  return c.json({ error }, status);
}

/** The decoded JSON body, or null when there is none or it is not JSON. */
export async function jsonBody(c: Ctx): Promise<Record<string, unknown> | null> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** True when the request carries the fixed app token as its whole `Authorization` value. */
export function hasAppToken(c: Ctx, ctx: ServerContext): boolean {
  return sameSecret(c.req.header('authorization'), ctx.config.settings.appApiToken);
}
