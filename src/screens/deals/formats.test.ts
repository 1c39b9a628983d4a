/*
 * Pins the exact text the formatters give for sizes, dates, elapsed time and amounts, including
 * what stands in for missing values. The date tests are built to give the same result in any time
 * zone, and the elapsed-time tests run on a frozen clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dateTime, dollars, fileSize, longDate, percent, timeAgo } from './formats';

describe('file sizes', () => {
  it.each([
    [1, '1 B'],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 kB'],
    [1536, '1.5 kB'],
    [1126, '1.1 kB'], // 1.0996 rounds to 1.1: the trailing zero is dropped
    [1_048_575, '1024 kB'], // the unit is chosen before rounding
    [1_048_576, '1 MB'],
    [3_460_300, '3.3 MB'],
    [2_684_354_560, '2.5 GB'],
    [1024 ** 4, '1 TB'],
    [1024 ** 5, '1024 TB'], // nothing above TB
    [0, '---'],
    [null, '---'],
    [undefined, '---'],
  ])('%s bytes is "%s"', (bytes, text) => {
    expect(fileSize(bytes)).toBe(text);
  });
});

describe('dates', () => {
  it('writes a moment in the phone time zone with the ordinal day', () => {
    // Built from local parts and sent through ISO text, the moment formats back to the same local
    // hour wherever the test runs.
    const local = new Date(2020, 0, 25, 15, 4, 5).toISOString();
    expect(dateTime(local)).toBe('January 25th 2020, 3:04:05 pm');
    expect(longDate(local)).toBe('January 25th 2020');
    expect(dateTime(new Date(2021, 2, 1, 0, 0, 9).toISOString())).toBe(
      'March 1st 2021, 12:00:09 am',
    );
  });

  it('keeps a plain calendar day on that day', () => {
    expect(longDate('2020-01-25')).toBe('January 25th 2020');
  });

  // 'soon' fails in the date parser, while '2020-13-45' is stopped earlier: as a UTC date it rolls
  // over to 14 February 2021, whose month no longer matches. timeAgo gives an empty string instead
  // of dashes.
  it.each([null, undefined, '', 'soon', '2020-13-45'])(
    'shows "---" for %j, never today',
    (text) => {
      expect(dateTime(text)).toBe('---');
      expect(longDate(text)).toBe('---');
      expect(timeAgo(text)).toBe('');
    },
  );

  describe('how long ago', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2025-06-10T12:00:00Z'));
    });
    // The fake clock must not outlast this group, or later timers and dates would stay frozen.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['2025-06-10T11:59:55Z', 'a few seconds ago'],
      ['2025-06-10T11:00:00Z', 'an hour ago'],
      ['2025-06-07T12:00:00Z', '3 days ago'],
    ])('%s was %s', (text, words) => {
      expect(timeAgo(text)).toBe(words);
    });
  });
});

describe('amounts', () => {
  it.each([
    [12.5, '$12.5', '12.5%'],
    [1_250_000, '$1,250,000', '1,250,000%'],
    [5.5, '$5.5', '5.5%'],
    [999, '$999', '999%'],
    [-4200, '$-4,200', '-4,200%'],
    [null, '---', '---'],
  ])('%s', (n, money, share) => {
    expect([dollars(n), percent(n)]).toEqual([money, share]);
  });
});
