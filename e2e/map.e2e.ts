/**
 * The parcel map: picking under the crosshair, the card, the look-up the pick starts, the zoom
 * rule, and the view allowance of visitors without an account.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearJournal,
  framesDrawn,
  journal,
  launch,
  newPhone,
  reload,
  screenshot,
  shutdown,
  storageGet,
  type Page,
  type Phone,
} from './harness';
import { introSeen } from './drivers/app';
import {
  dragMapBy,
  moveCrosshairTo,
  parcelCard,
  waitForMapIdle,
  zoomOutOneStep,
} from './drivers/map';
import { looked } from './drivers/looks';
import { samplePlaces, type SamplePlace, type SampleName } from './drivers/world';
import { DEFAULT_CENTER } from '../src/screens/map/mapScreenDeps';

/**
 * Matched whole, both as the prompt's heading and as plain text, so a change of wording in the app
 * needs a change here only.
 */
const ALLOWANCE_MESSAGE =
  "You have reached our max parcels viewed without an account, but don't worry Lotmora is still free.";

/**
 * Filled once by `beforeAll` and only read afterwards. The `it.each` tables are built while the
 * tests are being collected, before that hook runs, so they cannot use it; the test bodies can.
 */
let places: Record<SampleName, SamplePlace>;

beforeAll(async () => {
  await launch();
  places = await samplePlaces();
});
afterAll(shutdown);

interface Tile {
  z: number;
  x: number;
  y: number;
}

/**
 * Picks vector tile requests out of all the page's traffic by their z/x/y path. A path ending in
 * `/16/10484/25329.mvt?k=1` gives z 16, x 10484, y 25329; a style or other request without three
 * numeric segments gives null.
 */
const tileOf = (url: string): Tile | null => {
  const found = /\/(\d+)\/(\d+)\/(\d+)\.(?:mvt|pbf)(?:\?|$)/.exec(url);
  return found ? { z: Number(found[1]), x: Number(found[2]), y: Number(found[3]) } : null;
};

