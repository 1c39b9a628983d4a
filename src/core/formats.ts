/**
 * How amounts and dates read on the parcel screens: "$1,234,567" and "March 5th 2020". Both take
 * what the property-data provider sends as it is (numbers or texts, sometimes neither) and never
 * invent a value: nothing to show gives the caller's placeholder.
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

/** A whole or decimal number as written, optionally with a sign; no exponent, no grouping. */
const plainNumber = /^(-?)(\d+)(\.\d+)?$/;

/**
 * "$" and the whole part grouped by commas; a fractional part stays exactly as received (12.5
 * stays "$12.5", "1000.00" becomes "$1,000.00"). Missing or unreadable values give "".
 */
export function money(value: unknown): string {
  let written: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return '';
    // Large and tiny numbers print with an exponent; those never come as amounts.
    written = String(value);
  } else if (typeof value === 'string') {
    written = value.trim();
  } else {
    return '';
  }
  const parts = plainNumber.exec(written);
  if (!parts) return '';
  const [, sign, whole = '', fraction = ''] = parts;
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${sign}$${grouped}${fraction}`;
}

/** The calendar day at the start of a date text: "2020-03-05", "2020-03-05T00:00:00Z", "2020-03-05 13:00". */
const leadingDay = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/** The calendar day a date text starts with, or null when it names none the calendar has. */
function calendarDay(value: unknown): { year: number; month: number; day: number } | null {
  if (typeof value !== 'string') return null;
  const parts = leadingDay.exec(value.trim());
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const date = new Date(year, month - 1, day);
  // Rejects days the calendar does not have ("2021-02-30" would roll into March).
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day)
    return null;
  return { year, month, day };
}

/**
 * "MMMM Do YYYY" for the calendar day a date text names, or `missing` when there is none. The day
 * is the one written in the text (a record dated "2020-03-05T00:00:00Z" was recorded on March 5th
 * wherever the phone is); the device's time zone never shifts it.
 */
export function longDate(value: unknown, missing = '--'): string {
  const day = calendarDay(value);
  return day ? dayjs(new Date(day.year, day.month - 1, day.day)).format('MMMM Do YYYY') : missing;
}

/** The calendar day of a date text as a sortable number (20200305), or null when it names none. */
export function dayNumber(value: unknown): number | null {
  const day = calendarDay(value);
  return day ? day.year * 10_000 + day.month * 100 + day.day : null;
}
