/*
 * Checks keepWithinLimit at its default limit: one and three photos pass without a note, five are
 * cut to the first three.
 */
import { describe, expect, it } from 'vitest';
import { keepWithinLimit } from './pickLimit';

describe('the photo picker screen keeps to three photos', () => {
  it.each([
    [['a'], ['a'], null],
    [['a', 'b', 'c'], ['a', 'b', 'c'], null],
    [['a', 'b', 'c', 'd', 'e'], ['a', 'b', 'c'], 'Only 3 photos at a time — the first 3 were kept'],
  ])('of %j it keeps %j and says %j', (picked, kept, note) => {
    expect(keepWithinLimit(picked)).toEqual({ kept, note });
  });
});
