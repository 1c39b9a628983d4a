/**
 * Text on the map, drawn without a glyph server: street names, house numbers and place names in
 * every style, looked at in San Francisco and in Wake County at street and block zoom.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, newPhone, screenshot, shutdown, type Phone } from './harness';
import { introSeen } from './drivers/app';
import { renderedLabels, textsOf, zoomWithKeysTo } from './drivers/labels';
import { waitForMapIdle } from './drivers/map';
import { samplePlaces, type SamplePlace, type SampleName } from './drivers/world';

/**
 * The dark look has no entry here: tests ask for it with `dark: true`, which goes into a different
 * storage entry than the style address.
 */
const styles = {
  streets: 'mapbox://styles/mapbox/streets-v11',
  light: 'mapbox://styles/mapbox/light-v10',
  satellite: 'mapbox://styles/mapbox/satellite-streets-v11',
  imagery: 'mapbox://styles/mapbox/satellite-v9',
} as const;

/**
 * Filled once in `beforeAll`, after the test tables below have been built, so those tables can
 * carry only the names of places and each test looks its place up when it runs.
 */
let places: Record<SampleName, SamplePlace>;

beforeAll(async () => {
  await launch();
  places = await samplePlaces();
});
afterAll(shutdown);

/**
 * Returns once the map is idle; the caller must close the phone.
 */
async function openAt(
  place: SamplePlace,
  look: { style?: string; dark?: boolean },
): Promise<Phone> {
  // Spreading `undefined` adds no key, so a look without a style leaves `userSettings` as
  // `introSeen` has it. The style is stored inside a JSON string, the dark flag as the plain text
  // "true".
  const phone = await newPhone({
    storage: {
      ...introSeen,
      ...(look.style && { userSettings: JSON.stringify({ mapType: look.style }) }),
      ...(look.dark && { isDark: 'true' }),
    },
    position: { latitude: place.latitude, longitude: place.longitude },
  });
  await waitForMapIdle(phone.page);
  return phone;
}

/** "1811 Oak St" → its number and its street. */
const parts = (address: string | null) => {
  // One compass letter after the number is dropped, so "1811 N Oak St" gives number "1811" and
  // street "Oak St". A null address becomes an empty string, which cannot match.
  const match = /^(\d+)(?: [NSEW])? (.+)$/.exec(address ?? '');
  // Stops here with the address in the message, rather than letting a test look for a label named
  // `undefined`.
  if (!match) throw new Error(`No house number in "${address}"`);
  return { number: match[1]!, street: match[2]! };
};

describe('labels on the map', () => {
  it.each([
    ['the default satellite look', { style: styles.imagery }],
    ['the light style', { style: styles.light }],
    ['the dark style', { dark: true }],
  ])(
    'names the street under the crosshair at z16 and the house numbers at z17 in %s',
    async (_, look) => {
      const home = places.withOwner;
      const { number, street } = parts(home.address);
      const phone = await openAt(home, look);
      const { page } = phone;
      // Read before any zoom key is pressed, so these expectations hold for the zoom at which the
      // map opens.
      const atStreetZoom = await renderedLabels(page);
      expect(textsOf(atStreetZoom, 'street-label')).toContain(street);
      expect(textsOf(atStreetZoom, 'house-number-label')).toEqual([]);

      await zoomWithKeysTo(page, 17);
      const close = await renderedLabels(page);
      expect(textsOf(close, 'house-number-label')).toContain(number);
      // Placement keeps labels apart: no two house numbers share an anchor point.
      const anchors = close
        .filter((l) => l.layer === 'house-number-label')
        .map((l) => `${Math.round(l.x ?? 0)},${Math.round(l.y ?? 0)}`);
      // Anchors are rounded to whole numbers, so 120.2,80.4 and 119.8,80.1 both become "120,80";
      // the set then holds one entry for two labels and the check fails. Labels without
      // coordinates count as "0,0", so two of those fail as well.
      expect(new Set(anchors).size).toBe(anchors.length);
      expect(phone.pageErrors).toEqual([]);
      expect(phone.console.filter((c) => c.type === 'error')).toEqual([]);
      await phone.close();
    },
  );

  // `as const` keeps each spot a literal name, which lets `places[spot]` type-check.
  it.each([
    ['a court in a Wake subdivision', 'wakeSuburb', null],
    ['farmland on a winding road', 'wakeRural', null],
    ['a lot cut by the diagonal avenue', 'diagonal', 'Market St'],
    ['a house on the hill', 'hill', null],
  ] as const)('names the curving or slanting street at %s at z16', async (_, spot, slanting) => {
    // `parts` runs only where the row gives no street, so the diagonal lot needs no house number
    // in its address.
    const street = slanting ?? parts(places[spot].address).street;
    const phone = await openAt(places[spot], { style: styles.streets });
    expect(textsOf(await renderedLabels(phone.page), 'street-label')).toContain(street);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('names the neighbourhoods when zoomed out, and no longer the houses', async () => {
    const phone = await openAt(places.withOwner, { style: styles.streets });
    await zoomWithKeysTo(phone.page, 13);
    const far = await renderedLabels(phone.page);
    // At least two names are required; a single label would not pass.
    expect(textsOf(far, 'neighbourhood-label').length).toBeGreaterThan(1);
    expect(textsOf(far, 'street-label')).toEqual([]);
    expect(textsOf(far, 'house-number-label')).toEqual([]);
    await phone.close();
  });
});

describe('how the labels look', () => {
  const looks = [
    ['light', { style: styles.light }],
    ['dark', { dark: true }],
    ['satellite', { style: styles.satellite }],
  ] as const;
  const spots = ['withOwner', 'diagonal', 'hill', 'wake', 'wakeSuburb', 'wakeRural'] as const;

  // Pairs each of the 6 spots with each of the 3 looks, 18 cases in all, and flattens them into
  // rows whose first two values fill the title.
  it.each(spots.flatMap((spot) => looks.map(([name, look]) => [spot, name, look] as const)))(
    'at %s in the %s look, zoom 14, 16 and 18',
    async (spot, name, look) => {
      const phone = await openAt(places[spot], look);
      // One phone serves the three zooms in turn: 16, then in to 18, then out to 14, so the last
      // picture is also taken after zooming out across four levels.
      for (const zoom of [16, 18, 14]) {
        await zoomWithKeysTo(phone.page, zoom);
        // Spot, look and zoom all go into the name, as in "labels-hill-dark-z18", so no case
        // overwrites the picture of another.
        await screenshot(phone.page, `labels-${spot}-${name}-z${zoom}`);
      }
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
