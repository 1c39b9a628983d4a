/**
 * Find parcels, a Lotmora extension: the world's parcels by what an investor filters on (owner
 * kind, absentee owners, use, sizes, age, value, how long held, the assessed-to-market ratio,
 * flood zone, tax delinquency) within a county or a map box. The facts of every parcel are put
 * once into an indexed SQLite table of their own, and each query is one statement over it.
 */
import Database from 'better-sqlite3';
import type { ServerModule } from '../context';
import { fail, hasAppToken } from '../http';
import { pointInRing, ringCentroid } from '../world/geo';
import { world, worldIndex } from '../world/index';
import { delinquencyPoints } from '../world/layerData';
import { assessorRecord } from '../world/records';
import { type Parcel } from '../world/types';
import { readFilters } from './findFilters';

/**
 * Being keyed by the land use type, this table fails to compile when a new land use lacks an
 * entry. Null means that no use filter finds the parcel.
 */
const useOf: Record<Parcel['landUse'], string | null> = {
  'single-family': 'single-family',
  'multi-family': 'multi-family',
  condo: 'condo',
  commercial: 'commercial',
  vacant: 'vacant',
  common: null,
};

/**
 * A number that arrives as text is not converted but becomes null, as do NaN and the infinities.
 */
const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** "… City, ST 12345": the state of a one-line address. */
const stateOf = (oneLine: string | null) =>
  /,\s*([A-Z]{2})\s+\d{5}(-\d{4})?$/.exec(oneLine ?? '')?.[1] ?? null;

/**
 * The member names must equal the column names below, since rows are inserted by named parameters.
 * Flags are 0 or 1 because better-sqlite3 does not bind booleans.
 */
export interface ParcelFact {
  fid: number;
  apn: string;
  address: string;
  owner: string | null;
  owner_kind: string | null;
  absentee: number;
  out_of_state: number;
  use: string | null;
  lot_acres: number | null;
  sqft: number | null;
  year_built: number | null;
  market: number | null;
  assessed: number | null;
  ratio: number | null;
  last_sale_date: string | null;
  last_sale_amount: number | null;
  flood: number;
  delinquent: number;
  county: string | null;
  lat: number;
  lng: number;
}

/** The facts of one parcel, from its assessor record and the world's layers. */
export function factsOf(
  p: Parcel,
  flooded: (p: Parcel) => boolean,
  delinquent: Set<number>,
): ParcelFact {
  const r = assessorRecord(p);
  // The centroid comes with longitude first, the reverse of the usual spoken order.
  const [lng, lat] = ringCentroid(p.ring);
  // The owner list is treated as being of unknown shape. Without a usable first owner an empty
  // object stands in, and the owner's name, kind and mailing address all become null.
  const owners: unknown = r.usa_owner_unmask__tax_assessor_id;
  const first: unknown = Array.isArray(owners) ? owners[0] : undefined;
  const owner =
    typeof first === 'object' && first !== null ? (first as Record<string, unknown>) : {};
  const mailing = str(owner.mailing_one_line_address);
  const situs = str(r.one_line_address);
  const kind = str(owner.owner_type)?.toLowerCase() ?? null;
  const market = num(r.market_value_total);
  const assessed = num(r.assessed_value_total);
  // Transfers without an amount are not counted as sales. The last sale is the last in the
  // record's own order; nothing is sorted by date here.
  const sales = (r.recorder__tax_assessor_id ?? []).filter((s) => (s.document_amount ?? 0) > 0);
  const last = sales.at(-1);
  // A parcel is absentee only when both addresses are known and differ as text. A mailing address
  // whose state cannot be read counts as out of state if the parcel's own can. The ratio is
  // rounded to four places: 300000 assessed on a market value of 700000 gives 0.4286. A market
  // value of 0 or null gives no ratio, which avoids dividing by zero.
  return {
    fid: p.fid,
    apn: p.parcelnumb ?? '',
    address: situs ?? p.address,
    owner: str(owner.owner_name),
    owner_kind: kind === 'individual' ? 'person' : kind,
    absentee: mailing !== null && situs !== null && mailing !== situs ? 1 : 0,
    out_of_state: mailing !== null && stateOf(mailing) !== stateOf(situs) ? 1 : 0,
    use: useOf[p.landUse],
    lot_acres: num(r.lot_size_acre),
    sqft: num(r.building_sq_ft),
    year_built: num(r.year_built),
    market,
    assessed,
    ratio: market && assessed !== null ? Math.round((assessed / market) * 10_000) / 10_000 : null,
    last_sale_date: last ? last.document_recorded_date || last.data_publish_date || null : null,
    last_sale_amount: last ? num(last.document_amount) : null,
    flood: flooded(p) ? 1 : 0,
    delinquent: delinquent.has(p.fid) ? 1 : 0,
    county: str(r.situs_county),
    lat,
    lng,
  };
}

/**
 * The first word of each entry is the column's name, and the insert statement is built from these
 * names. A new fact needs an entry here and a member in ParcelFact.
 */
