/**
 * The map's settings panel (base-map style) and the thematic layers view, light and dark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearJournal,
  journal,
  launch,
  newPhone,
  reload,
  screenshot,
  shutdown,
  storageGet,
  type Page,
} from './harness';
import { looked } from './drivers/looks';
import { introSeen } from './drivers/app';
import { parcelCard, waitForMapIdle } from './drivers/map';
import { samplePlaces, type SamplePlace } from './drivers/world';

const STREETS = 'mapbox://styles/mapbox/streets-v11';
const LIGHT = 'mapbox://styles/mapbox/light-v10';
const DARK = 'mapbox://styles/mapbox/dark-v9';
const SATELLITE = 'mapbox://styles/mapbox/satellite-v9';

/**
 * beforeAll fills these in, so they can be read only inside a running test; while vitest collects
 * the describe blocks and it.each tables they are still undefined.
 */
let home: SamplePlace;
let wake: SamplePlace;
let condo: SamplePlace;

beforeAll(async () => {
  await launch();
  const places = await samplePlaces();
  home = places.withOwner;
  wake = places.wake;
  condo = places.overlapping;
});
afterAll(shutdown);

/**
 * Keys in storage override those of introSeen, since they are spread last. The map has gone idle
 * before the phone is handed back, so a test can read the style straight away; closing the phone
 * is left to the caller.
 */
async function openMap(storage: Record<string, string>) {
  const phone = await newPhone({
    storage: { ...introSeen, ...storage },
    position: { latitude: home.latitude, longitude: home.longitude },
  });
  await waitForMapIdle(phone.page);
  return phone;
}

/**
 * Collects the text of each checked radio, so comparing with a one-element list also fails when
 * two are checked at once. $$eval does not wait: with the settings sheet closed the answer is an
 * empty list.
 */
const highlighted = (page: Page) =>
  page.$$eval('[data-testid=settings-sheet] [role=radio]', (radios) =>
    radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent),
  );
const styleOnScreen = async (page: Page) => (await waitForMapIdle(page)).styleUri;
/**
 * Gives undefined both when nothing is stored under userSettings and when the stored object has no
 * mapType.
 */
const storedStyle = async (page: Page) =>
  (JSON.parse((await storageGet(page, 'userSettings')) ?? '{}') as { mapType?: string }).mapType;

