/*
 * Checks how the form becomes a query and how the map's centre and zoom become a box. Each form
 * case lays a few changes over emptyForm, so what it leaves out stays unset and the scope stays
 * "visible". The expected pairs are compared as an ordered list, so changing the order in which
 * formQuery adds filters fails these tests.
 */
import { describe, expect, it } from 'vitest';
import { emptyForm, formQuery, readAmount, visibleBox, type FindForm } from './findForm';

const box = [-122.44, 37.78, -122.42, 37.79] as const;

describe('the find-parcels form', () => {
  it.each<[string, Partial<FindForm>, [string, string][]]>([
    [
      'nothing set searches the visible area',
      {},
      [['bbox', '-122.440000,37.780000,-122.420000,37.790000']],
    ],
    [
      'absentee owners of large lots held since before 2005, county-wide',
      { absentee: true, lotAcresMin: '0.25', lastSaleBefore: '2005-01-01', scope: 'Wake' },
      [
        ['absentee', 'true'],
        ['lot_acres_min', '0.25'],
        ['last_sale_before', '2005-01-01'],
        ['county', 'Wake'],
      ],
    ],
    [
      'amounts as people write them, and the ratio as a percentage',
      { valueMin: '$1,250,000', valueMax: ' 2000000 ', ratioMax: '60', scope: 'San Francisco' },
      [
        ['value_min', '1250000'],
        ['value_max', '2000000'],
        ['ratio_max', '0.6'],
        ['county', 'San Francisco'],
      ],
    ],
    [
      'choices and flags',
      {
        ownerKind: 'trust',
        use: 'condo',
        floodZone: true,
        taxDelinquent: true,
        outOfState: true,
        scope: 'Wake',
      },
      [
        ['owner_kind', 'trust'],
        ['out_of_state', 'true'],
        ['use', 'condo'],
        ['flood_zone', 'true'],
        ['tax_delinquent', 'true'],
        ['county', 'Wake'],
      ],
    ],
  ])('%s', (_case, set, query) => {
    // A case that names a county has no bbox pair even though the box is passed each time: the
    // scope picks one or the other.
    expect(formQuery({ ...emptyForm, ...set }, box)).toEqual({ ok: true, query });
  });

  it.each<[string, Partial<FindForm>, string]>([
    ['a size that is not a number', { lotAcresMin: 'big' }, 'lotAcresMin'],
    ['a range upside down', { yearBuiltMin: '2000', yearBuiltMax: '1990' }, 'yearBuiltMax'],
    ['a ratio that is not a number', { ratioMax: 'half' }, 'ratioMax'],
  ])('names %s', (_case, set, field) => {
    // Only the field is compared, so messages can be reworded. For the range 2000 to 1990 the
    // upper field is the one named.
    expect(formQuery({ ...emptyForm, ...set }, box)).toMatchObject({ ok: false, field });
  });

  it('asks for a county when the map area is not known', () => {
    expect(formQuery(emptyForm, null)).toMatchObject({ ok: false, field: 'scope' });
  });

  // Empty text means "no limit" and is kept apart from "bad". Number() would accept "1e6" and
  // "-3"; the digits-only pattern is what refuses them.
  it.each<[string, number | null | 'bad']>([
    ['', null],
    ['1,250,000', 1250000],
    ['0.25', 0.25],
    ['1e6', 'bad'],
    ['-3', 'bad'],
  ])('reads %j as %j', (text, value) => expect(readAmount(text)).toBe(value));

  it('covers what the window shows around the centre', () => {
    const [w, s, e, n] = visibleBox([-122.4324, 37.78825], 16, { width: 390, height: 844 });
    // 390 px at zoom 16 with 512 px tiles: 390 / (512·2^16) of the world's 360°.
    expect(e - w).toBeCloseTo((390 / (512 * 2 ** 16)) * 360, 6);
    expect((w + e) / 2).toBeCloseTo(-122.4324, 6);
    expect(s).toBeLessThan(37.78825);
    expect(n).toBeGreaterThan(37.78825);
    // The window is taller than wide, so it spans more latitude, about 0.0072° against 0.0042°,
    // even though Mercator shrinks degrees of latitude per pixel here.
    expect(n - s).toBeGreaterThan(e - w);
  });
});
