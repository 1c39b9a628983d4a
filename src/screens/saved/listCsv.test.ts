/*
 * Checks the CSV writer from two sides: single cells against their exact written form, and whole
 * lists by reading them back with a small parser. The parser is written here independently of the
 * writer, so a quoting mistake shows up as a changed or shifted field. Each parcel starts from the
 * same defaults and overrides only what its case is about.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, listCsv, type CsvParcel } from './listCsv';

const parcel = (over: Partial<CsvParcel>): CsvParcel => ({
  address: '102 Oak St',
  apn: '1493-006',
  owner: 'Ada Lin',
  latitude: 37.78825,
  longitude: -122.4324,
  note: '',
  ...over,
});

/** A small RFC 4180 reader, to check that what is written reads back as it was. */
function readCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    // Must come before the single quote test: inside a quoted cell, two quotes stand for one, and
    // the extra step skips the second so it does not close the cell.
    if (quoted && ch === '"' && text[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (ch === '"') {
      quoted = !quoted;
    } else if (!quoted && ch === ',') {
      row.push(cell);
      cell = '';
    } else if (!quoted && ch === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else {
      cell += ch;
    }
  }
  // A row is stored only at its CRLF, so text without a final line break would lose its last row
  // here.
  return rows;
}

// The formula case shows the order of the steps: the apostrophe goes in first, then the quotes in
// the text cause the whole cell to be quoted.
describe('the list as CSV', () => {
  it.each([
    ['plain text', 'Ada Lin', 'Ada Lin'],
    ['a comma', 'Lin, Ada', '"Lin, Ada"'],
    ['quotes', 'the "blue" house', '"the ""blue"" house"'],
    ['a line break', 'line one\nline two', '"line one\nline two"'],
    ['a formula', '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['a leading minus in text', '-5 for the roof', "'-5 for the roof"],
  ])('writes a cell with %s', (_what, value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  it('reads back field by field, negative longitudes left as numbers', () => {
    // The note holds quotes, a comma and a CRLF at once, while the second parcel covers a
    // coordinate given as text and one that is null.
    const parcels = [
      parcel({ note: 'Call "Sam", then\r\nvisit' }),
      parcel({ address: '7 Elm, Unit 2', owner: '', latitude: '35.7796', longitude: null }),
    ];
    const text = listCsv(parcels);
    expect(text.endsWith('\r\n')).toBe(true);
    expect(readCsv(text)).toEqual([
      ['Address', 'APN', 'Owner', 'Latitude', 'Longitude', 'Note'],
      ['102 Oak St', '1493-006', 'Ada Lin', '37.78825', '-122.4324', 'Call "Sam", then\r\nvisit'],
      ['7 Elm, Unit 2', '1493-006', '', '35.7796', '', ''],
    ]);
  });

  it('writes only the header for an empty list', () => {
    expect(listCsv([])).toBe('Address,APN,Owner,Latitude,Longitude,Note\r\n');
  });
});
