/*
 * Checks the text the details page shows and the entry made for a saved parcel, by passing small
 * hand-written records to pure functions and comparing what comes back. Nothing is rendered or
 * mocked, and the cases share no changing state, so they can run in any order. Most expectations
 * are exact, down to doubled spaces and empty parentheses, because missing fields are meant to
 * leave their separators and labels in place. A change of wording, row order or fallback in the
 * functions shows up here as a failed comparison.
 */
import { describe, expect, it } from 'vitest';
import type { ParcelRecord } from '#/stores/parcel/records';
import { buildParcelObject, DEFAULT_POINT } from './parcelObject';
import {
  addressLine,
  cityLine,
  ownerRows,
  recordingRows,
  salesHistory,
  schoolRows,
  taxRows,
} from './sections';

/**
 * Joins each label to its value, so that one array comparison covers labels, values and row order
 * together.
 */
const values = (rows: { label: string; value: string }[]) =>
  rows.map((r) => `${r.label}=${r.value}`);

describe('address lines', () => {
  // Four parts are always joined by three spaces, so a street name alone gives two spaces, "Oak"
  // and one more. The house number is tried as a string and as a number, since both must read the
  // same.
  it.each<[ParcelRecord, string]>([
    [
      { house_number: '12', street_direction: 'N', street_name: 'Oak', street_suffix: 'St' },
      '12 N Oak St',
    ],
    [{ house_number: 12, street_name: 'Oak', street_suffix: 'St' }, '12  Oak St'],
    [{ street_name: 'Oak' }, '  Oak '],
    [{}, '   '],
  ])('%j reads %j', (record, line) => {
    expect(addressLine(record)).toBe(line);
  });

  it('writes the city line with its comma and spaces even when parts are missing', () => {
    expect(cityLine({ city: 'San Francisco', state: 'CA', zip: 94115 })).toBe(
      'San Francisco, CA 94115',
    );
    // With state and zip missing, the comma, its space and the space before the zip all remain,
    // hence two trailing spaces.
    expect(cityLine({ city: 'Cary' })).toBe('Cary,  ');
  });
});

describe('history', () => {
  // Two entries have no usable date, one lacking it and one unreadable, and they stand apart in
  // the list so that their relative order can be checked after sorting.
  const record: ParcelRecord = {
    recorder__tax_assessor_id: [
      { title_company_name: 'none' },
      { document_recorded_date: '2010-06-01', title_company_name: 'old' },
      { data_publish_date: '2021-01-15T00:00:00Z', title_company_name: 'published' },
      { document_recorded_date: '2018-02-03', title_company_name: 'middle' },
      { document_recorded_date: 'not a date', title_company_name: 'odd' },
    ],
  };

  // The 2021 entry has no recorded date and wins on its published one. The two undated entries
  // rank equal below every dated one, and the stable sort leaves "none" ahead of "odd" as in the
  // input.
  it('sorts a copy newest first by recorded or published date, undated last', () => {
    // Names are noted before the call, because an in-place sort would reorder the record's own
    // list and the last expectation would catch it.
    const before = record.recorder__tax_assessor_id!.map((e) => e.title_company_name);
    expect(salesHistory(record).map((e) => e.title_company_name)).toEqual([
      'published',
      'middle',
      'old',
      'none',
      'odd',
    ]);
    expect(record.recorder__tax_assessor_id!.map((e) => e.title_company_name)).toEqual(before);
  });

  it('gives no entries for a missing list', () => {
    expect(salesHistory({})).toEqual([]);
    expect(salesHistory({ recorder__tax_assessor_id: null })).toEqual([]);
  });

  // Zero counts as no sale, just like a missing amount: the row is left out rather than shown as
  // $0.
  it.each<[number | null | undefined, boolean]>([
    [0, false],
    [undefined, false],
    [null, false],
    [1, true],
  ])('a sale amount of %j shows its row: %j', (amount, shown) => {
    const rows = recordingRows({ document_amount: amount, title_company_name: 'T' });
    expect(rows.some((r) => r.label === 'Sale Amount')).toBe(shown);
    if (shown) expect(rows.find((r) => r.label === 'Sale Amount')?.value).toBe('$1');
  });

  it('lists the date, amount, company, grantors, grantees and mortgages in that order', () => {
    expect(
      values(
        recordingRows({
          document_recorded_date: '2019-11-22',
          document_amount: 1250000,
          title_company_name: 'First Title',
          recorder_grantor__recorder_id: [{ grantor_name: 'A' }, { grantor_name: 'B' }],
          recorder_grantee__recorder_id: [{ grantee_name: 'C' }],
          recorder_mortgage__recorder_id: [{ amount: 800000, lender_name: 'Bank', term: 360 }],
        }),
      ),
    ).toEqual([
      'Date=November 22nd 2019',
      'Sale Amount=$1,250,000',
      'Title Company=First Title',
      'Grantor=A',
      'Grantor=B',
      'Grantee=C',
      'Mortgage Amount=$800,000',
      'Lender=Bank',
      'Term=360',
    ]);
    // An empty entry still gives its date and title company rows, with "--" standing for the date,
    // while the amount and the party rows drop out.
    expect(values(recordingRows({}))).toEqual(['Date=--', 'Title Company=']);
  });
});

