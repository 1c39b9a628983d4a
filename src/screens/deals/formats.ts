/**
 * How the deal screens write sizes, dates, amounts and how long ago something was. A value the
 * service left out, or one that is not a date, is written "---" — never today's date and never
 * "Invalid Date".
 */
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(advancedFormat);
dayjs.extend(relativeTime);

export const absent = '---';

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

/** "January 25th 2020, 3:04:05 pm", in the phone's time zone. */
export const dateTime = (text: string | null | undefined): string =>
  moment(text)?.format('MMMM Do YYYY, h:mm:ss a') ?? absent;

/** "January 25th 2020". */
export const longDate = (text: string | null | undefined): string =>
  moment(text)?.format('MMMM Do YYYY') ?? absent;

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
