/**
 * A favourite list as CSV (RFC 4180): one row per parcel with its address, parcel number, owner,
 * position and the user's note. Text cells that a spreadsheet would run as a formula are quoted
 * with a leading apostrophe, so opening the file never runs anything.
 */
export interface CsvParcel {
  address: string;
  apn: string;
  owner: string;
  latitude: number | string | null;
  longitude: number | string | null;
  note: string;
}

export const csvHeader = ['Address', 'APN', 'Owner', 'Latitude', 'Longitude', 'Note'];

const formulaStart = /^[=+\-@\t\r]/;

/** One cell: quoted when it holds a quote, a comma or a line break; quotes doubled. */
export function csvCell(value: string | number | null, isText = true): string {
  let text = value === null ? '' : String(value);
  if (isText && formulaStart.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

const coordinate = (value: number | string | null): string => {
  if (value === null || value === '') return '';
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '';
};

export function listCsv(parcels: readonly CsvParcel[]): string {
  const lines = [csvHeader.join(',')];
  for (const p of parcels) {
    lines.push(
      [
        csvCell(p.address),
        csvCell(p.apn),
        csvCell(p.owner),
        csvCell(coordinate(p.latitude), false),
        csvCell(coordinate(p.longitude), false),
        csvCell(p.note),
      ].join(','),
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}
