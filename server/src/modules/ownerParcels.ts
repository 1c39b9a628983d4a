/**
 * The owner's other parcels: every parcel of the same county whose record names the same owner
 * at the same mailing address as the parcel asked about, nearest first, a page at a time.
 */
import type { ServerModule } from '../context';
import { fail, hasAppToken, parseId, parseNumber } from '../http';
import { distanceMetres, ringCentroid } from '../world/geo';
import { worldIndex } from '../world/index';
import { assessorRecord } from '../world/records';
import { type Parcel } from '../world/types';
import { lookUp } from './parcels';

/**
 * Finds candidates in two steps. An index by county and owner name, built on first use and kept in
 * byOwner, narrows the world down; then the assessor record of each candidate is compared for name
 * and mailing address. The route checks the token and the query, finds the parcel asked about,
 * sorts all its matches and only then cuts out one page.
 */
const maxPerPage = 50;

interface Owner {
  name: string;
  mailing: string;
}

/**
 * The record field is loosely typed, so its shape is checked at each step. A missing or empty
 * list, or a first entry lacking either text, gives null, and such a parcel matches no other.
 */
function ownerOf(p: Parcel): Owner | null {
  const owners = assessorRecord(p).usa_owner_unmask__tax_assessor_id;
  const first: unknown = Array.isArray(owners) ? owners[0] : undefined;
  if (typeof first !== 'object' || first === null) return null;
  const { owner_name: name, mailing_one_line_address: mailing } = first as Record<string, unknown>;
  return typeof name === 'string' && typeof mailing === 'string' ? { name, mailing } : null;
}

/** Parcels by county and owner name, built once; the mailing address is compared per call. */
let byOwner: Map<string, Parcel[]> | null = null;
/**
 * The NUL character keeps the two parts apart; without it, area "ab" with name "c" and area "a"
 * with name "bc" would share a key.
 */
const ownerKey = (area: string, name: string) => `${area}\u0000${name}`;

/**
 * The index is filled once and not refreshed, so it relies on the world staying the same while the
 * process runs. Parcels without owner or number, and sparse ones, are left out. The array returned
 * belongs to the index and must not be changed by the caller.
 */
function sameNameParcels(p: Parcel): Parcel[] {
  if (!byOwner) {
    byOwner = new Map();
    for (const q of worldIndex().byFid.values()) {
      if (!q.owner || q.parcelnumb === null || q.sparse) continue;
      const key = ownerKey(q.area, q.owner);
      const list = byOwner.get(key);
      if (list) list.push(q);
      else byOwner.set(key, [q]);
    }
  }
  return byOwner.get(ownerKey(p.area, p.owner)) ?? [];
}

/** The owner's other parcels, nearest to `p` first. */
export function otherParcelsOfOwner(p: Parcel): Parcel[] {
  const owner = ownerOf(p);
  if (!owner) return [];
  const here = ringCentroid(p.ring);
  // The first filter makes a copy, so the later sort leaves the index's list alone. Parcels
  // sharing p's number are dropped along with p itself. Distance is worked out once per match, and
  // equal distances fall back to fid so that pages do not shift between calls.
  return sameNameParcels(p)
    .filter((q) => q !== p && q.parcelnumb !== p.parcelnumb)
    .filter((q) => {
      const other = ownerOf(q);
      return other?.name === owner.name && other.mailing === owner.mailing;
    })
    .map((q) => ({ q, d: distanceMetres(here, ringCentroid(q.ring)) }))
    .sort((a, b) => a.d - b.d || a.q.fid - b.q.fid)
    .map(({ q }) => q);
}

/** A count of the query, strict as every id ("0x10", "1e3", " 2 " are none); absent is `fallback`. */
const whole = (raw: string | undefined, fallback: number, max: number) => {
  const n = raw === undefined ? fallback : parseId(raw);
  return n === null ? null : Math.min(n, max);
};

/** A coordinate of the query, read as strictly as the look-up reads one. */
const coordinate = (raw: string | undefined, limit: number): number | null => {
  const value = parseNumber(raw);
  return value !== null && Math.abs(value) <= limit ? value : null;
};

export const ownerParcelsModule: ServerModule = {
  name: 'owner parcels',
  routes(app, ctx) {
    app.get('/api/v2/mobile/parcels/owner_parcels', (c) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      const lat = coordinate(c.req.query('latitude'), 90);
      const lng = coordinate(c.req.query('longitude'), 180);
      const apn = c.req.query('apn')?.trim() ?? '';
      if (lat === null) return fail(c, 422, 'latitude: a number from -90 to 90 is required');
      if (lng === null) return fail(c, 422, 'longitude: a number from -180 to 180 is required');
      if (!apn) return fail(c, 422, 'apn: required');
      const page = whole(c.req.query('page'), 1, 10_000);
      const perPage = whole(c.req.query('per_page'), 20, maxPerPage);
      if (page === null) return fail(c, 422, 'page: must be a count from 1');
      if (perPage === null) return fail(c, 422, 'per_page: must be a count from 1');
      const parcel = lookUp(lat, lng, apn);
      const all = parcel && parcel.parcelnumb === apn ? otherParcelsOfOwner(parcel) : [];
      const parcels = all.slice((page - 1) * perPage, page * perPage).map((q) => {
        const record = assessorRecord(q);
        const [longitude, latitude] = ringCentroid(q.ring);
        return {
          tax_assessor_id: record.tax_assessor_id,
          assessor_parcel_number_raw: record.assessor_parcel_number_raw,
          one_line_address: record.one_line_address,
          lot_size_acre: record.lot_size_acre,
          market_value_total: record.market_value_total,
          latitude,
          longitude,
        };
      });
      return c.json({ data: { parcels, total: all.length, page, per_page: perPage } });
    });
  },
};
