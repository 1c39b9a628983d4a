/**
 * Outside data — service answers, stored values, deep-link parameters — is `unknown` until a
 * valibot schema has checked it. A value of the wrong shape is never cast into a record: a
 * service answer becomes a failure of that call, a stored value counts as absent (its content is
 * not logged: it may be personal).
 */
import * as v from 'valibot';
import { log } from './log';
import type { KeyValueStorage } from '#/platform/types';

export type Schema<T> = v.GenericSchema<unknown, T>;

/** A service answer that arrived but does not have the shape the app reads. */
export class BadDataError extends Error {
  constructor(readonly what: string) {
    super(`${what}: the answer has an unexpected shape`);
    this.name = 'BadDataError';
  }
}

/** Where the first problem of a failed check sits (a path like `results.0.owners`), never the value. */
function issuePath(issues: readonly v.BaseIssue<unknown>[]): string {
  const first = issues[0];
  const path = first?.path?.map((item) => String(item.key)).join('.') ?? '';
  return `${path || '(root)'}: expected ${first?.expected ?? 'another shape'}`;
}

/** The value checked against `schema`, or a `BadDataError` naming `what` (for service answers). */
export function check<T>(schema: Schema<T>, value: unknown, what: string): T {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  log.warn(`${what} has an unexpected shape at ${issuePath(result.issues)}`);
  throw new BadDataError(what);
}

/** The value checked against `schema`, or `undefined` (logged by position, not by content). */
export function checkOrNothing<T>(schema: Schema<T>, value: unknown, what: string): T | undefined {
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  log.warn(`${what} has an unexpected shape at ${issuePath(result.issues)}; ignored`);
  return undefined;
}

/**
 * An optional member read leniently: absent or null it stays so (the service sends nulls), and of
 * another type it counts as absent. For members the app only shows or passes on; a member the
 * code depends on is checked strictly instead.
 */
export const lenient = <S extends v.GenericSchema>(schema: S) =>
  v.fallback(v.nullish(schema), undefined);

/**
 * An object schema that refuses lists: valibot's object schemas take a list for an object with
 * numbered members, and a stored or shared value that is a list is not the record it stands for.
 */
export const record = <S extends v.GenericSchema>(schema: S) =>
  v.pipe(
    v.unknown(),
    v.check((value) => !Array.isArray(value), 'a record, not a list'),
    schema,
  );

/**
 * A list whose elements are checked one by one: one unreadable element is left out (and logged by
 * position) instead of failing the whole answer. The member itself must be a list.
 */
export const listOf = <T>(schema: Schema<T>, what: string) =>
  v.pipe(
    v.array(v.unknown()),
    v.transform((items): T[] =>
      items.flatMap((item, at) => {
        const result = v.safeParse(schema, item);
        if (result.success) return [result.output];
        log.warn(`${what} element ${at} has an unexpected shape at ${issuePath(result.issues)}`);
        return [];
      }),
    ),
  );

/** JSON text parsed, or `undefined` when it is not JSON. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A stored JSON value read and checked: absent, unreadable JSON or the wrong shape all give
 * `undefined`, so the caller's default applies and its next write replaces the bad value.
 */
export async function readStoredJson<T>(
  storage: KeyValueStorage,
  key: string,
  schema: Schema<T>,
): Promise<T | undefined> {
  const text = await storage.getItem(key);
  if (text === null) return undefined;
  const value = parseJson(text);
  if (value === undefined) {
    log.warn(`Stored "${key}" is not JSON; ignored`);
    return undefined;
  }
  return checkOrNothing(schema, value, `Stored "${key}"`);
}

/**
 * A stored plain-text value (a flag, an id, a count) read and checked: absent or of the wrong form
 * gives `undefined`. A failed read of the storage itself is left to the caller.
 */
export async function readStoredText<T>(
  storage: KeyValueStorage,
  key: string,
  schema: Schema<T>,
): Promise<T | undefined> {
  const text = await storage.getItem(key);
  if (text === null) return undefined;
  return checkOrNothing(schema, text, `Stored "${key}"`);
}
