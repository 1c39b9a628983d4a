/*
 * Tables of inputs and expected texts for the amount and date formatters. They pin down the edge
 * cases: grouping, ordinal endings, days the calendar lacks and values that are not text.
 */
import { describe, expect, it } from 'vitest';
import { dayNumber, longDate, money } from './formats';

describe('money', () => {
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

  it('takes the day written in the text, whatever the time of day or zone', () => {
    // The test runs in any zone; a UTC midnight read as a local time would fall on March 4th
    // west of Greenwich.
    for (const text of [
      '2020-03-05T00:00:00Z',
      '2020-03-05T23:59:59-11:00',
      '2020-03-05 13:45:00',
      '2020-03-05T00:00:00.000+14:00',
    ]) {
      // Converted to UTC, the -11:00 text would fall on March 6th and the +14:00 one on March 4th;
      // both must still show the 5th.
      expect(longDate(text)).toBe('March 5th 2020');
    }
  });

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
    // An empty placeholder is kept, since the default `--` replaces only an omitted or undefined
    // argument.
    expect(longDate(value, '')).toBe('');
  });

  it.each<[unknown, number | null]>([
    ['2020-03-05T00:00:00Z', 20200305],
    [' 2020-12-31 13:00', 20201231],
    ['soon', null],
    ['2021-02-30', null],
    ['2020-13-01', null],
    [20200305, null],
  ])('%j has the sortable day number %j', (value, day) => {
    // The number is year * 10000 + month * 100 + day, so December 31st 2020 gives 20200000 + 1200
    // + 31 = 20201231. A value already in that form is refused because it is not text.
    expect(dayNumber(value)).toBe(day);
  });
});