describe('the settings panel', () => {
  it('opens on the default satellite map with "Standard" highlighted; "Light" is kept across a restart', async () => {
    const phone = await openMap({ userSettings: '{}' });
    const { page } = phone;
    expect(await styleOnScreen(page)).toBe(SATELLITE);
    await page.getByTestId('settings-button').click();
    await page.getByText('Settings', { exact: true }).waitFor();
    expect(await highlighted(page)).toEqual(['Standard']);
    await screenshot(page, 'map-settings-satellite');

    await page.getByRole('radio', { name: 'Light' }).click();
    expect(await highlighted(page)).toEqual(['Light']);
    // The write has to be seen before the reload further down, or the page could restart from the
    // old settings.
    await expect.poll(() => storedStyle(page)).toBe(LIGHT);
    await expect.poll(() => styleOnScreen(page)).toBe(LIGHT);
    await screenshot(page, 'map-settings-light');

    await page.getByTestId('settings-close').click();
    await reload(page);
    expect(await styleOnScreen(page)).toBe(LIGHT);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('stores a choice made in dark mode while the dark map stays', async () => {
    // Three styles are in play: STREETS is stored at the start, LIGHT is picked and DARK is drawn.
    // A map that followed the stored choice, before or after the click, would show a style other
    // than the expected one.
    const phone = await openMap({
      isDark: 'true',
      userSettings: JSON.stringify({ mapType: STREETS }),
    });
    const { page } = phone;
    await expect.poll(() => styleOnScreen(page)).toBe(DARK);
    await screenshot(page, 'map-card-dark');
    await page.getByTestId('settings-button').click();
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(() => storedStyle(page)).toBe(LIGHT);
    // Read once the new choice is known to be stored; right after the click the map could still be
    // dark merely because nothing had happened yet.
    expect(await styleOnScreen(page)).toBe(DARK);
    await screenshot(page, 'map-settings-dark');
    await phone.close();
  });
});

describe('the layers view', () => {
  // The filter keeps the sequence of layerIds, so the result is the stacking of the two layers,
  // lowest first. Layer 2 is known to the map as earthquakes, whereas layer 1 goes by its own
  // number.
  const order = async (page: Page) =>
    (await waitForMapIdle(page)).layerIds.filter((id) => ['1', 'earthquakes'].includes(id));

  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])('applies and hides layers, newest beneath ($theme)', async ({ theme, storage }) => {
    const phone = await openMap(storage);
    const { page } = phone;
    await page.getByTestId('layers-button').click();
    await page.getByText('View Layers').waitFor();
    const toggle = (id: string) => page.getByTestId(`layer-toggle-${id}`);
    expect(await toggle('1').innerText()).toBe('Apply');
    await toggle('1').click(); // A: opportunity zones
    await toggle('2').click(); // B: the earthquake heat map
    expect([await toggle('1').innerText(), await toggle('2').innerText()]).toEqual([
      'Hide',
      'Hide',
    ]);
    await screenshot(page, `layers-view-${theme}`);
    await page.getByRole('button', { name: 'Close' }).click();
    // B was applied last, so it comes first and is drawn beneath A.
    await expect.poll(() => order(page)).toEqual(['earthquakes', '1']);
    await screenshot(page, `map-layers-${theme}`);

    await page.getByTestId('layers-button').click();
    // Taking A off and putting it on again makes it the newest, so the order turns from
    // earthquakes, 1 into 1, earthquakes. The label is checked between the clicks so that the
    // second one is known to apply the layer.
    await toggle('1').click();
    expect(await toggle('1').innerText()).toBe('Apply');
    await toggle('1').click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => order(page)).toEqual(['1', 'earthquakes']);

    await reload(page);
    // Applied layers do not outlive a reload, so neither id may be on the fresh style.
    expect(await order(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    expect(phone.cspViolations).toEqual([]);
    await phone.close();
  });

  it('shows where a layer has data: "Show me" flies from San Francisco to the Wake records', async () => {
    const phone = await openMap({});
    const { page } = phone;
    await page.getByTestId('layers-button').click();
    await page.getByText('View Layers').waitFor();
    await expect(page.getByTestId('layer-legend-1').innerText()).resolves.toMatch(/score/);
    // The flood band and the Wake records lie out of view; the national layers have no button.
    await page.getByTestId('layer-show-3').waitFor();
    expect(await page.getByRole('button', { name: /^Show me/ }).count()).toBe(3);
    await screenshot(page, 'layers-view-show-me');
    await page.getByTestId('layer-show-3').click();
    await expect
      .poll(
        async () => {
          // The centre is longitude first. Rounding to whole degrees accepts an end of the flight
          // from -79.5 up to -78.5 and from 35.5 up to 36.5. The toggle of layer 3 is not clicked
          // in this test, so the button itself must also have applied the layer.
          const { center, layerIds } = await waitForMapIdle(page);
          return [Math.round(center[0]), Math.round(center[1]), layerIds.includes('3')];
        },
        { timeout: 20_000 },
      )
      .toEqual([-79, 36, true]);
    // Parcels are drawn there, and the card names the Wake parcel under the crosshair.
    await expect
      .poll(() => page.getByTestId('parcel-card').innerText(), { timeout: 20_000 })
      .toContain(wake.address);
    await screenshot(page, 'layers-show-me-wake');
    // From there the Wake layers are in view: no "Show me" for them any more.
    await page.getByTestId('layers-button').click();
    await page.getByText('View Layers').waitFor();
    // The button of layer 4 is awaited because count answers at once: before the rows are drawn it
    // would be 0 for layer 3 whatever the view held.
    await page.getByTestId('layer-show-4').waitFor();
    expect(await page.getByTestId('layer-show-3').count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

describe('several parcels on one spot', () => {
  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])('the card says how many and opens the one chosen ($theme)', async ({ theme, storage }) => {
    // The building's own record is the one whose address does not end in a unit number: of "12 Oak
    // St Unit 3" and "12 Oak St" the second is taken. The sample place must hold such a record.
    const building = condo.parcels.find((p) => !/ Unit \d+$/.test(p.address))!;
    const phone = await newPhone({
      storage: { ...introSeen, ...storage },
      position: { latitude: condo.latitude, longitude: condo.longitude },
    });
    const { page } = phone;
    const card = parcelCard(page);
    const here = card.getByRole('button', { name: `${condo.parcels.length} parcels here` });
    await here.waitFor();
    // Emptied before the list is opened, so the look-up check further down also covers requests
    // made by opening it: one look-up per row would break the expected single entry.
    await clearJournal();
    await here.click();
    const rows = card.getByTestId('stacked-parcel');
    await expect.poll(() => rows.count()).toBe(condo.parcels.length);
    const texts = await rows.allInnerTexts();
    for (const parcel of condo.parcels) {
      expect(texts.some((t) => t.includes(`APN ${parcel.parcelnumb}`))).toBe(true);
    }
    await looked(page, `map-card-stacked-${theme}`);

    await rows.filter({ hasText: `APN ${building.parcelnumb}` }).click();
    await expect
      .poll(async () => (await waitForMapIdle(page)).selectedFeature?.properties.parcelnumb)
      .toBe(building.parcelnumb);
    await expect.poll(async () => (await card.innerText()).split('\n')[0]).toBe(building.address);
    // The pick's look-up leaves once its highlight is drawn: wait for it, then it is the only one.
    const lookedUp = async () =>
      (await journal({ method: 'GET', path: '/api/v2/mobile/parcels' })).map(
        (l) => Object.fromEntries(l.query).apn,
      );
    await expect.poll(lookedUp).toEqual([building.parcelnumb]);
    await page.getByTestId('parcel-card-details').click();
    await page.getByTestId('details-page').waitFor();
    expect(phone.problems()).toEqual([]);
    await phone.close();
  });
});
