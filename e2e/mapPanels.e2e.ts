/**
 * The map's settings panel (base-map style) and the thematic layers view, light and dark.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launch, newPhone, reload, screenshot, shutdown, storageGet, type Page } from './harness';
import { introSeen } from './drivers/app';
import { waitForMapIdle } from './drivers/map';
import { samplePlaces, type SamplePlace } from './drivers/world';

const STREETS = 'mapbox://styles/mapbox/streets-v11';
const LIGHT = 'mapbox://styles/mapbox/light-v10';
/**
 * Expected on screen whenever `isDark` is set, whichever style `userSettings` names.
 */
const DARK = 'mapbox://styles/mapbox/dark-v9';
const SATELLITE = 'mapbox://styles/mapbox/satellite-v9';

let home: SamplePlace;

beforeAll(async () => {
  await launch();
  home = (await samplePlaces()).withOwner;
});
afterAll(shutdown);

/**
 * Entries passed in win over those of `introSeen`. Needs `home`, so it can be called only from
 * inside a test or a later hook.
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
 * Returns a list rather than one name, so that no checked radio, or two at once, fails the
 * comparison.
 */
const highlighted = (page: Page) =>
  page.$$eval('[data-testid=settings-sheet] [role=radio]', (radios) =>
    radios.filter((r) => r.getAttribute('aria-checked') === 'true').map((r) => r.textContent),
  );
/**
 * Waits for an idle map at each call, so a style still loading is not taken for the answer.
 */
const styleOnScreen = async (page: Page) => (await waitForMapIdle(page)).styleUri;
/**
 * With nothing stored this gives `undefined` instead of throwing, which lets `expect.poll` go on
 * asking.
 */
const storedStyle = async (page: Page) =>
  (JSON.parse((await storageGet(page, 'userSettings')) ?? '{}') as { mapType?: string }).mapType;

describe('the settings panel', () => {
  it('opens on the default satellite map with "Standard" highlighted; "Light" is kept across a restart', async () => {
    // Settings that exist but hold no `mapType`: the case in which the default applies.
    const phone = await openMap({ userSettings: '{}' });
    const { page } = phone;
    expect(await styleOnScreen(page)).toBe(SATELLITE);
    await page.getByTestId('settings-button').click();
    await page.getByText('Settings', { exact: true }).waitFor();
    // "Standard" is marked although the satellite style is showing, because nothing has been
    // chosen yet.
    expect(await highlighted(page)).toEqual(['Standard']);
    await screenshot(page, 'map-settings-satellite');

    await page.getByRole('radio', { name: 'Light' }).click();
    // The radio has to change at once, while storage and the map are polled because they may
    // follow later.
    expect(await highlighted(page)).toEqual(['Light']);
    await expect.poll(() => storedStyle(page)).toBe(LIGHT);
    await expect.poll(() => styleOnScreen(page)).toBe(LIGHT);
    await screenshot(page, 'map-settings-light');

    await page.getByTestId('settings-close').click();
    // Safe to restart only because the stored value was already seen above; an earlier reload
    // could come before the write.
    await reload(page);
    expect(await styleOnScreen(page)).toBe(LIGHT);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it('stores a choice made in dark mode while the dark map stays', async () => {
    const phone = await openMap({
      isDark: 'true',
      userSettings: JSON.stringify({ mapType: STREETS }),
    });
    const { page } = phone;
    // The stored streets style is passed over in favour of the dark one.
    await expect.poll(() => styleOnScreen(page)).toBe(DARK);
    await screenshot(page, 'map-card-dark');
    await page.getByTestId('settings-button').click();
    await page.getByRole('radio', { name: 'Light' }).click();
    await expect.poll(() => storedStyle(page)).toBe(LIGHT);
    // Checked after the new choice has reached storage, since before that an unchanged map would
    // prove nothing.
    expect(await styleOnScreen(page)).toBe(DARK);
    await screenshot(page, 'map-settings-dark');
    await phone.close();
  });
});

describe('the layers view', () => {
  // Keeps the style's drawing order, in which the first id lies beneath. The toggle with id 2
  // appears on the map as "earthquakes", so the two names differ.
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
    // The button names what a press will do, not the present state: "Apply" means the layer is
    // off, "Hide" that it is on.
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
    // Hiding A and applying it again makes it the newest, so it does not return to its old place:
    // the order turns from earthquakes, 1 into 1, earthquakes.
    await toggle('1').click();
    expect(await toggle('1').innerText()).toBe('Apply');
    await toggle('1').click();
    await page.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => order(page)).toEqual(['1', 'earthquakes']);

    await reload(page);
    // Applied layers are not kept across a restart, unlike the base-map style.
    expect(await order(page)).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    expect(phone.cspViolations).toEqual([]);
    await phone.close();
  });
});
