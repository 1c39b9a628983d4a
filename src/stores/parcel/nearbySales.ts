/**
 * Nearby sales, as the service's extension sends them: the recorded sales of parcels of the
 * same use near a parcel, nearest first, a page at a time. A service that does not offer them
 * answers 404 (or 501), which the app takes as "not here", not as a failure.
 */
import * as v from 'valibot';
import { check, listOf } from '#/core/checked';
import { ServiceError, type Call } from '#/core/service';

const positive = v.pipe(v.number(), v.minValue(0));
const optionalPositive = v.nullish(positive);

export const NearbySale = v.looseObject({
  assessor_parcel_number_raw: v.string(),
  tax_assessor_id: v.nullish(v.union([v.string(), v.number()])),
  one_line_address: v.string(),
  latitude: v.pipe(v.number(), v.minValue(-90), v.maxValue(90)),
  longitude: v.pipe(v.number(), v.minValue(-180), v.maxValue(180)),
  sale_date: v.string(),
  sale_amount: positive,
  building_sq_ft: optionalPositive,
  lot_size_acre: optionalPositive,
  distance_m: positive,
  property_group_type: v.nullish(v.string()),
});
export type NearbySale = v.InferOutput<typeof NearbySale>;

export const NearbySalesPage = v.object({
  sales: listOf(NearbySale, 'nearby sales'),
  total: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
export type NearbySalesPage = v.InferOutput<typeof NearbySalesPage>;

const NearbySalesAnswer = v.looseObject({ data: NearbySalesPage });

export interface NearbySalesQuery {
  latitude: number;
  longitude: number;
  apn: string;
  page?: number;
  perPage?: number;
}

export const nearbySalesCall = (q: NearbySalesQuery): Call<NearbySalesPage> => ({
  method: 'GET',
  path: '/api/v2/mobile/parcels/nearby_sales',
  query: [
    ['latitude', q.latitude],
    ['longitude', q.longitude],
    ['apn', q.apn],
    ['radius', 800],
    ['months', 24],
    ['page', q.page ?? 1],
    ['per_page', q.perPage ?? 10],
  ],
  headers: 'appToken',
  take: (body) => check(NearbySalesAnswer, body, 'GET nearby sales').data,
});

/** A service that has no such extension: the feature hides instead of failing. */
export const notOffered = (error: unknown): boolean =>
  error instanceof ServiceError && (error.status === 404 || error.status === 501);
