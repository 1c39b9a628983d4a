/**
 * A fault a test asks for, read member by member: each one of its kind and range, and no member
 * the server does not know (a misspelt `stauts` would otherwise inject nothing, silently).
 */
import type { Fault } from '../faults';

const methods = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
const flags = ['drop', 'dropAfter'] as const;
const known = new Set(['path', 'method', 'delayMs', 'status', 'times', ...flags]);

const isCount = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The fault, or what is wrong with it ("status: a whole number from 200 to 599"). */
export function readFault(body: Record<string, unknown> | null): Fault | string {
  if (!body) return 'a fault is a JSON object';
  for (const name of Object.keys(body))
    if (!known.has(name)) return `${name}: not a member of a fault`;
  const { path, method, delayMs, status, times } = body;
  if (typeof path !== 'string' || !path.startsWith('/') || path.length > 2000)
    return 'path: a path from "/" is required';
  if (method !== undefined && (typeof method !== 'string' || !methods.has(method.toUpperCase())))
    return 'method: an HTTP method';
  if (delayMs !== undefined && !isCount(delayMs, 0, 3_600_000))
    return 'delayMs: a whole number of milliseconds up to 3600000';
  if (status !== undefined && !isCount(status, 200, 599))
    return 'status: a whole number from 200 to 599';
  if (times !== undefined && !isCount(times, 1, 1_000_000)) return 'times: a whole number from 1';
  for (const flag of flags)
    if (body[flag] !== undefined && typeof body[flag] !== 'boolean')
      return `${flag}: true or false`;
  return { ...(body as unknown as Fault) };
}
