/**
 * How amounts, sizes and dates read on every screen: "$1,234,567", "1.5 kB", "March 5th 2020",
 * "January 25th 2020, 3:04:05 pm" and "3 days ago". They take what the services send as it is
 * (numbers or texts, sometimes neither) and never invent a value: nothing to show gives the
 * caller's placeholder (the deal screens write "---"), never today's date or "Invalid Date".
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

/** What the deal screens write for a value the service left out. */
export const absent = '---';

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

const units = ['B', 'kB', 'MB', 'GB', 'TB'] as const;

/**
 * Bytes in the largest unit of 1024 that fits, to two decimals without trailing zeros. The unit
 * is chosen before rounding, so 1024 × 1024 − 1 bytes is "1024 kB". Sizes beyond the terabytes
 * stay in TB; nothing, zero or a negative count has no size to show.
 */
export function fileSize(bytes: number | null | undefined): string {
  if (typeof bytes !== 'number' || !Number.isFinite(bytes) || bytes < 1) return absent;
  const index = Math.min(units.length - 1, Math.floor(Math.log(bytes) / Math.log(1024)));
  const value = Math.round((bytes / 1024 ** index) * 100) / 100;
  return `${String(value)} ${units[index]!}`;
}

const dateOnly = /^\d{4}-\d{2}-\d{2}$/;
const calendarPart = /^(\d{4})-(\d{2})-(\d{2})/;

/** False for "2020-13-45", which the date parser would roll over into another day. */
function realDay(text: string): boolean {
  const parts = calendarPart.exec(text);
  if (!parts) return true;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const check = new Date(Date.UTC(year, month - 1, day));
  return check.getUTCMonth() === month - 1 && check.getUTCDate() === day;
}

function moment(text: string | null | undefined): dayjs.Dayjs | null {
  if (typeof text !== 'string' || text.trim() === '' || !realDay(text)) return null;
  // A plain calendar day is that day wherever the phone is, not midnight UTC shifted.
  const parsed = dateOnly.test(text) ? dayjs(`${text}T00:00:00`) : dayjs(text);
  return parsed.isValid() ? parsed : null;
}

/**
 * "January 25th 2020, 3:04:05 pm": a moment, in the phone's time zone (unlike `longDate`, which
 * writes the calendar day the text names).
 */
export const dateTime = (text: string | null | undefined): string =>
  moment(text)?.format('MMMM Do YYYY, h:mm:ss a') ?? absent;

/** "a few seconds ago", "3 days ago". */
export const timeAgo = (text: string | null | undefined): string => moment(text)?.fromNow() ?? '';

const grouped = (n: number): string => {
  const [whole = '', fraction] = String(Math.abs(n)).split('.');
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${n < 0 ? '-' : ''}${withCommas}${fraction === undefined ? '' : `.${fraction}`}`;
};

const isNumber = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);

/** "$1,250,000", "$12.5" — grouped, never rounded. */
export const dollars = (n: number | null | undefined): string =>
  isNumber(n) ? `$${grouped(n)}` : absent;

/** "5.5%". */
export const percent = (n: number | null | undefined): string =>
  isNumber(n) ? `${grouped(n)}%` : absent;
