/*
 * Feeds malformed and well-formed values to the checking helpers and compares what comes back:
 * `check` throws, while the lenient readers give `undefined`. Log entries are captured to show
 * that stored content stays out of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as v from 'valibot';
import { BadDataError, check, checkOrNothing, readStoredJson } from './checked';
import { log, type LogEntry } from './log';
import { MemoryStorage } from '#/platform/fakes';

const Settings = v.object({ mapType: v.string() });

/**
 * Starts as a no-op so that `afterEach` can call it even if no capture was begun.
 */
let restore = (): void => {};
afterEach(() => restore());

function captured(): LogEntry[] {
  const entries: LogEntry[] = [];
  restore = log.capture((entry) => entries.push(entry));
  return entries;
}

describe('checked outside data', () => {
  it.each([
    ['absent', undefined, undefined],
    ['not JSON', '{mapType', undefined],
    ['wrong type', '{"mapType":5}', undefined],
    ['a bare string', '"x"', undefined],
    [
      'well formed',
      '{"mapType":"mapbox://styles/mapbox/streets-v11"}',
      { mapType: 'mapbox://styles/mapbox/streets-v11' },
    ],
  ])('a stored value that is %s', async (_label, text, expected) => {
    const entries = captured();
    const storage = new MemoryStorage(text === undefined ? {} : { userSettings: text });
    expect(await readStoredJson(storage, 'userSettings', Settings)).toEqual(expected);
    // The log names the key, never the stored content.
    for (const entry of entries) expect(JSON.stringify(entry.parts)).not.toContain('5}');
  });

  it('a service answer of the wrong shape is a failure naming the call, not a cast', () => {
    captured();
    expect(() => check(Settings, { mapType: null }, 'GET /user')).toThrow(BadDataError);
    // Valibot's `object` drops members the schema doesn't name, so `extra` is gone from the
    // result.
    expect(check(Settings, { mapType: 'a', extra: 1 }, 'GET /user')).toEqual({ mapType: 'a' });
    expect(checkOrNothing(Settings, [], 'GET /user')).toBeUndefined();
  });
});
