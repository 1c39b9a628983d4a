/**
 * Find parcels, as the service's extension answers it: the parcels matching an investor's
 * filters, a page at a time, with how many match in all.
 */
import * as v from 'valibot';
import { check, listOf } from '#/core/checked';
import { type Call } from '#/core/service';

/**
 * Lets a field be null or absent alike, so a parcel with gaps in its data still passes.
 */
const orNull = <T>(schema: v.GenericSchema<unknown, T>) => v.nullish(schema);

/**
 * Fields not named here are kept, not stripped. The coordinates must be real ones: a latitude of
 * 91 fails the parcel's check.
 */
export const FoundParcel = v.looseObject({
  assessor_parcel_number_raw: v.pipe(v.string(), v.minLength(1)),
  tax_assessor_id: orNull(v.union([v.string(), v.number()])),
  one_line_address: v.string(),
  owner_name: orNull(v.string()),
  lot_size_acre: orNull(v.number()),
  market_value_total: orNull(v.number()),
  building_sq_ft: orNull(v.number()),
  year_built: orNull(v.number()),
  last_sale_date: orNull(v.string()),
  last_sale_amount: orNull(v.number()),
  latitude: v.pipe(v.number(), v.minValue(-90), v.maxValue(90)),
  longitude: v.pipe(v.number(), v.minValue(-180), v.maxValue(180)),
});
export type FoundParcel = v.InferOutput<typeof FoundParcel>;

/**
 * `total` counts matches over all pages, so it can exceed the length of `parcels`; 0 passes, -1
 * and 2.5 do not.
 */
export const FoundParcelsPage = v.object({
  parcels: listOf(FoundParcel, 'found parcels'),
  total: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
export type FoundParcelsPage = v.InferOutput<typeof FoundParcelsPage>;

const FoundParcelsAnswer = v.looseObject({ data: FoundParcelsPage });

/**
 * Filters are pairs rather than an object, so one name may appear more than once; the paging pairs
 * follow them.
 */
export const findParcelsCall = (
  filters: readonly (readonly [string, string])[],
  page: number,
  perPage: number,
): Call<FoundParcelsPage> => ({
  method: 'GET',
  path: '/api/v2/mobile/parcels/find',
  query: [...filters, ['page', page], ['per_page', perPage]],
  headers: 'appToken',
  take: (body) => check(FoundParcelsAnswer, body, 'GET find parcels').data,
});
