/**
 * Parcel search by parcel number or owner on the Brackwell mobile service: the call and the
 * record of one hit. A service without this endpoint simply fails the call.
 */
import * as v from 'valibot';
import { check, listOf } from '#/core/checked';
import type { Call } from '#/core/service';

const coordinate = v.pipe(
  v.union([
    v.number(),
    v.pipe(
      v.string(),
      v.trim(),
      v.nonEmpty(),
      v.transform((s: string) => Number(s)),
    ),
  ]),
  v.check((n: number) => Number.isFinite(n)),
);

/** Absent or null text reads as empty. */
const optionalText = v.pipe(
  v.nullish(v.string()),
  v.transform((s) => s ?? ''),
);

export const parcelHitSchema = v.looseObject({
  apn: v.string(),
  address: optionalText,
  owner: optionalText,
  latitude: coordinate,
  longitude: coordinate,
});
export type ParcelHit = v.InferOutput<typeof parcelHitSchema>;

// One malformed hit does not cost the others.
const answerSchema = v.looseObject({
  data: v.looseObject({
    parcels: listOf(parcelHitSchema, 'parcel search hit'),
    /** How many parcels match in all pages; a service that does not say leaves it out. */
    total: v.optional(v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))), null),
  }),
});

/** One page of hits, in the service's order, and how many match in all. */
export interface ParcelSearchPage {
  parcels: ParcelHit[];
  total: number;
}

export function parcelSearchCall(text: string, page: number): Call<ParcelSearchPage> {
  return {
    method: 'GET',
    path: '/api/v2/mobile/parcels/search',
    query: [
      ['q', text.trim()],
      ['page', page],
    ],
    headers: 'appToken',
    take: (body) => {
      const { parcels, total } = check(answerSchema, body, 'The parcel search').data;
      // A total below the hits at hand is wrong; the hits are what the user can see.
      return { parcels, total: Math.max(total ?? 0, parcels.length) };
    },
  };
}
