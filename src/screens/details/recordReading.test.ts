/**
 * What the page says of a record as the service sends it: the answer goes through the record
 * reader first, so a member the reader drops never reaches the rows.
 */
import { describe, expect, it } from 'vitest';
import { check } from '#/core/checked';
import { ParcelLookupResult, type ParcelRecord } from '#/stores/parcel/records';
import { addressLine, recordingRows, salesHistory, taxRows } from './sections';

/** The first record of a look-up answer, read as the app reads it. */
const read = (wire: Record<string, unknown>): ParcelRecord =>
  check(ParcelLookupResult, { tax_assessor_point: [wire] }, 'test answer').tax_assessor_point![0]!;

/**
 * Folds each row into one string, so a wrong label and a wrong amount both show up in the same
 * comparison.
 */
const taxValues = (r: ParcelRecord) => taxRows(r).map((row) => `${row.label}=${row.value}`);

describe('amounts as the service sends them', () => {
  it.each<[string, unknown, string]>([
    ['a number', 1000, '$1,000'],
    ['numeric text with two decimal zeros', '1000.00', '$1,000.00'],
    ['numeric text around spaces', ' 2500000 ', '$2,500,000'],
    ['a fraction as text', '12.5', '$12.5'],
    ['text that is no number', '1,000', ''],
    ['a missing value', null, ''],
  ])('%s', (_what, sent, shown) => {
    // One sent value fills all six amounts, so each case tests them alike. The year stays fixed
    // because the bill row appends it even when the amount is blank: null gives "Tax Bill=
    // (2024)".
    const r = read({
      tax_bill_amount: sent,
      assessed_tax_year: 2024,
      assessed_value_land: sent,
      assessed_value_total: sent,
      the_value_land: sent,
      market_value_total: sent,
      last_sale_amount: sent,
    });
    // `taxRows` gives eight rows; the last two, sale date and zoning, don't go through `money`, so
    // the slice leaves them out.
    expect(taxValues(r).slice(0, 6)).toEqual([
      `Tax Bill=${shown} (2024)`,
      `Assessed Land Value=${shown}`,
      `Assessed Total Value=${shown}`,
      `Market Land Value=${shown}`,
      `Market Total Value=${shown}`,
      `Last Sale Amount=${shown}`,
    ]);
  });

  // A null in the second column means no "Sale Amount" row at all: `recordingRows` adds it only
  // for an amount above 0, so '1' shows as $1 while '0.00' and '0' add nothing.
  it.each<[unknown, string | null]>([
    ['1000.00', '$1,000.00'],
    ['1', '$1'],
    ['0.00', null],
    ['0', null],
    [750000, '$750,000'],
  ])('a sale of %j shows as %j, with its mortgage as text too', (sent, shown) => {
    const r = read({
      recorder__tax_assessor_id: [
        {
          document_recorded_date: '2020-03-05',
          document_amount: sent,
          recorder_mortgage__recorder_id: [{ amount: '640000.00', lender_name: 'Bank' }],
        },
      ],
    });
    const rows = recordingRows(salesHistory(r)[0]!);
    // A row that isn't there becomes null, while a row with a blank value stays '' and would fail
    // the zero cases.
    expect(rows.find((row) => row.label === 'Sale Amount')?.value ?? null).toBe(shown);
    // The mortgage row has no above-zero condition and doesn't depend on the sale, so it's
    // expected in the zero cases too.
    expect(rows.find((row) => row.label === 'Mortgage Amount')?.value).toBe('$640,000.00');
  });
});

describe('dates and names as the service sends them', () => {
  // Empty text and spaces alone both count as no recorded date, so the published date takes over;
  // with neither, the row stays and shows '--'.
  it.each<[string, Record<string, unknown>, string]>([
    ['a recorded date', { document_recorded_date: '2019-11-22' }, 'November 22nd 2019'],
    [
      'an empty recorded date: the published one',
      { document_recorded_date: '', data_publish_date: '2021-01-15' },
      'January 15th 2021',
    ],
    [
      'a recorded date of spaces: the published one',
      { document_recorded_date: '  ', data_publish_date: '2021-01-15' },
      'January 15th 2021',
    ],
    [
      'a missing recorded date: the published one',
      { data_publish_date: '2021-01-15' },
      'January 15th 2021',
    ],
    ['neither', { document_recorded_date: '' }, '--'],
  ])('%s', (_what, entry, date) => {
    const r = read({ recorder__tax_assessor_id: [entry] });
    // The date row is put in before any other, so index 0 holds it whatever else the entry has.
    expect(recordingRows(salesHistory(r)[0]!)[0]).toEqual({ label: 'Date', value: date });
  });

  it('sorts an entry with an empty recorded date by its published date', () => {
    // The older entry is sent first, so the expected order can only come from sorting. Without the
    // published date to fall back on, the second entry would have no readable day, count as -1 and
    // stay last.
    const r = read({
      recorder__tax_assessor_id: [
        { document_recorded_date: '2010-06-01', title_company_name: 'old' },
        { document_recorded_date: '', data_publish_date: '2021-01-15', title_company_name: 'new' },
      ],
    });
    expect(salesHistory(r).map((e) => e.title_company_name)).toEqual(['new', 'old']);
  });

  // The two spaces after the house number are expected: the missing street direction joins as
  // empty text between its separators. An empty unit adds no "Unit" at all.
  it.each<[string, Record<string, unknown>, string]>([
    ['a house', { house_number: '12', street_name: 'Oak', street_suffix: 'St' }, '12  Oak St'],
    [
      'a condominium unit',
      { house_number: '666', street_name: 'Market', street_suffix: 'St', unit_number: '4' },
      '666  Market St Unit 4',
    ],
    [
      'a unit numbered as a number',
      { house_number: '666', street_name: 'Market', street_suffix: 'St', unit_number: 12 },
      '666  Market St Unit 12',
    ],
    [
      'an empty unit',
      { house_number: '12', street_name: 'Oak', street_suffix: 'St', unit_number: '' },
      '12  Oak St',
    ],
  ])('the header of %s', (_what, wire, line) => {
    expect(addressLine(read(wire))).toBe(line);
  });
});
