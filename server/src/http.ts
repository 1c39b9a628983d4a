/** Small helpers the modules share for reading requests and answering errors. */
import type { Ctx, Env, ServerContext } from './context';
import { sameSecret } from './secrets';

export function fail<E extends Env>(
  c: Ctx<E>,
  status: 400 | 401 | 403 | 404 | 409 | 413 | 415 | 422 | 429,
  error: string,
) {
  return c.json({ error }, status);
}

/** The decoded JSON body, or null when there is none or it is not JSON. */
export async function jsonBody<E extends Env>(c: Ctx<E>): Promise<Record<string, unknown> | null> {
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

/** An id in a path, query or body: a positive whole decimal number ("1e3", "0x1", "-1" are not). */
export function parseId(value: string | number | undefined | null): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (!value || !/^[0-9]{1,15}$/.test(value)) return null;
  const id = Number(value);
  return id > 0 ? id : null;
}

/**
 * A number written in decimal ("-78.6", "3.5e1"), or null. `Number()` alone would also read
 * "0x10", " 5 ", "" and "Infinity", which no client of these services sends.
 */
export function parseNumber(value: string | undefined | null): number | null {
  if (!value || !/^-?[0-9]+(\.[0-9]+)?([eE][-+]?[0-9]+)?$/.test(value)) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** True when the request carries the fixed app token as its whole `Authorization` value. */
export function hasAppToken<E extends Env>(c: Ctx<E>, ctx: ServerContext): boolean {
  return sameSecret(c.req.header('authorization'), ctx.config.settings.appApiToken);
}
