/**
 * What the live map holds — the layers and sources on its style and the features it draws under
 * the crosshair — through a change of style, and with favourites the map cannot place.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  launch,
  newPhone,
  origins,
  screenshot,
  shutdown,
  type Page,
} from './harness';
import { introSeen } from './drivers/app';
import {
  crosshairInk,
  favouriteMarkers,
  featuresAtCrosshair,
  moveCrosshairTo,
  parcelCard,
  waitForMapIdle,
} from './drivers/map';
import { boundaryContrast, outerRing } from './drivers/contrast';
import { restoreSession, saveFavorites, signIn } from './drivers/session';
import { samplePlaces, type SamplePlace, type SampleName } from './drivers/world';

const HIGHLIGHT = 'selectedParcelShapeSourceFillLayer';
/**
 * The order is part of the expectation: it is compared with the style's own drawing order, so the
 * highlight must come last, on top of the parcel layers.
 */
const OURS = ['parcels', 'parcel-touchable', HIGHLIGHT];

let places: Record<SampleName, SamplePlace>;

beforeAll(async () => {
  await launch();
  places = await samplePlaces();
});
afterAll(shutdown);

/** Our layers on the live style, in drawing order, and the fids drawn under the crosshair. */
async function live(page: Page) {
  // The map must be idle before the features are read, so that the layer list and the drawn
  // features describe the same settled style.
  const state = await waitForMapIdle(page);
  const drawn = await featuresAtCrosshair(page, OURS);
  // A parcel can be reported more than once, for instance where tiles meet, so repeats are
  // collapsed. Fids become strings to compare with `String(home.fid)`.
  const fids = (layer: string) =>
    [...new Set(drawn.filter((f) => f.layer === layer).map((f) => f.properties.fid))].map(String);
  // `filter` keeps the order of the style, not that of `OURS`, so a wrong drawing order shows up
  // in `layers`.
  return {
    styleUri: state.styleUri,
    layers: state.layerIds.filter((id) => OURS.includes(id)),
    sources: state.sourceIds.filter((id) => id === 'selectedParcelShapeSource'),
    touchable: fids('parcel-touchable'),
    highlighted: fids(HIGHLIGHT),
  };
}

/** The crosshair shows both a dark outline and a white plus, whatever lies under it. */
async function expectReadableCrosshair(page: Page) {
  const ink = await crosshairInk(page);
  expect(ink.dark, 'dark outline').toBeGreaterThan(0.04);
  expect(ink.light, 'white plus').toBeGreaterThan(0.04);
}

describe('the live map', () => {
  it('draws the parcels and the highlight again on a new style, the picked parcel under the crosshair', async () => {
    const home = places.withOwner;
    const phone = await newPhone({
      storage: introSeen,
      position: { latitude: home.latitude, longitude: home.longitude },
    });
    const { page } = phone;
    await parcelCard(page).waitFor();
    // Has no `styleUri`, which `toMatchObject` then ignores, so the same expectation serves every
    // style below. Arrays must still match in length and order, so a second highlighted parcel
    // fails.
    const expected = {
      layers: OURS,
      sources: ['selectedParcelShapeSource'],
      touchable: [String(home.fid)],
      highlighted: [String(home.fid)],
    };
    await expect.poll(() => live(page)).toMatchObject(expected);
    await expectReadableCrosshair(page);

    // Each pair is the label of a settings choice and the style address it must lead to.
    for (const [choice, style] of [
      ['Light', 'mapbox://styles/mapbox/light-v10'],
      ['Standard', 'mapbox://styles/mapbox/streets-v11'],
    ] as const) {
      await page.getByTestId('settings-button').click();
      await page.getByRole('radio', { name: choice }).click();
      await page.getByTestId('settings-close').click();
      // The new address has to be seen first. The old style already satisfies `expected`, so
      // checking the layers straight away could pass before the change has happened.
      await expect.poll(async () => (await live(page)).styleUri).toBe(style);
      await expect.poll(() => live(page)).toMatchObject(expected);
      await expectReadableCrosshair(page);
    }
    await screenshot(page, 'map-live-after-style-change');
    await phone.close();
  });

  it('skips favourites off the globe; the others are drawn and the highlight follows the pick', async () => {
    const token = await signIn();
    const { withOwner, emptyOwner, sparse } = places;
    await saveFavorites(token, [
      { apn: String(sparse.parcelnumb), latitude: sparse.latitude, longitude: sparse.longitude },
    ]);
    // The service refuses such positions now; a list saved before (or by another client) may
    // still hold them, so the answer is given them on its way to the page.
    const offGlobe = [
      { id: 90_001, apn: 'off-1', latitude: '1000', longitude: String(withOwner.longitude) },
      // Latitude and longitude swapped.
      {
        id: 90_002,
        apn: 'off-2',
        latitude: String(withOwner.longitude),
        longitude: String(withOwner.latitude),
      },
    ];
    const phone = await newPhone({
      storage: introSeen,
      position: { latitude: withOwner.latitude, longitude: withOwner.longitude },
    });
    await phone.context.route(/\/api\/v2\/lotmora\/favorites$/, async (route) => {
      if (route.request().method() !== 'GET') return route.fallback();
      // Fetched from this worker's own server, where the favourites were saved.
      const asked = new URL(route.request().url());
      const response = await route.fetch({
        url: new URL(asked.pathname + asked.search, origins().server).href,
      });
      const body = (await response.json()) as { parcel_favorites: unknown[] };
      await route.fulfill({
        response,
        json: { parcel_favorites: [offGlobe[0], ...body.parcel_favorites, offGlobe[1]] },
      });
    });
    const { page } = phone;
    await restoreSession(page, token);
    await parcelCard(page).waitFor();
    await expect.poll(() => favouriteMarkers(page)).toHaveLength(1);
    expect((await live(page)).highlighted).toEqual([String(withOwner.fid)]);
    await expectAccessible(page, 'map with a favourite marker');

    await moveCrosshairTo(page, emptyOwner.latitude, emptyOwner.longitude);
    await expect.poll(async () => (await live(page)).highlighted).toEqual([String(emptyOwner.fid)]);
    expect((await live(page)).layers).toEqual(OURS);
    await screenshot(page, 'map-favourites-off-globe');
    await phone.close();
  });
});

