/*
 * Taps the deal's street link through openDealOnMap, with the opener, the map and the message line
 * replaced by recorders. placesKnowing gives the place search a fixed set of answers, and
 * tapStreet runs one tap and returns everything that was opened, shown, said and asked. The cases
 * compare those logs together, so an extra effect fails a case just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import type { Places } from '#/platform/places/places';
import type { OsName } from '#/platform/types';
import { openDealOnMap, type MapPoint } from './dealOnMap';

/**
 * The leading house number matters: the second search drops it, so "2133 Geary Blvd" is asked for
 * as "Geary Blvd, San Francisco".
 */
const project = {
  address_string: '2133 Geary Blvd, San Francisco, CA 94115',
  address: { street: '2133 Geary Blvd', city: 'San Francisco', state: 'CA', postal_code: '94115' },
};

/** A place search that knows only the texts given, each at its own point. */
function placesKnowing(known: Record<string, MapPoint>) {
  // Kept in the order asked, which shows that the shorter text is tried only after the whole
  // address found nothing.
  const asked: string[] = [];
  const places: Places = {
    autocomplete: async (input) => {
      asked.push(input);
      return known[input] ? [{ description: input, place_id: input }] : [];
    },
    // autocomplete hands out the text itself as the place_id, so the id always leads back to an
    // entry of `known`.
    details: async (id) => ({
      geometry: { location: { lat: known[id]!.latitude, lng: known[id]!.longitude } },
    }),
  };
  return { places, asked };
}

async function tapStreet(os: OsName, opensMapLinks: boolean, known: Record<string, MapPoint>) {
  const opened: string[] = [];
  const shown: MapPoint[] = [];
  const said: string[] = [];
  const { places, asked } = placesKnowing(known);
  await openDealOnMap(
    {
      urls: { os, opensMapLinks, open: async (url) => void opened.push(url) },
      places,
      showOnMap: (point) => shown.push(point),
      say: (text) => said.push(text),
    },
    project,
  );
  return { opened, shown, said, asked };
}

const point = { latitude: 37.78, longitude: -122.44 };

describe("the deal's street link", () => {
  it.each([
    ['ios', 'maps:?q=2133%20Geary%20Blvd%2C%20San%20Francisco%2C%20CA%2094115'],
    ['android', 'geo:0,0?q=2133%20Geary%20Blvd%2C%20San%20Francisco%2C%20CA%2094115'],
  ] as const)('on %s opens the maps application with the address', async (os, url) => {
    // Nothing is known to the place search here, and the empty `asked` shows that a phone never
    // consults it.
    const tap = await tapStreet(os, true, {});
    expect([tap.opened, tap.shown, tap.asked]).toEqual([[url], [], []]);
  });

  it.each([
    [
      'the whole address',
      { [project.address_string]: point },
      ['2133 Geary Blvd, San Francisco, CA 94115'],
    ],
    [
      'the street alone',
      { 'Geary Blvd, San Francisco': point },
      ['2133 Geary Blvd, San Francisco, CA 94115', 'Geary Blvd, San Francisco'],
    ],
  ])(
    'in the browser shows our own map where the place search finds %s',
    async (_, known, asked) => {
      const tap = await tapStreet('web', false, known);
      expect([tap.opened, tap.shown, tap.said, tap.asked]).toEqual([[], [point], [], asked]);
    },
  );

  it('says so when the place search finds nothing, and opens no web address', async () => {
    const tap = await tapStreet('web', false, {});
    expect([tap.opened, tap.shown, tap.said]).toEqual([
      [],
      [],
      ["Couldn't find this address on the map"],
    ]);
  });
});
