/*
 * Checks readFilters on plain query strings, without a server or a database. The strings pass
 * through URLSearchParams first, so the reader gets name and value pairs as it would from a
 * request. One table lists accepted queries with the exact WHERE text and bound values they must
 * give, the other lists refused queries with the field the refusal must name.
 */
import { describe, expect, it } from 'vitest';
import { readFilters } from './findFilters';

/**
 * The pairs are passed as a list because an object would fold a repeated name into one, and the
 * "given twice" case could not be seen.
 */
const read = (q: string) => readFilters([...new URLSearchParams(q).entries()]);

describe('the find-parcels filters', () => {
  // Clauses follow the order of the query, except that the area comes last. The box is given as
  // west, south, east, north but bound as west, east, south, north, and flags are bound as 1 or 0.
  it.each<[string, string, string, (string | number)[]]>([
    ['a county alone', 'county=Wake', 'county = ?', ['Wake']],
    [
      'absentee owners of large, long-held lots',
      'absentee=true&lot_acres_min=0.25&last_sale_before=2005-01-01&county=San Francisco',
      'absentee = ? AND lot_acres >= ? AND last_sale_date < ? AND county = ?',
      [1, 0.25, '2005-01-01', 'San Francisco'],
    ],
    [
      'ranges, choices and flags inside a map box',
      'owner_kind=trust&use=condo&value_min=100000&value_max=900000&flood_zone=false&bbox=-122.45,37.77,-122.42,37.79',
      'owner_kind = ? AND use = ? AND market >= ? AND market <= ? AND flood = ? AND lng >= ? AND lng <= ? AND lat >= ? AND lat <= ?',
      ['trust', 'condo', 100000, 900000, 0, -122.45, -122.42, 37.77, 37.79],
    ],
  ])('reads %s', (_case, q, where, params) => {
    const reading = read(q);
    // The page and page size are not compared here, but params must match in full, length and
    // order included.
    expect(reading).toMatchObject({ ok: true, query: { where, params } });
  });

  // The queries carry a valid county unless the area itself is under test, so the named field can
  // only come from the fault in the case. A reversed range is blamed on its upper end.
  it.each<[string, string, string]>([
    ['an unknown filter', 'county=Wake&color=red', 'color'],
    ['a number that is text', 'county=Wake&lot_acres_min=big', 'lot_acres_min'],
    ['a number in another notation', 'county=Wake&value_min=1e6', 'value_min'],
    ['a negative size', 'county=Wake&sqft_min=-5', 'sqft_min'],
    ['a flag that is not true or false', 'county=Wake&absentee=yes', 'absentee'],
    ['a use we do not know', "county=Wake&use=condo' OR 1=1", 'use'],
    ['a day the calendar lacks', 'county=Wake&last_sale_before=2021-02-30', 'last_sale_before'],
    [
      'a range upside down',
      'county=Wake&year_built_min=2000&year_built_max=1990',
      'year_built_max',
    ],
    ['no area', 'absentee=true', 'county'],
    ['both a county and a box', 'county=Wake&bbox=-1,-1,1,1', 'county'],
    ['a county we do not have', 'county=Kings County', 'county'],
    ['a box turned around', 'bbox=-122.4,37.8,-122.5,37.7', 'bbox'],
    ['a page too large', 'county=Wake&per_page=501', 'per_page'],
    ['a filter given twice', 'county=Wake&use=condo&use=vacant', 'use'],
  ])('refuses %s, naming it', (_case, q, field) => {
    expect(read(q)).toMatchObject({ ok: false, field });
  });
});