describe('taxes, owners and schools', () => {
  it('writes the tax bill with its year, and empty parentheses without one', () => {
    // The bill is the first row, hence the index. The amount keeps the decimals it has, so 12345.6
    // is not padded to cents.
    expect(taxRows({ tax_bill_amount: 12345.6, assessed_tax_year: 2024 })[0]?.value).toBe(
      '$12,345.6 (2024)',
    );
    expect(taxRows({ tax_bill_amount: 100 })[0]?.value).toBe('$100 ()');
  });

  it('gives three rows per owner and none without owners', () => {
    // The owner has no mailing address here, and the row stays with an empty value, so every owner
    // takes up three rows.
    expect(
      values(
        ownerRows({
          usa_owner_unmask__tax_assessor_id: [{ owner_name: 'Ann', owner_type: 'Individual' }],
        }),
      ),
    ).toEqual(['Owner=Ann', 'Owner Type=Individual', 'Owner Address=']);
    expect(ownerRows({})).toEqual([]);
  });

  it('names the district on the first school only; a school without data keeps its labels', () => {
    // Every school built here carries the district, so a missing district row in the result comes
    // from the school's position and not from its data.
    const school = (name: string) => ({
      usa_school__institution_id: {
        district_name: 'D',
        institution_name: name,
        educational_climate_index: 7,
      },
    });
    // The empty entry in the middle yields two labelled rows without values. It also shows that
    // positions are not closed up: "Two" stays third and gets no district row.
    expect(
      schoolRows({ tax_assessor_usa_school__bridge: [school('One'), {}, school('Two')] }).map(
        values,
      ),
    ).toEqual([
      ['School District=D', 'School Name=One', 'Educational Climate=7'],
      ['School Name=', 'Educational Climate='],
      ['School Name=Two', 'Educational Climate=7'],
    ]);
    expect(schoolRows({ tax_assessor_usa_school__bridge: undefined })).toEqual([]);
  });
});

describe('the saved-parcel entry', () => {
  const record: ParcelRecord = {
    tax_assessor_id: 50000017,
    assessor_parcel_number_raw: '0101-017',
    one_line_address: '17 Oak St, San Francisco, CA 94115',
    tax_assessor_owner__tax_assessor_id: [{ owner_name: 'Ann Lee' }, { owner_name: 'Bo' }],
    latitude: 37.7801,
    longitude: '-122.4301',
  };

  // The record's longitude is a string while the expected one is a number, so the second case also
  // covers the conversion.
  it.each<
    [string, Parameters<typeof buildParcelObject>[1], { latitude: number; longitude: number }]
  >([
    ['the given point', { latitude: 1, longitude: 2 }, { latitude: 1, longitude: 2 }],
    ["the record's own position without one", null, { latitude: 37.7801, longitude: -122.4301 }],
  ])('is placed at %s', (_, point, expected) => {
    // The raw parcel number fills both parcelId and apn, and the first of the two owners is the
    // one kept.
    expect(buildParcelObject(record, point)).toEqual({
      parcelId: '0101-017',
      address: '17 Oak St, San Francisco, CA 94115',
      remote_id: 50000017,
      apn: '0101-017',
      owner: 'Ann Lee',
      ...expected,
      notes: '',
    });
  });

  it('falls back to the default centre only when the record has no position either', () => {
    // Only the fields named in the expectation are compared, so what the entry holds for the
    // missing address and id is left open.
    const entry = buildParcelObject({ assessor_parcel_number_raw: 'X' }, null);
    expect(entry).toMatchObject({ ...DEFAULT_POINT, owner: '', apn: 'X' });
  });

  // Each case is wrapped in its own array because the runner spreads it into arguments; the last
  // one therefore passes an empty list, not zero arguments.
  it.each<[ParcelRecord['tax_assessor_owner__tax_assessor_id']]>([[undefined], [null], [[]]])(
    'has an empty owner for owners %j',
    (owners) => {
      expect(buildParcelObject({ tax_assessor_owner__tax_assessor_id: owners }, null).owner).toBe(
        '',
      );
    },
  );

  it('is empty before any record', () => {
    // Without a record the given point is ignored too, so no entry with a position but no parcel
    // can come out.
    expect(buildParcelObject(null, { latitude: 1, longitude: 2 })).toEqual({});
  });
});