/** Whether the web-mercator tile covers the point. */
function holds(tile: Tile, point: { latitude: number; longitude: number }): boolean {
  // The grid has 2^z tiles on each side, so 4 at zoom 2 and 65536 at zoom 16.
  const n = 2 ** tile.z;
  // Shifts longitude from -180..180 to a fraction of the grid's width. At zoom 2, longitude -90
  // gives 90 / 360 * 4 = 1, so column 1.
  const x = Math.floor(((point.longitude + 180) / 360) * n);
  const phi = (point.latitude * Math.PI) / 180;
  // Rows count from the north. The equator makes the logarithm 0, which leaves n / 2: row 2 at
  // zoom 2. The formula grows without bound towards the poles, so it suits only latitudes inside
  // the square Mercator map, about 85 degrees either way.
  const y = Math.floor(((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * n);
  return tile.x === x && tile.y === y;
}

/**
 * Reads the journal afresh on each call, so it can be polled. The result covers everything since
 * the last `clearJournal`, which is why a test that counts look-ups clears first.
 */
const lookups = () => journal({ method: 'GET', path: '/api/v2/mobile/parcels' });
/**
 * Turns the pairs into an object for lookup by name. This gives up duplicates, the last value
 * winning, so a check on the exact list of parameters has to read the pairs themselves.
 */
const query = (entry: { query: [string, string][] }) => Object.fromEntries(entry.query);

/**
 * Starts a phone whose device position is the given place and returns once the map is idle.
 * `storage` is spread last, so a test can override the intro entries. The caller closes the phone.
 */
async function openAt(place: SamplePlace, storage: Record<string, string> = {}): Promise<Phone> {
  const phone = await newPhone({
    storage: { ...introSeen, ...storage },
    position: { latitude: place.latitude, longitude: place.longitude },
  });
  await waitForMapIdle(phone.page);
  return phone;
}

/**
 * Waits for a card to appear, so it suits only moments when one is due. Line breaks between the
 * card's parts become single spaces, which lets a test write address, owner and allowance as one
 * string.
 */
async function cardText(page: Page): Promise<string> {
  await parcelCard(page).waitFor();
  return (await parcelCard(page).innerText()).replaceAll(/\s+/g, ' ').trim();
}

const zoomHint = (page: Page) => page.getByText('Zoom in to see parcels');

/** What a person sees of the selection: the card's text, or nothing. */
async function selectionSeen(page: Page): Promise<string | null> {
  // Answers at once, without waiting, because having no card is a valid result here; `cardText`
  // would wait for one until it timed out.
  const card = parcelCard(page);
  return (await card.count()) === 0 ? null : (await card.innerText()).replaceAll(/\s+/g, ' ');
}

describe('picking the parcel under the crosshair', () => {
  it('opens on the device position, names the parcel on the card and looks it up once', async () => {
    // Cleared before the phone opens, because opening on a parcel already starts a look-up and
    // that one must be counted.
    await clearJournal();
    const phone = await openAt(places.withOwner);
    const { page } = phone;
    const state = await waitForMapIdle(page);
    expect(state.zoom).toBe(16);
    // Five digits means within 0.000005 degrees, roughly half a metre of latitude.
    expect(state.center[0]).toBeCloseTo(places.withOwner.longitude, 5);
    expect(state.center[1]).toBeCloseTo(places.withOwner.latitude, 5);
    expect(state.layerIds).toEqual(
      expect.arrayContaining(['parcels', 'parcel-touchable', 'selectedParcelShapeSourceFillLayer']),
    );

    // The crosshair marks the very point that picking queries: the map's centre.
    const map = await page.getByTestId('map').boundingBox();
    const cross = await page.getByTestId('crosshair').boundingBox();
    // Compares the middles of the two boxes; precision 0 accepts a difference of less than half a
    // pixel.
    expect(cross && map && cross.x + cross.width / 2 - (map.x + map.width / 2)).toBeCloseTo(0, 0);
    expect(cross && map && cross.y + cross.height / 2 - (map.y + map.height / 2)).toBeCloseTo(0, 0);

    expect(await cardText(page)).toContain(
      `${places.withOwner.address} ${places.withOwner.owner} 5 of 5 free parcels left Property Details`,
    );
    // Polled, since the card can be on screen before the request has reached the journal.
    await expect.poll(async () => (await lookups()).length).toBe(1);
    const [lookup] = await lookups();
    // With nothing stored, the id is undefined and the token check below fails on a readable
    // mismatch instead of a parse error.
    const appUser = JSON.parse((await storageGet(page, 'lotmoraUserAuth')) ?? '{}') as {
      id: number;
    };
    expect(lookup?.headers.authorization).toBe('[app token]');
    // Compares names in the order sent, so an added, missing or reordered parameter fails.
    expect(lookup?.query.map(([k]) => k)).toEqual(['latitude', 'longitude', 'user_token', 'apn']);
    // The journal shows a label in place of the token: app user 7 would read `[app user 7]`.
    // `toMatchObject` leaves latitude and longitude unchecked here.
    expect(query(lookup!)).toMatchObject({
      user_token: `[app user ${appUser.id}]`,
      apn: places.withOwner.parcelnumb,
    });
    expect(state.selectedFeature?.properties.fid).toBe(places.withOwner.fid);
    await screenshot(page, 'map-card-light');

    // Tapping the parcel that is already picked flies there but looks nothing up.
    await moveCrosshairTo(page, places.withOwner.latitude, places.withOwner.longitude + 0.00001);
    expect(await lookups()).toHaveLength(1);

    // Another parcel: the card follows, "Owner Name Missing" standing in for an empty owner.
    await moveCrosshairTo(page, places.emptyOwner.latitude, places.emptyOwner.longitude);
    await expect
      .poll(() => cardText(page))
      .toContain(`${places.emptyOwner.address} Owner Name Missing`);
    // The count runs on from the start of the test: one look-up from opening, one from this
    // parcel, and none from the tap in between.
    await expect.poll(async () => (await lookups()).length).toBe(2);
    expect(query((await lookups())[1]!).apn).toBe(places.emptyOwner.parcelnumb);

    // A strip without a parcel number changes nothing; bare ground takes the card away.
    const strip = places.noParcelNumber;
    // Stops about 22 metres north of the strip first, so that whatever is selected there, possibly
    // nothing, is the state the strip must leave alone.
    await moveCrosshairTo(page, strip.latitude + 0.0002, strip.longitude);
    const before = await selectionSeen(page);
    await moveCrosshairTo(page, strip.latitude, strip.longitude);
    expect(await selectionSeen(page)).toEqual(before);
    await moveCrosshairTo(page, places.street.latitude, places.street.longitude);
    await parcelCard(page).waitFor({ state: 'detached' });
    // The highlight layer goes with the card, so a cleared selection leaves no outline behind on
    // the map.
    expect((await waitForMapIdle(page)).layerIds).not.toContain(
      'selectedParcelShapeSourceFillLayer',
    );
    expect(phone.pageErrors).toEqual([]);
    expect(phone.cspViolations).toEqual([]);
    await phone.close();
  });

  it("shows a user far from the start point their own parcel's card first, and no other", async () => {
    // Navigation is left to `phone.open()` below, so the request listener and the page script are
    // in place before anything loads.
    const phone = await newPhone({
      storage: introSeen,
      position: { latitude: places.wake.latitude, longitude: places.wake.longitude },
      path: null,
    });
    const { page } = phone;
    // The map's tiles, asked for by its workers, from the very first request of the page.
    const tiles: Tile[] = [];
    phone.context.on('request', (request) => {
      const tile = tileOf(request.url());
      if (tile) tiles.push(tile);
    });
    // Every text the card shows, from the very first frame of the page.
    await page.addInitScript(() => {
      // This function runs inside the page and cannot reach the test's variables, so the list
      // hangs on `window`, where `evaluate` collects it later.
      const seen: string[] = [];
      (window as unknown as { __cardsSeen: string[] }).__cardsSeen = seen;
      new MutationObserver(() => {
        const text = document.querySelector('[data-testid="parcel-card"]')?.textContent ?? null;
        // Skips only immediate repeats: A, A, B, A is kept as A, B, A. A wrong card that showed
        // for a moment therefore stays in the list.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await phone.open();
    await parcelCard(page).waitFor();
    const seen = await page.evaluate(
      () => (window as unknown as { __cardsSeen: string[] }).__cardsSeen,
    );
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(seen.length).toBeGreaterThan(0);
    for (const text of seen) expect(text).toContain(places.wake.address ?? '');
    const state = await waitForMapIdle(page);
    expect(state.center[1]).toBeCloseTo(places.wake.latitude, 5);
    // The position was in before the map began drawing: nothing of the start point was fetched.
    expect(tiles.filter((t) => t.z >= 14).length).toBeGreaterThan(0);
    // Checked at every zoom, so even a coarse tile wide enough to cover both the user and the
    // start point would fail.
    expect(tiles.filter((t) => holds(t, DEFAULT_CENTER))).toEqual([]);
    expect(phone.problems()).toEqual([]);
    await phone.close();
  });

  // The first column only fills the test title. The dark row keeps the same stored `mapType` as
  // the light one, so it also shows that `isDark` decides over the saved map type.
  it.each([
    ['light', {}, 'streets-v11'],
    ['dark', { isDark: 'true' }, 'dark-v9'],
  ])(
    'starts a returning %s user on their own style, with no other style loaded first',
    async (_look, stored, style) => {
      const phone = await openAt(places.withOwner, {
        ...stored,
        userSettings: JSON.stringify({ mapType: 'mapbox://styles/mapbox/streets-v11' }),
      });
      const { page } = phone;
      await parcelCard(page).waitFor();
      // The browser's own resource timings record what was loaded before the test could look, so a
      // style fetched and then replaced still shows up.
      const styles = await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.startsWith('/styles/')),
      );
      // Exact equality on the list also fails if the right style is loaded twice.
      expect(styles).toEqual([`/styles/${style}.json`]);
      // One map on the page, shown inside the map screen and offered to assistive technology.
      expect(await page.locator('.maplibregl-map').count()).toBe(1);
      await expect
        .poll(() => page.getByTestId('map').getByRole('region', { name: 'Map' }).isVisible())
        .toBe(true);
      expect(phone.problems()).toEqual([]);
      await phone.close();
    },
  );

  it('draws the parcels from zoom 14 and neither draws nor picks below it', async () => {
    const phone = await openAt(places.withOwner);
    const { page } = phone;
    await parcelCard(page).waitFor();
    await zoomOutOneStep(page);
    // The map opens at 16, so the first step reaches 15 and this one 14, the lowest zoom that
    // still has parcels.
    const at14 = await zoomOutOneStep(page);
    expect(at14.zoom).toBe(14);
    expect(at14.layerIds).toEqual(expect.arrayContaining(['parcels', 'parcel-touchable']));
    expect(await zoomHint(page).count()).toBe(0);
    await screenshot(page, 'map-zoom-14');

    const at13 = await zoomOutOneStep(page);
    expect(at13.zoom).toBe(13);
    expect(at13.layerIds).not.toContain('parcels');
    // The source is gone too, not just the layers drawn from it.
    expect(at13.sourceIds).not.toContain('lotmora_parcels');
    // The lines are gone, and the map says why.
    await zoomHint(page).waitFor();
    await screenshot(page, 'map-zoom-13-hint');
    // The highlight and the card stay while nothing can be picked.
    expect(at13.layerIds).toContain('selectedParcelShapeSourceFillLayer');
    // Drops the look-up made on opening, so the zero expected after the drag counts the drag
    // alone.
    await clearJournal();
    const moved = await dragMapBy(page, -120, 60);
    expect(moved.zoom).toBe(13);
    // Shows that the drag really moved the map; without that, an unchanged card and no look-ups
    // would prove nothing.
    expect(moved.center).not.toEqual(at13.center);
    expect(await cardText(page)).toContain(places.withOwner.address ?? '');
    expect(await lookups()).toHaveLength(0);

    // The map's keyboard handling needs focus on its canvas. The `=` key then zooms in one level,
    // from 13 back to 14, with an animation that the poll waits out.
    await page.focus('.maplibregl-canvas');
    await page.keyboard.press('Equal');
    await expect.poll(async () => (await waitForMapIdle(page)).zoom).toBe(14);
    await zoomHint(page).waitFor({ state: 'detached' });
    await phone.close();
  });
});

describe('what the map says about where parcels are', () => {
  const noData = (page: Page) =>
    page.getByText('No parcel data here yet — try San Francisco or Wake County');

  it('names the places with parcels to a user far from both, and takes them there', async () => {
    const phone = await newPhone({
      storage: introSeen,
      position: { latitude: 39.8, longitude: -98.5 },
    });
    const { page } = phone;
    await noData(page).waitFor();
    const far = await waitForMapIdle(page);
    expect(far.center[1]).toBeCloseTo(39.8, 3);
    expect(await parcelCard(page).count()).toBe(0);
    await looked(page, 'map-no-parcel-data');

    await page.getByRole('button', { name: 'Go to Wake County' }).click();
    // The longer timeout leaves room for the journey from the middle of the country and for the
    // tiles at the far end.
    await expect
      .poll(() => cardText(page), { timeout: 20_000 })
      .toContain(places.wake.address ?? '');
    const there = await waitForMapIdle(page);
    expect(there.zoom).toBe(16);
    // Three digits allow 0.0005 degrees, about 55 metres, looser than the check on a device
    // position because the button only has to land near the sample parcel.
    expect(there.center[1]).toBeCloseTo(places.wake.latitude, 3);
    await noData(page).waitFor({ state: 'detached' });
    expect(await zoomHint(page).count()).toBe(0);
    expect(phone.problems()).toEqual([]);
    await phone.close();
  });

  it('tells a user who refused their location that "My location" cannot find them', async () => {
    const { withOwner, emptyOwner } = places;
    const phone = await openAt(withOwner);
    const { page } = phone;
    await parcelCard(page).waitFor();
    // Access is withdrawn only after the map has opened on a known parcel, which gives the refused
    // attempt a selection to leave untouched.
    await phone.context.clearPermissions();
    await page.getByRole('button', { name: 'My location' }).click();
    const refused = page
      .getByRole('alert')
      .filter({ hasText: "Couldn't get your location. Is location access on?" });
    await refused.waitFor();
    await looked(page, 'map-location-refused');
    expect((await waitForMapIdle(page)).selectedFeature?.properties.fid).toBe(withOwner.fid);

    await phone.context.grantPermissions(['geolocation']);
    // The device now reports a different parcel, so the changed `fid` below can only come from a
    // new reading and not from the earlier position.
    await phone.context.setGeolocation({
      latitude: emptyOwner.latitude,
      longitude: emptyOwner.longitude,
    });
    await page.getByRole('button', { name: 'My location' }).click();
    await refused.waitFor({ state: 'detached' });
    await expect
      .poll(async () => (await waitForMapIdle(page)).selectedFeature?.properties.fid)
      .toBe(emptyOwner.fid);
    expect(phone.problems()).toEqual([]);
    await phone.close();
  });
});

describe('the view allowance', () => {
  it('lets a visitor open five parcels, sends the sixth to the sign-in prompt, and remembers the count', async () => {
    const phone = await openAt(places.withOwner);
    const { page } = phone;
    const allowance = page.getByTestId('allowance-line');
    // View 1 expects "5 of 5" and view 5 expects "1 of 5". Each round ends back on the card, where
    // the next one starts.
    for (let view = 1; view <= 5; view++) {
      // The card says how many free openings are left before this one.
      await expect.poll(() => allowance.textContent()).toBe(`${6 - view} of 5 free parcels left`);
      await page.getByTestId('parcel-card-details').click();
      await page.getByTestId('details-page').waitFor();
      await page.getByRole('button', { name: 'Close' }).click();
      await parcelCard(page).waitFor();
    }
    expect(await storageGet(page, 'viewedParcelCount')).toBe('5');
    expect(await allowance.textContent()).toBe(
      'No free parcels left — sign up free to keep opening parcels',
    );
    // Uses the body of the card, where the loop used the details button; both ways in are held to
    // the allowance.
    await page.getByTestId('parcel-card-block').click();
    await page.getByRole('heading', { name: ALLOWANCE_MESSAGE }).waitFor();
    expect(await page.getByText(ALLOWANCE_MESSAGE).count()).toBe(1);
    expect(
      await page.getByRole('list', { name: 'What an account gives' }).getByRole('listitem').count(),
    ).toBe(3);
    // A refused opening is counted as well, so the stored number goes past five: 6 here and 7
    // after the next attempt.
    expect(await storageGet(page, 'viewedParcelCount')).toBe('6');
    await screenshot(page, 'allowance-prompt');

    // The page's memory is lost and its storage kept, so a prompt on the next click shows that the
    // count was read back.
    await reload(page);
    await waitForMapIdle(page);
    await page.getByTestId('parcel-card-details').click();
    await page.getByRole('heading', { name: ALLOWANCE_MESSAGE }).waitFor();
    expect(await storageGet(page, 'viewedParcelCount')).toBe('7');
    await phone.close();
  });

  it('brings the visitor back from the sign-in prompt to the same place, zoom and parcel', async () => {
    const { withOwner, emptyOwner } = places;
    // Five openings are already used up, so the first click on details leads to the prompt.
    const phone = await openAt(withOwner, { viewedParcelCount: '5' });
    const { page } = phone;
    await parcelCard(page).waitFor();
    await moveCrosshairTo(page, emptyOwner.latitude, emptyOwner.longitude);
    // Together with the move to another parcel, this leaves the map at neither its opening place
    // nor its opening zoom. A return that merely restarted the map would be caught.
    await zoomOutOneStep(page);
    await expect
      .poll(async () => (await waitForMapIdle(page)).selectedFeature?.properties.fid)
      .toBe(emptyOwner.fid);
    // Taken after the selection has settled and before the prompt opens, as this is the state that
    // must come back.
    const before = await waitForMapIdle(page);
    const card = await cardText(page);

    await page.getByTestId('parcel-card-details').click();
    await page.getByRole('heading', { name: ALLOWANCE_MESSAGE }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await parcelCard(page).waitFor();

    const after = await waitForMapIdle(page);
    expect(after.zoom).toBeCloseTo(before.zoom, 5);
    expect(after.center[0]).toBeCloseTo(before.center[0], 6);
    expect(after.center[1]).toBeCloseTo(before.center[1], 6);
    expect(after.selectedFeature?.properties).toEqual(before.selectedFeature?.properties);
    expect(await cardText(page)).toBe(card);
    await phone.close();
  });

  // The second link is JSON cut off in the middle of a value, so parsing it throws.
  it.each([
    {
      link: 'a shared parcel',
      parcelObj: JSON.stringify({ parcelId: '1493-006', apn: '1493-006', address: '1811 Post St' }),
      opens: true,
    },
    { link: 'a broken parcel', parcelObj: '{"apn": 1493-', opens: false },
  ])(
    'a deep link with $link opens the details only when its parcel is valid JSON, uncounted',
    async ({ parcelObj, opens }) => {
      // Nine is past the allowance, so an ordinary opening would show the prompt and store 10.
      // Details that open with the count still at 9 show that the link bypasses both.
      const phone = await newPhone({
        storage: { ...introSeen, viewedParcelCount: '9' },
        path: `/?parcelObj=${encodeURIComponent(parcelObj)}`,
      });
      const { page } = phone;
      await waitForMapIdle(page);
      const details = page.getByTestId('details');
      if (opens) {
        // Playwright collapses whitespace when matching text, so the double space matches a single
        // one too.
        await page.getByTestId('address-line').getByText('1811  Post St').waitFor();
        await screenshot(page, 'shared-parcel-details');
      } else {
        // The app says it ignored the link; by then it has done all it will with it.
        await expect
          .poll(() => phone.console.some((e) => e.text.includes('The shared parcel')))
          .toBe(true);
        // `isVisible` answers at once. Letting frames pass first gives details opened by mistake
        // the time to appear.
        await framesDrawn(page);
        expect(await details.isVisible()).toBe(false);
      }
      expect(await storageGet(page, 'viewedParcelCount')).toBe('9');
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
