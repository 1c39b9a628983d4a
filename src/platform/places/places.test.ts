/*
 * Runs the client from createPlaces against a scripted HTTP client that answers one path with a
 * given status and body. The tests look at both ends: the query that was sent, and the value or
 * error class that comes back. PlacesError covers a failing HTTP status or a refusing status in
 * the body, BadDataError a body of the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import localSettings from '../../../config/local.json';
import { BadDataError } from '#/core/checked';
import { parseSettings } from '#/core/settings';
import { ScriptedHttp } from '#/platform/fakeHttp';
import { createPlaces, PlacesError } from './places';

const settings = parseSettings(localSettings);
const AUTOCOMPLETE = '/place/autocomplete/json';
const DETAILS = '/place/details/json';

function places(path: string, status: number, body: unknown) {
  const http = new ScriptedHttp().on('GET', path, { status, body });
  return { http, places: createPlaces(settings, http) };
}

describe('the place search client', () => {
  it('asks with the key and the place types, and keeps the usable predictions in order', async () => {
    const good = (n: number) => ({ description: `${n} Elm St`, place_id: `p${n}` });
    // The numeric description and the null each fail the prediction schema and are dropped one by
    // one, which leaves p1 and p2 in their order.
    const { http, places: p } = places(AUTOCOMPLETE, 200, {
      status: 'OK',
      predictions: [good(1), { description: 7, place_id: 'bad' }, null, good(2)],
    });
    expect(await p.autocomplete('elm st')).toEqual([good(1), good(2)]);
    const url = new URL(http.requests[0]!.url);
    expect(url.searchParams.get('input')).toBe('elm st');
    expect(url.searchParams.get('types')).toBe('geocode|establishment');
    expect(url.searchParams.get('key')).toBe(settings.googlePlacesKey);
  });

  // ZERO_RESULTS comes without predictions, which the schema fills with an empty list. In the 503
  // row the body says OK, yet the call fails because the HTTP status is tested before the body is
  // parsed.
  it.each([
    ['nothing found is no suggestion', 200, { status: 'ZERO_RESULTS' }, []],
    ['a denied key fails', 200, { status: 'REQUEST_DENIED', predictions: [] }, PlacesError],
    ['an HTTP failure fails', 503, { status: 'OK', predictions: [] }, PlacesError],
    ['an answer without a status fails', 200, { predictions: [] }, BadDataError],
  ])('%s', async (_what, status, body, expected) => {
    const call = places(AUTOCOMPLETE, status, body).places.autocomplete('elm st');
    if (Array.isArray(expected)) await expect(call).resolves.toEqual(expected);
    else await expect(call).rejects.toBeInstanceOf(expected);
  });

  it('reads the place position from the details, and fails on a place without one', async () => {
    const location = { lat: 35.78, lng: -78.64 };
    const ok = places(DETAILS, 200, { status: 'OK', result: { geometry: { location } } });
    expect((await ok.places.details('p1')).geometry.location).toEqual(location);
    expect(new URL(ok.http.requests[0]!.url).searchParams.get('place_id')).toBe('p1');

    // Details are checked in two steps: the status first, with the result left unread, then the
    // geometry. An OK without a location therefore fails as bad data, while NOT_FOUND, which has
    // no result at all, still gets as far as the status test.
    const without = places(DETAILS, 200, { status: 'OK', result: { geometry: {} } });
    await expect(without.places.details('p1')).rejects.toBeInstanceOf(BadDataError);
    const unknown = places(DETAILS, 200, { status: 'NOT_FOUND' });
    await expect(unknown.places.details('p1')).rejects.toBeInstanceOf(PlacesError);
  });
});
