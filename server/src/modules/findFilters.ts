/**
 * The filters of "find parcels", read from a query string: every parameter is known, typed and
 * in range, or the whole query is refused naming the first one that is not. What comes out is
 * a WHERE clause over the parcel facts table whose values travel only as bound parameters.
 */

export const ownerKinds = ['person', 'trust', 'company'] as const;
/**
 * A value must match one of these exactly, case included, because it is bound as it stands and
 * compared with the column.
 */
export const uses = ['single-family', 'multi-family', 'condo', 'commercial', 'vacant'] as const;
export const counties = ['San Francisco', 'Wake'] as const;

/**
 * The column and op of a filter are pasted into the SQL text, so they must stay constants of this
 * table; only the value read from the query is bound.
 */
type Kind =
  | { type: 'number'; min: number; max: number; column: string; op: '>=' | '<=' }
  | { type: 'flag'; column: string }
  | { type: 'choice'; values: readonly string[]; column: string }
  | { type: 'date'; column: string; op: '<' };

/** Each filter: its query name, what it takes, and the column it tests. */
const filters: Record<string, Kind> = {
  owner_kind: { type: 'choice', values: ownerKinds, column: 'owner_kind' },
  absentee: { type: 'flag', column: 'absentee' },
  out_of_state: { type: 'flag', column: 'out_of_state' },
  use: { type: 'choice', values: uses, column: 'use' },
  lot_acres_min: { type: 'number', min: 0, max: 100_000, column: 'lot_acres', op: '>=' },
  lot_acres_max: { type: 'number', min: 0, max: 100_000, column: 'lot_acres', op: '<=' },
  sqft_min: { type: 'number', min: 0, max: 10_000_000, column: 'sqft', op: '>=' },
  sqft_max: { type: 'number', min: 0, max: 10_000_000, column: 'sqft', op: '<=' },
  year_built_min: { type: 'number', min: 1600, max: 2100, column: 'year_built', op: '>=' },
  year_built_max: { type: 'number', min: 1600, max: 2100, column: 'year_built', op: '<=' },
  value_min: { type: 'number', min: 0, max: 1e12, column: 'market', op: '>=' },
  value_max: { type: 'number', min: 0, max: 1e12, column: 'market', op: '<=' },
  ratio_min: { type: 'number', min: 0, max: 100, column: 'ratio', op: '>=' },
  ratio_max: { type: 'number', min: 0, max: 100, column: 'ratio', op: '<=' },
  last_sale_before: { type: 'date', column: 'last_sale_date', op: '<' },
  flood_zone: { type: 'flag', column: 'flood' },
  tax_delinquent: { type: 'flag', column: 'delinquent' },
};

/** Paging and the area, read beside the filters. */
const framing = new Set(['county', 'bbox', 'page', 'per_page']);

/**
 * Asking for more is refused, not cut down to this number.
 */
export const maxPerPage = 500;

/**
 * The question marks in where and the values in params correspond one to one, in order. Whoever
 * adds bound values after the clause, such as a limit, must append them after params.
 */
export interface FindQuery {
  where: string;
  params: (string | number)[];
  page: number;
  perPage: number;
}

export type FilterReading =
  { ok: true; query: FindQuery } | { ok: false; field: string; why: string };

/**
 * Takes plain digits with an optional fraction. A sign, an exponent or a bare leading point does
 * not match, so "-5", "1e6" and ".5" are refused although Number would read them.
 */
const decimal = /^\d+(\.\d+)?$/;
const isoDay = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A day such as 2021-02-30 either gives an invalid date or rolls over into March, so the date is
 * written out again and compared with the input. The NaN check has to come first, because
 * toISOString throws on an invalid date.
 */
