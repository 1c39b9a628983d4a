/**
 * Every screen built so far, light and dark, through axe: no serious or critical violation and
 * every control labelled. Screens of their own areas check themselves in their own journeys too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, launch, newPhone, shutdown } from './harness';
import { introSeen, tab } from './drivers/app';
import { parcelCard, waitForMapIdle } from './drivers/map';
import { samplePlaces, type SamplePlace } from './drivers/world';

let home: SamplePlace;

// The sample place is fetched after the launch has finished. The `it.each` table below is built
// while tests are collected, before this hook runs, so `home` can be read inside test bodies but
// not in the table.
beforeAll(async () => {
  await launch();
  home = (await samplePlaces()).withOwner;
});
afterAll(shutdown);

describe('accessibility of the built screens', () => {
  it('the intro slides', async () => {
    const phone = await newPhone();
    const { page } = phone;
    await page.getByText('Parcel Maps').first().waitFor();
    await expectAccessible(page, 'intro, first slide');
    await page.getByRole('button', { name: /^next$/i }).click();
    await page.getByRole('button', { name: /^next$/i }).click();
    await page.getByRole('button', { name: /^done$/i }).waitFor();
    await expectAccessible(page, 'intro, last slide');
    await phone.close();
  });

  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])('the map, its panels, the layers view and the Saved tab ($theme)', async ({ storage }) => {
    const phone = await newPhone({
      storage: { ...introSeen, ...storage },
      position: { latitude: home.latitude, longitude: home.longitude },
    });
    const { page } = phone;
    // The phone stands at `home`, so once the map is idle the card for that place comes up by
    // itself. Both waits must pass before the first check, or axe would judge a half-loaded
    // screen.
    await waitForMapIdle(page);
    await parcelCard(page).waitFor();
    const check = (name: string) => expectAccessible(page, name);
    // The spread copies the first result into a new array, so the pushes below don't alter the one
    // that `expectAccessible` returned.
    const excused = [...(await check('map with the parcel card')).excused];

    await page.getByTestId('settings-button').click();
    await page.getByRole('radio', { name: 'Light' }).waitFor();
    excused.push(...(await check('map settings panel')).excused);
    await page.getByTestId('settings-close').click();

    await page.getByTestId('layers-button').click();
    await page.getByText('View Layers').waitFor();
    excused.push(...(await check('layers view')).excused);
    await page.getByRole('button', { name: 'Close' }).click();

    await tab(page, 'Saved');
    await page.getByRole('heading', { name: /^Saved Places/ }).waitFor();
    excused.push(...(await check('the Saved tab, signed out')).excused);

    // Logged before the last expectation, so a page error still leaves the list in the output.
    logExcused(excused);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

/** Which elements the fixed colours excused, for whoever reads the run's output. */
function logExcused(excused: { target: string; why: string }[]) {
  // An element excused for the same reason on two screens gives the same string twice, and the set
  // keeps one of them.
  const seen = [...new Set(excused.map((e) => `${e.why}: ${e.target}`))];
  process.stdout.write(`contrast excused for fixed colours:\n  ${seen.join('\n  ')}\n`);
}