describe('parcel lines you can read', () => {
  // The pale street maps get dark lines; white is kept on the dark map and on imagery. Imagery
  // is as light or dark as the ground is, so there the figure is reported but not held to 3:1.
  const styles: {
    style: string;
    storage: Record<string, string>;
    lines: 'dark' | 'white';
    least?: number;
  }[] = [
    {
      style: 'Standard',
      storage: { userSettings: '{"mapType":"mapbox://styles/mapbox/streets-v11"}' },
      lines: 'dark',
      least: 3,
    },
    {
      style: 'Light',
      storage: { userSettings: '{"mapType":"mapbox://styles/mapbox/light-v10"}' },
      lines: 'dark',
      least: 3,
    },
    {
      style: 'Satellite',
      storage: { userSettings: '{"mapType":"mapbox://styles/mapbox/satellite-streets-v11"}' },
      lines: 'white',
    },
    { style: 'the default imagery', storage: { userSettings: '{}' }, lines: 'white' },
    { style: 'dark', storage: { isDark: 'true' }, lines: 'white', least: 3 },
  ];
  const measured: Record<string, number> = {};
  afterAll(() => {
    // The figures, for a person judging the colours.
    process.stdout.write(`parcel line contrast: ${JSON.stringify(measured)}\n`);
  });

  it.each(styles)(
    'draws $lines boundaries on $style, at 3:1 or more against the lot on street maps',
    async ({ style, storage, lines, least }) => {
      const home = places.withOwner;
      const phone = await newPhone({
        storage: { ...introSeen, ...storage },
        position: { latitude: home.latitude, longitude: home.longitude },
      });
      const { page } = phone;
      await parcelCard(page).waitFor();
      const lot = (await waitForMapIdle(page)).selectedFeature;
      expect(lot?.properties.fid).toBe(home.fid);
      // Off the lot, so that no highlight lies over it, and closer in, so that each lot is
      // wide enough to read its fill apart from its edges.
      await moveCrosshairTo(page, places.street.latitude, places.street.longitude);
      await parcelCard(page).waitFor({ state: 'detached' });
      await page.focus('.maplibregl-canvas');
      await page.keyboard.press('Equal');
      await expect.poll(async () => (await waitForMapIdle(page)).zoom).toBe(17);
      expect((await waitForMapIdle(page)).layerIds).not.toContain(HIGHLIGHT);
      const contrast = await boundaryContrast(page, outerRing(lot!.geometry));
      measured[style] = Math.round(contrast.ratio * 100) / 100;
      await screenshot(page, `parcel-lines-${style.replaceAll(' ', '-')}`);
      if (lines === 'white')
        expect(contrast.lighter, 'lines lighter than the lot').toBeGreaterThan(0.8);
      else expect(contrast.lighter, 'lines darker than the lot').toBeLessThan(0.2);
      if (least !== undefined) expect(contrast.ratio).toBeGreaterThanOrEqual(least);
      await phone.close();
    },
  );
});
