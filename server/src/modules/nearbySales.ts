/**
 * Nearby sales, a Lotmora extension: the recorded sales of parcels of the same use as the one
 * asked about, within a radius and a number of months before the world's present (its newest
 * recording), nearest first, a page at a time.
 */
import type { ServerModule } from '../context';
import { fail, hasAppToken } from '../http';
import { distanceMetres, type LngLat, ringCentroid } from '../world/geo';
import { worldIndex } from '../world/index';
import { assessorRecord } from '../world/records';
import { type Parcel } from '../world/types';
import { lookUp } from './parcels';

export interface Sale {
  parcel: Parcel;
  at: LngLat;
  /** YYYY-MM-DD: the recording's date, else its publish date. */
  date: string;
  amount: number;
  use: string;
  sqft: number | null;
  acres: number | null;
}

const num = (v: unknown): number | null => (typeof v === 'number' && v > 0 ? v : null);

/** Every priced, dated sale of the world, and the newest date among them; built once. */
let book: { sales: Sale[]; present: string } | null = null;

export function salesBook(): { sales: Sale[]; present: string } {
  if (book) return book;
  const sales: Sale[] = [];
  let present = '';
  for (const parcel of worldIndex().byFid.values()) {
    if (parcel.parcelnumb === null) continue;
    const record = assessorRecord(parcel);
    const use = record.property_group_type;
    if (typeof use !== 'string') continue;
    const at = ringCentroid(parcel.ring);
    for (const s of record.recorder__tax_assessor_id ?? []) {
      const date = s.document_recorded_date || s.data_publish_date;
      const amount = num(s.document_amount);
      if (!date || amount === null) continue;
      if (date > present) present = date;
      sales.push({
        parcel,
        at,
        date,
        amount,
        use,
        sqft: num(record.building_sq_ft),
        acres: num(record.lot_size_acre),
      });
    }
  }
  book = { sales, present };
  return book;
}

/** The date `months` before `present` (YYYY-MM-DD), the window's first day. */
export function monthsBefore(present: string, months: number): string {
  const d = new Date(`${present}T00:00:00Z`);
  d.setUTCMonth(d.getUTCMonth() - months);
  return d.toISOString().slice(0, 10);
}

/** Every sale of the last two years as a point: its price, day and age in months, for the map. */
export function recentSales(months = 24) {
  const { sales, present } = salesBook();
  const since = monthsBefore(present, months);
  const end = new Date(`${present}T00:00:00Z`).getTime();
  const monthMs = 30.44 * 86_400_000;
  return {
    type: 'FeatureCollection' as const,
    features: sales
      .filter((s) => s.date > since)
      .map((s) => ({
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: s.at },
        properties: {
          price: s.amount,
          date: s.date,
          age_months: Math.max(
            0,
            Math.floor((end - new Date(`${s.date}T00:00:00Z`).getTime()) / monthMs),
          ),
          address: s.parcel.address,
          parcel_number: s.parcel.parcelnumb,
        },
      })),
  };
}

export interface Nearby {
  sale: Sale;
  distance: number;
}

/** The sales of `p`'s use near it within the window, nearest first (newest first at a tie). */
export function nearbySales(p: Parcel, radius: number, months: number): Nearby[] {
  const { sales, present } = salesBook();
  const use = assessorRecord(p).property_group_type;
  const here = ringCentroid(p.ring);
  const since = monthsBefore(present, months);
  // A degree of latitude is about 111 km, and of longitude no more: a cheap first cut.
  const reach = radius / 100_000;
  return sales
    .filter(
      (s) =>
        s.use === use &&
        s.date > since &&
        s.parcel.parcelnumb !== p.parcelnumb &&
        Math.abs(s.at[1] - here[1]) <= reach &&
        Math.abs(s.at[0] - here[0]) <= reach / Math.cos((here[1] * Math.PI) / 180),
    )
    .map((sale) => ({ sale, distance: distanceMetres(here, sale.at) }))
    .filter((n) => n.distance <= radius)
    .sort(
      (a, b) =>
        a.distance - b.distance ||
        b.sale.date.localeCompare(a.sale.date) ||
        a.sale.parcel.fid - b.sale.parcel.fid,
    );
}

const whole = (raw: string | undefined, fallback: number, max: number) => {
  const n = Number(raw ?? fallback);
  return Number.isInteger(n) && n >= 1 && n <= max ? n : null;
};

const coordinate = (raw: string | undefined, limit: number): number | null => {
  if (raw === undefined || !/^-?\d+(\.\d+)?$/.test(raw)) return null;
  const value = Number(raw);
  return Math.abs(value) <= limit ? value : null;
};

const maxPerPage = 50;

export const nearbySalesModule: ServerModule = {
  name: 'nearby sales',
  routes(app, ctx) {
    app.get('/api/v2/mobile/parcels/nearby_sales', (c) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      const q = (name: string) => c.req.query(name);
      const lat = coordinate(q('latitude'), 90);
      if (lat === null) return fail(c, 422, 'latitude must be a number from -90 to 90');
      const lng = coordinate(q('longitude'), 180);
      if (lng === null) return fail(c, 422, 'longitude must be a number from -180 to 180');
      const apn = q('apn')?.trim() ?? '';
      if (!apn || apn.length > 64) return fail(c, 422, 'apn required (at most 64 characters)');
      const radius = whole(q('radius'), 800, 5000);
      if (radius === null) return fail(c, 422, 'radius must be whole metres from 1 to 5000');
      const months = whole(q('months'), 24, 120);
      if (months === null) return fail(c, 422, 'months must be a whole number from 1 to 120');
      const page = whole(q('page'), 1, 10_000);
      if (page === null) return fail(c, 422, 'page must be a whole number from 1');
      const perPage = whole(q('per_page'), 10, maxPerPage);
      if (perPage === null)
        return fail(c, 422, `per_page must be a whole number from 1 to ${maxPerPage}`);
      const parcel = lookUp(lat, lng, apn);
      const all = parcel && parcel.parcelnumb === apn ? nearbySales(parcel, radius, months) : [];
      const sales = all.slice((page - 1) * perPage, page * perPage).map(({ sale, distance }) => {
        const record = assessorRecord(sale.parcel);
        return {
          tax_assessor_id: record.tax_assessor_id,
          assessor_parcel_number_raw: record.assessor_parcel_number_raw,
          one_line_address: record.one_line_address,
          property_group_type: sale.use,
          latitude: sale.at[1],
          longitude: sale.at[0],
          sale_date: sale.date,
          sale_amount: sale.amount,
          building_sq_ft: sale.sqft,
          lot_size_acre: sale.acres,
          distance_m: Math.round(distance),
        };
      });
      return c.json({
        data: {
          sales,
          total: all.length,
          page,
          per_page: perPage,
          radius,
          months,
          as_of: salesBook().present,
        },
      });
    });
  },
};
