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
  data: v.looseObject({ parcels: listOf(parcelHitSchema, 'parcel search hit') }),
});

export function parcelSearchCall(text: string, page: number): Call<ParcelHit[]> {
  return {
    method: 'GET',
    path: '/api/v2/mobile/parcels/search',
    query: [
      ['q', text.trim()],
      ['page', page],
    ],
    headers: 'appToken',
    take: (body) => check(answerSchema, body, 'The parcel search').data.parcels,
  };
}
