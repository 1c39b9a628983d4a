/*
 * Checks that flags and environment variables, read by `limitsFromEnv` and completed by
 * `limitsFrom`, give the expected limits, with defaults where nothing is set.
 */
import { describe, expect, it } from 'vitest';
import { limitsFrom, limitsFromEnv } from './limits';

describe('limits from the command line and the environment', () => {
  it.each([
    [[], {}, false, 3000],
    [['--dev'], {}, true, 3000],
    [[], { LOTMORA_DEV: '1' }, true, 3000],
    [[], { LOTMORA_DEV: '0' }, false, 3000],
    [[], { LOTMORA_JOURNAL_ENTRIES: '50' }, false, 50],
  ])('%j with %j: introspection %s, %i journal entries', (args, env, introspection, entries) => {
    const limits = limitsFrom(limitsFromEnv(new Set(args), env));
    expect(limits.graphql.introspection).toBe(introspection);
    expect(limits.journalEntries).toBe(entries);
  });

  // `Number()` would read 1e3 as 1000 and `parseInt` 12abc as 12.
  it.each(['0', '-5', '1e3', '12abc', ''])('refuses a journal size of "%s"', (value) => {
    expect(() => limitsFromEnv(new Set(), { LOTMORA_JOURNAL_ENTRIES: value })).toThrow(
      /LOTMORA_JOURNAL_ENTRIES/,
    );
  });
});
