/*
 * Runs `allowanceLine` over a table of visitors with `max` fixed at 5 and compares the whole
 * sentence. With 4 viewed, 5 - 4 leaves 1; with 9, the negative remainder is clamped to 0; a
 * signed-in user gets null whatever the count.
 */
import { describe, expect, it } from 'vitest';
import { allowanceLine } from './allowance';

describe('the free allowance on the card', () => {
  it.each<[string, boolean, number, string | null]>([
    ['a new visitor has them all', false, 0, '5 of 5 free parcels left'],
    ['each opening takes one', false, 2, '3 of 5 free parcels left'],
    ['the last one is named', false, 4, '1 of 5 free parcels left'],
    [
      'used up, the card says what comes next',
      false,
      5,
      'No free parcels left — sign up free to keep opening parcels',
    ],
    [
      'past the prompt it stays at none',
      false,
      9,
      'No free parcels left — sign up free to keep opening parcels',
    ],
    ['a signed-in user has no allowance to show', true, 7, null],
  ])('%s', (_case, isAuthenticated, viewed, line) => {
    expect(allowanceLine({ isAuthenticated, viewed, max: 5 })).toBe(line);
  });
});
