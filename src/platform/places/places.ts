/**
 * The place search (autocomplete and place details) over HTTP. Only the members the location
 * search reads are checked; the service's own status decides success.
 */
import * as v from 'valibot';
import { check, listOf, parseJson } from '#/core/checked';
import { buildUrl } from '#/core/service';
import type { Settings } from '#/core/settings';
import type { HttpClient } from '#/platform/types';

export const placePredictionSchema = v.looseObject({
  description: v.string(),
  place_id: v.string(),
});
export type PlacePrediction = v.InferOutput<typeof placePredictionSchema>;

// One malformed prediction does not cost the others.
const autocompleteAnswer = v.looseObject({
  status: v.string(),
  predictions: v.optional(listOf(placePredictionSchema, 'place suggestion'), []),
});

export const placeDetailsSchema = v.looseObject({
  geometry: v.looseObject({
    location: v.looseObject({ lat: v.number(), lng: v.number() }),
  }),
});
export type PlaceDetails = v.InferOutput<typeof placeDetailsSchema>;

const detailsAnswer = v.looseObject({ status: v.string(), result: v.optional(v.unknown()) });

/** The service answered, but not with what was asked for (a denied key, an unknown place). */
export class PlacesError extends Error {
  constructor(readonly status: string) {
    super(`place search answered ${status}`);
    this.name = 'PlacesError';
  }
}

export interface Places {
  /** Predictions for the text, in the service's order; none found is an empty list. */
  autocomplete(input: string): Promise<PlacePrediction[]>;
  details(placeId: string): Promise<PlaceDetails>;
}

export const placeTypes = 'geocode|establishment';

export function createPlaces(settings: Settings, http: HttpClient): Places {
  const get = async (path: string, query: [string, string][]): Promise<unknown> => {
    const url = buildUrl(settings.placesApiBaseUrl, path, [
      ...query,
      ['key', settings.googlePlacesKey],
    ]);
    const response = await http.request({ method: 'GET', url, headers: {} });
    if (response.status < 200 || response.status >= 300) {
      throw new PlacesError(`HTTP ${response.status}`);
    }
    return parseJson(response.text);
  };
  return {
    async autocomplete(input) {
      const answer = check(
        autocompleteAnswer,
        await get('/maps/api/place/autocomplete/json', [
          ['input', input],
          ['types', placeTypes],
        ]),
        'The place suggestions',
      );
      if (answer.status === 'ZERO_RESULTS') return [];
      if (answer.status !== 'OK') throw new PlacesError(answer.status);
      return answer.predictions;
    },
    async details(placeId) {
      const answer = check(
        detailsAnswer,
        await get('/maps/api/place/details/json', [['place_id', placeId]]),
        'The place details',
      );
      if (answer.status !== 'OK') throw new PlacesError(answer.status);
      return check(placeDetailsSchema, answer.result, 'The place details');
    },
  };
}