const columns = [
  'fid INTEGER PRIMARY KEY',
  'apn TEXT NOT NULL',
  'address TEXT NOT NULL',
  'owner TEXT',
  'owner_kind TEXT',
  'absentee INTEGER NOT NULL',
  'out_of_state INTEGER NOT NULL',
  'use TEXT',
  'lot_acres REAL',
  'sqft REAL',
  'year_built INTEGER',
  'market REAL',
  'assessed REAL',
  'ratio REAL',
  'last_sale_date TEXT',
  'last_sale_amount REAL',
  'flood INTEGER NOT NULL',
  'delinquent INTEGER NOT NULL',
  'county TEXT',
  'lat REAL NOT NULL',
  'lng REAL NOT NULL',
];
const names = columns.map((c) => c.split(' ')[0]!);

/**
 * Kept for the life of the process and shared by every server in it. Changes made to the world
 * after the first query do not reach the table.
 */
let facts: Database.Database | null = null;

/** The table of facts, built on the first query (about a second for the whole world). */
export function factsTable(): Database.Database {
  if (facts) return facts;
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE facts (${columns.join(', ')})`);
  const w = world();
  const bands = w.areas.flatMap((a) => a.flood);
  // A parcel counts as flooded when its centroid lies in a flood ring; one that only touches a
  // ring with its edge does not.
  const flooded = (p: Parcel) => {
    const [x, y] = ringCentroid(p.ring);
    return bands.some((ring) => pointInRing(x, y, ring));
  };
  // A feature without a fid yields NaN, which equals no parcel's id and so does no harm in the
  // set.
  const delinquent = new Set(
    delinquencyPoints(w).features.map((f) =>
      Number((f.properties as { fid?: unknown } | null)?.fid),
    ),
  );
  const insert = db.prepare(`INSERT INTO facts VALUES (${names.map((n) => `@${n}`).join(', ')})`);
  // All rows go in within one transaction, which spares a commit for each parcel.
  db.transaction(() => {
    for (const p of worldIndex().byFid.values()) {
      // Common parcels and those without a number are left out, so they appear neither in the
      // results nor in the totals.
      if (p.parcelnumb === null || p.kind === 'common') continue;
      insert.run(factsOf(p, flooded, delinquent));
    }
  })();
  // The indexes are made after the rows are in, so they are built once and not updated on every
  // insert. The name comes from the columns: "county, use" gives facts_county_use.
  for (const index of [
    'county, use',
    'lng, lat',
    'owner_kind',
    'lot_acres',
    'market',
    'last_sale_date',
    'year_built',
  ])
    db.exec(`CREATE INDEX facts_${index.replace(/\W+/g, '_')} ON facts (${index})`);
  // Set last, so that a failure while building leaves it null and the next query starts afresh
  // instead of finding half a table.
  facts = db;
  return db;
}

interface FoundRow {
  fid: number;
  apn: string;
  address: string;
  owner: string | null;
  lot_acres: number | null;
  market: number | null;
  sqft: number | null;
  year_built: number | null;
  last_sale_date: string | null;
  last_sale_amount: number | null;
  lat: number;
  lng: number;
}

export const findParcelsModule: ServerModule = {
  name: 'find parcels',
  routes(app, ctx) {
    app.get('/api/v2/mobile/parcels/find', (c) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      const url = new URL(c.req.url);
      const reading = readFilters([...url.searchParams.entries()]);
      // The reasons are worded to follow the field's name, as in "use is given twice".
      if (!reading.ok) return fail(c, 422, `${reading.field} ${reading.why}`);
      const { where, params, page, perPage } = reading.query;
      const db = factsTable();
      // Counts all the matches and not just this page, so a page past the end still reports the
      // full total beside an empty list.
      const total =
        db
          .prepare<(string | number)[], { n: number }>(
            `SELECT COUNT(*) AS n FROM facts WHERE ${where}`,
          )
          .get(...params)?.n ?? 0;
      // Sorting by address alone would leave equal addresses in no fixed order, and a parcel could
      // then show up on two pages or on none; fid settles the ties. With 50 a page, page 3 skips
      // 100 rows.
      const rows = db
        .prepare<(string | number)[], FoundRow>(
          `SELECT fid, apn, address, owner, lot_acres, market, sqft, year_built, last_sale_date,
             last_sale_amount, lat, lng
           FROM facts WHERE ${where} ORDER BY address, fid LIMIT ? OFFSET ?`,
        )
        .all(...params, perPage, (page - 1) * perPage);
      // The assessor id is not among the facts, so it is looked up for the rows of this page only.
      // The lookup finds its parcel because the fids in the table were taken from the same index.
      const parcels = rows.map((r) => ({
        tax_assessor_id: assessorRecord(worldIndex().byFid.get(r.fid)!).tax_assessor_id,
        assessor_parcel_number_raw: r.apn,
        one_line_address: r.address,
        owner_name: r.owner,
        lot_size_acre: r.lot_acres,
        market_value_total: r.market,
        building_sq_ft: r.sqft,
        year_built: r.year_built,
        last_sale_date: r.last_sale_date,
        last_sale_amount: r.last_sale_amount,
        latitude: r.lat,
        longitude: r.lng,
      }));
      return c.json({ data: { parcels, total, page, per_page: perPage } });
    });
  },
};
