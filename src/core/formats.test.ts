/*
 * Pins down the exact text that amounts, sizes and dates turn into, mostly as tables of input and
 * expected output. Missing or unreadable input is covered along with good values, since each
 * formatter answers it with its own placeholder. Cases that depend on the surroundings control
 * them: local times are built from local parts, one test switches the process time zone, and
 * relative times run against a fixed clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  absent,
  dateTime,
  dayNumber,
  dollars,
  fileSize,
  longDate,
  money,
  percent,
  timeAgo,
} from './formats';

describe('money', () => {
  // Only the whole part is grouped: "1000.00" splits into 1000 and .00 and gives "$1,000.00". A
  // minus sign goes before the dollar sign.
  it.each<[unknown, string]>([
    [0, '$0'],
    [250, '$250'],
    [12.5, '$12.5'],
    ['1000.00', '$1,000.00'],
    [1234567, '$1,234,567'],
    [1234567.891, '$1,234,567.891'],
    [999, '$999'],
    [1000, '$1,000'],
    ['  42 ', '$42'],
    [-1500, '-$1,500'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['n/a', ''],
    [Number.NaN, ''],
    [{}, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(money(value)).toBe(shown);
  });
});

describe('longDate', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3, while 21, 22 and 31 follow their last
  // digit.
  it.each<[string, string]>([
    ['2020-03-01', 'March 1st 2020'],
    ['2020-03-02', 'March 2nd 2020'],
    ['2020-03-03', 'March 3rd 2020'],
    ['2020-03-04', 'March 4th 2020'],
    ['2020-03-11', 'March 11th 2020'],
    ['2020-03-12', 'March 12th 2020'],
    ['2020-03-13', 'March 13th 2020'],
    ['2020-03-21', 'March 21st 2020'],
    ['2020-03-22', 'March 22nd 2020'],
    ['2020-03-31', 'March 31st 2020'],
    ['1999-01-20', 'January 20th 1999'],
    ['2019-12-23', 'December 23rd 2019'],
    ['2024-02-29', 'February 29th 2024'],
    ['0999-07-04', 'July 4th 0999'],
  ])('%s is %s', (text, shown) => {
    expect(longDate(text)).toBe(shown);
  });

  // As moments, the text with -11:00 falls on March 6th in UTC and the one with +14:00 on March
  // 4th; both must still read as the 5th.
  it('takes the day written in the text, whatever the time of day or zone', () => {
    // The test runs in any zone; a UTC midnight read as a local time would fall on March 4th
    // west of Greenwich.
    for (const text of [
      '2020-03-05T00:00:00Z',
      '2020-03-05T23:59:59-11:00',
      '2020-03-05 13:45:00',
      '2020-03-05T00:00:00.000+14:00',
    ]) {
      expect(longDate(text)).toBe('March 5th 2020');
    }
  });

  // "2021-02-30" matches the pattern but rolls over to March 2nd when built as a date, and that
  // mismatch rejects it. The number 20200305 is refused because only texts are read.
  it.each<[unknown]>([
    [undefined],
    [null],
    [''],
    ['yesterday'],
    ['2021-02-30'],
    ['03/05/2020'],
    [20200305],
  ])('%j is no date and shows the placeholder', (value) => {
    expect(longDate(value)).toBe('--');
    expect(longDate(value, '')).toBe('');
  });

  // The number is year × 10,000 + month × 100 + day, so 2020, 12 and 31 give 20201231, and
  // comparing two numbers compares their days.
  it.each<[unknown, number | null]>([
    ['2020-03-05T00:00:00Z', 20200305],
    [' 2020-12-31 13:00', 20201231],
    ['soon', null],
    ['2021-02-30', null],
    ['2020-13-01', null],
    [20200305, null],
  ])('%j has the sortable day number %j', (value, day) => {
    expect(dayNumber(value)).toBe(day);
  });
});

describe('file sizes', () => {
  // 1024 ** 5 would call for a sixth unit; the index is capped at the last one, so the value is
  // divided by 1024 ** 4 and shows as 1024 TB.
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
    // Built from local parts and read back in the same zone, so the expected text holds wherever
    // the test runs.
    const local = new Date(2020, 0, 25, 15, 4, 5).toISOString();
    expect(dateTime(local)).toBe('January 25th 2020, 3:04:05 pm');
    expect(dateTime(new Date(2021, 2, 1, 0, 0, 9).toISOString())).toBe(
      'March 1st 2021, 12:00:09 am',
    );
  });

  it('writes the day a text names west of Greenwich too, where its moment is the day before', () => {
    const zone = process.env.TZ;
    // Node applies a change of `TZ` to dates used afterwards, so it must be undone even when an
    // expectation fails, hence the `finally`.
    process.env.TZ = 'America/Los_Angeles';
    try {
      // The moment itself is the afternoon before, in the phone's zone...
      expect(dateTime('2020-03-05T00:00:00Z')).toBe('March 4th 2020, 4:00:00 pm');
      // ...but a long date is the calendar day the record names.
      expect(longDate('2020-03-05T00:00:00Z', absent)).toBe('March 5th 2020');
      expect(longDate('2020-01-25', absent)).toBe('January 25th 2020');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // "soon" has no calendar part to check and is turned away later as an invalid date. Undefined
  // has to be stopped before parsing, because dayjs reads it as the present moment.
  it.each([null, undefined, '', 'soon', '2020-13-45'])(
    'shows "---" for %j, never today',
    (text) => {
      expect(dateTime(text)).toBe('---');
      expect(longDate(text, absent)).toBe('---');
      expect(timeAgo(text)).toBe('');
    },
  );

  describe('how long ago', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      // Relative times are measured from the current clock, so it is fixed at noon UTC: 11:00 is
      // then exactly an hour back.
      vi.setSystemTime(new Date('2025-06-10T12:00:00Z'));
    });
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
  // Here the sign belongs to the grouped number and follows the dollar sign, unlike in `money`,
  // and null gives "---" instead of an empty text.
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
