/**
 * Parcel search of the Brackwell mobile service: parcels whose number begins with the text,
 * whose address holds every typed word, or whose owner's name does, paged. Needs the app token
 * like every mobile call.
 *
 * The words are looked up in a full-text index (SQLite FTS5) of the sample world's parcel
 * numbers, addresses and owners, built once per process in its own in-memory database: the
 * world is generated, not stored, so the index is too. A search costs one index look-up per
 * word, whatever the world's size, and the text is capped so one request cannot ask for more.
 */
import Database from 'better-sqlite3';
import type { ServerModule } from '../context';
import { fail, hasAppToken } from '../http';
import { ringCentroid } from '../world/geo';
import { world } from '../world/index';
import { type Parcel } from '../world/types';

export const perPage = 20;
export const searchLimits = { minLength: 3, maxLength: 100, maxWords: 8 } as const;

/** Why a search text is refused, naming the field, or null when it may be searched. */
export function searchTextProblem(text: string): string | null {
  if (text.length < searchLimits.minLength)
    return `q: at least ${searchLimits.minLength} characters`;
  if (text.length > searchLimits.maxLength)
    return `q: at most ${searchLimits.maxLength} characters`;
  if (words(text).length > searchLimits.maxWords)
    return `q: at most ${searchLimits.maxWords} words`;
  return null;
}

const compact = (text: string) => text.toLowerCase().replaceAll(/[^a-z0-9]/g, '');

/** The words of a text as the index's tokenizer cuts them: letters and digits, accents dropped. */
function words(text: string): string[] {
  return text
    .normalize('NFKD')
    .replaceAll(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean);
}

/** Each word as a prefix term, all of them required, within one column. */
const allWordsIn = (column: string, typed: readonly string[]) =>
  `${column} : (${typed.map((w) => `"${w}"*`).join(' AND ')})`;

/** "103 Pine Ave Unit 2" → street "pine ave", house 103, unit "2"; sorted in that order. */
export function addressKey(address: string): { street: string; house: number; unit: string } {
  const match = /^(\d+)[A-Za-z]?\s+(.*?)(?:\s+(?:unit|apt|suite|#)\s*(\S+))?$/i.exec(
    address.trim(),
  );
  if (!match) return { street: address.trim().toLowerCase(), house: 0, unit: '' };
  return {
    street: (match[2] ?? '').toLowerCase(),
    house: Number(match[1]),
    unit: match[3] ?? '',
  };
}

/** Street, then house number as a number ("115" after "100", not after "1113"), then unit. */
export function byAddress(a: string, b: string): number {
  if (a === '' || b === '') return (a === '' ? 1 : 0) - (b === '' ? 1 : 0);
  const x = addressKey(a);
  const y = addressKey(b);
  return (
    x.street.localeCompare(y.street) ||
    x.house - y.house ||
    x.unit.localeCompare(y.unit, 'en', { numeric: true })
  );
}

interface Index {
  parcels: readonly Parcel[];
  match: Database.Statement<[string], { id: number }>;
}

let built: Index | null = null;

function index(): Index {
  if (built) return built;
  const parcels = world().parcels.filter((p) => p.parcelnumb !== null);
  const db = new Database(':memory:');
  // The number is kept compact ("1000-001" → "1000001"), so a typed number matches with or
  // without its dashes; `prefix` keeps the short prefixes people type cheap.
  db.exec(
    "CREATE VIRTUAL TABLE parcels USING fts5(number, address, owner, tokenize = 'unicode61 remove_diacritics 2', prefix = '2 3 4')",
  );
  const insert = db.prepare<[number, string, string, string]>(
    'INSERT INTO parcels (rowid, number, address, owner) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    parcels.forEach((p, i) => insert.run(i, compact(p.parcelnumb ?? ''), p.address, p.owner));
  })();
  built = {
    parcels,
    match: db.prepare<[string], { id: number }>(
      'SELECT rowid AS id FROM parcels WHERE parcels MATCH ?',
    ),
  };
  return built;
}

/**
 * Parcel-number matches first (in number order), then address matches (by street, then house
 * number), then owner matches (by owner, then address); a parcel is listed once, at its best.
 */
export function searchParcels(text: string): Parcel[] {
  const { parcels, match } = index();
  const number = compact(text);
  const typed = words(text);
  const seen = new Set<number>();
  const take = (query: string | null) => {
    if (query === null) return [];
    const found: Parcel[] = [];
    for (const { id } of match.all(query)) {
      if (seen.has(id)) continue;
      seen.add(id);
      found.push(parcels[id]!);
    }
    return found;
  };
  const byNumber = take(/\d/.test(number) ? `number : "${number}"*` : null);
  const inAddress = take(typed.length > 0 ? allWordsIn('address', typed) : null);
  const inOwner = take(typed.length > 0 ? allWordsIn('owner', typed) : null);
  byNumber.sort((a, b) => a.parcelnumb!.localeCompare(b.parcelnumb!) || a.fid - b.fid);
  inAddress.sort((a, b) => byAddress(a.address, b.address) || a.fid - b.fid);
  inOwner.sort(
    (a, b) => a.owner.localeCompare(b.owner) || byAddress(a.address, b.address) || a.fid - b.fid,
  );
  return [...byNumber, ...inAddress, ...inOwner];
}

export const parcelSearchModule: ServerModule = {
  name: 'parcelSearch',
  routes(app, ctx) {
    app.get(`${ctx.config.prefix('serviceBaseUrl')}/api/v2/mobile/parcels/search`, (c) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      const q = (c.req.query('q') ?? '').trim();
      const problem = searchTextProblem(q);
      if (problem) return fail(c, 422, problem);
      const page = Math.max(
        1,
        Math.min(10_000, Number.parseInt(c.req.query('page') ?? '1', 10) || 1),
      );
      const all = searchParcels(q);
      const parcels = all.slice((page - 1) * perPage, page * perPage).map((p) => {
        const [longitude, latitude] = ringCentroid(p.ring);
        return {
          apn: p.parcelnumb,
          address: p.address,
          owner: p.owner,
          latitude: Math.round(latitude * 1e7) / 1e7,
          longitude: Math.round(longitude * 1e7) / 1e7,
        };
      });
      return c.json({ data: { parcels, page, per_page: perPage, total: all.length } });
    });
  },
};