function validDay(text: string): boolean {
  const m = isoDay.exec(text);
  if (!m) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/**
 * Null means refused, while a missing value gives the fallback. "0", "-1", "2.5" and empty text
 * are all refused; "007" reads as 7.
 */
function whole(raw: string | undefined, fallback: number, max: number): number | null {
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return n >= 1 && n <= max ? n : null;
}

/** Reads the query (names in the order they came; a repeated name is refused). */
export function readFilters(entries: readonly [string, string][]): FilterReading {
  const seen = new Set<string>();
  const clauses: string[] = [];
  const params: (string | number)[] = [];
  const bad = (field: string, why: string): FilterReading => ({ ok: false, field, why });
  // Gives the raw text, not trimmed. It is used only after the loop below, when each name is known
  // to occur once.
  const get = (name: string) => entries.find(([k]) => k === name)?.[1];

  for (const [name, raw] of entries) {
    if (seen.has(name)) return bad(name, 'is given twice');
    seen.add(name);
    // Area and paging names are read after the loop, but they are marked as seen first, so a
    // second page or county is refused too.
    if (framing.has(name)) continue;
    const kind = filters[name];
    if (!kind) return bad(name, 'is not a filter');
    const value = raw.trim();
    if (kind.type === 'number') {
      if (!decimal.test(value)) return bad(name, 'must be a number');
      const n = Number(value);
      // Both ends are allowed: year_built_min takes 1600 and 2100 themselves.
      if (n < kind.min || n > kind.max) return bad(name, `must be from ${kind.min} to ${kind.max}`);
      clauses.push(`${kind.column} ${kind.op} ?`);
      params.push(n);
    } else if (kind.type === 'flag') {
      if (value !== 'true' && value !== 'false') return bad(name, 'must be true or false');
      clauses.push(`${kind.column} = ?`);
      // The facts table stores flags as the integers 1 and 0, so "false" is a real condition and
      // not the same as leaving the filter out.
      params.push(value === 'true' ? 1 : 0);
    } else if (kind.type === 'choice') {
      if (!kind.values.includes(value))
        return bad(name, `must be one of ${kind.values.join(', ')}`);
      clauses.push(`${kind.column} = ?`);
      params.push(value);
    } else {
      if (!validDay(value)) return bad(name, 'must be a date (YYYY-MM-DD)');
      // Dates are compared as text, which works because YYYY-MM-DD sorts in calendar order. A
      // parcel without a last sale has NULL there and does not match.
      clauses.push(`${kind.column} ${kind.op} ?`);
      params.push(value);
    }
  }
  // The pairs are compared only now because the two ends may arrive in either order. Equal ends
  // pass; 2000 to 1990 is refused under the name of the upper end.
  for (const [low, high] of [
    ['lot_acres_min', 'lot_acres_max'],
    ['sqft_min', 'sqft_max'],
    ['year_built_min', 'year_built_max'],
    ['value_min', 'value_max'],
    ['ratio_min', 'ratio_max'],
  ] as const) {
    const lo = get(low);
    const hi = get(high);
    if (lo !== undefined && hi !== undefined && Number(lo) > Number(hi))
      return bad(high, `must not be less than ${low}`);
  }

  const county = get('county');
  const bbox = get('bbox');
  // The two tests are equal when both are missing or both are given, so this one line refuses both
  // cases.
  if ((county === undefined) === (bbox === undefined))
    return bad('county', 'or bbox, one of them, is required');
  if (county !== undefined) {
    if (!(counties as readonly string[]).includes(county))
      return bad('county', `must be one of ${counties.join(', ')}`);
    clauses.push('county = ?');
    params.push(county);
  } else {
    const parts = (bbox ?? '').split(',');
    // Anything but a plain signed decimal becomes NaN, which the check below turns into a refusal.
    // Without the pattern, Number would read an empty part as 0.
    const nums = parts.map((p) => (/^-?\d+(\.\d+)?$/.test(p.trim()) ? Number(p) : NaN));
    const [w, s, e, n] = nums as [number, number, number, number];
    // West must be strictly less than east and south less than north. A box without width or
    // height is refused, and so is one across the 180th meridian, such as 179 to -179.
    if (
      nums.length !== 4 ||
      nums.some(Number.isNaN) ||
      !(w < e && s < n) ||
      Math.abs(w) > 180 ||
      Math.abs(e) > 180 ||
      Math.abs(s) > 90 ||
      Math.abs(n) > 90
    )
      return bad('bbox', 'must be west,south,east,north in degrees');
    clauses.push('lng >= ? AND lng <= ? AND lat >= ? AND lat <= ?');
    // The order changes here from the query's west, south, east, north to that of the clause
    // above. Points on the edges belong to the box.
    params.push(w, e, s, n);
  }
  const page = whole(get('page'), 1, 100_000);
  if (page === null) return bad('page', 'must be a whole number from 1');
  const perPage = whole(get('per_page'), 50, maxPerPage);
  if (perPage === null) return bad('per_page', `must be a whole number from 1 to ${maxPerPage}`);
  // The clause is never empty, because a county or a box has added to it by now; callers can put
  // it straight after WHERE.
  return { ok: true, query: { where: clauses.join(' AND '), params, page, perPage } };
}
