/*
 * Checks the search call as plain data, with no HTTP client involved. The request members are read
 * off the object that `parcelSearchCall` returns, and made-up bodies go straight into its `take`,
 * where the schema sorts the hits and the total is settled. One bad hit is left out, while a bad
 * total or a missing list fails the whole answer.
 */
import { describe, expect, it } from 'vitest';
import { BadDataError } from '#/core/checked';
import { parcelSearchCall } from './search';

const take = (body: unknown) => parcelSearchCall(' 1493-006 ', 2).take(body);

describe('the parcel search answer', () => {
  it('asks with the trimmed text and the page, under the app token', () => {
    const call = parcelSearchCall(' 1493-006 ', 2);
    expect(call.query).toEqual([
      ['q', '1493-006'],
      ['page', 2],
    ]);
    expect(call.headers).toBe('appToken');
  });

  // Hit -03 falls out because its longitude is empty text, which `Number` alone would turn into 0;
  // -04 because 'west' becomes NaN; the last because it has no `apn`. No total is given, so the
  // two hits left are counted.
  it('keeps the hits it can place on the map, numbers sent as text included', () => {
    const hit = { apn: '1493-006-01', address: '12 Oak St', owner: 'Lee', latitude: 35.7 };
    expect(
      take({
        data: {
          parcels: [
            { ...hit, longitude: -78.6 },
            { ...hit, apn: '1493-006-02', latitude: '35.71', longitude: '-78.61', owner: null },
            { ...hit, apn: '1493-006-03', longitude: '' },
            { ...hit, apn: '1493-006-04', longitude: 'west' },
            { address: 'no number', latitude: 1, longitude: 2 },
          ],
        },
      }),
    ).toEqual({
      parcels: [
        { ...hit, longitude: -78.6 },
        { ...hit, apn: '1493-006-02', latitude: 35.71, longitude: -78.61, owner: '' },
      ],
      total: 2,
    });
  });

  const one = { apn: '1', address: '', owner: '', latitude: 1, longitude: 2 };
  // The larger of the total and the hits at hand wins: 41 against 1 gives 41, null counts as 0 and
  // gives 1, and 1 against 2 gives 2.
  it.each([
    ['the total of all pages', { parcels: [one], total: 41 }, 41],
    ['no total: the hits at hand', { parcels: [one] }, 1],
    ['a null total', { parcels: [one], total: null }, 1],
    ['a total below the hits at hand', { parcels: [one, one], total: 1 }, 2],
  ])('counts the matches from %s', (_case, data, total) => {
    expect(take({ data }).total).toBe(total);
  });

  it('fails on a total that is not a count', () => {
    expect(() => take({ data: { parcels: [], total: 'many' } })).toThrow(BadDataError);
  });

  it('fails on an answer without a parcel list', () => {
    expect(() => take({ data: {} })).toThrow(BadDataError);
    expect(() => take('<html>')).toThrow(BadDataError);
  });
});
