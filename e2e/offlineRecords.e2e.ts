/**
 * Parcels that open with no signal: a parcel saved from its details is kept with its pictures,
 * and with the browser offline it opens again — from the saved list and from the map — marked
 * with the day it was fetched; a parcel never fetched says plainly that it is not available.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearJournal, journal, launch, resetServer, shutdown, type Page } from './harness';
import { looked } from './drivers/looks';
import { tab } from './drivers/app';
import {
  bringCard,
  detailsPage,
  findParcel,
  openDetails,
  phoneAt,
  saveButton,
  tapCard,
  type WorldParcel,
} from './drivers/details';
import { parcelCard } from './drivers/map';
import { today } from './drivers/offline';
import { favoriteRows, listRows, openSaved } from './drivers/saved';

let saved: WorldParcel;
let never: WorldParcel;

beforeAll(async () => {
  await launch();
  ({ parcel: saved } = await findParcel((r) => !!r.one_line_address));
  // A neighbour a few doors on, so its tiles are in the map's memory when the network goes.
  const near = (p: WorldParcel) =>
    p.fid !== saved.fid &&
    Math.abs(p.latitude - saved.latitude) < 0.0006 &&
    Math.abs(p.longitude - saved.longitude) < 0.0006;
  ({ parcel: never } = await findParcel((_, p) => near(p) && p.address !== saved.address));
});
afterAll(shutdown);

/** Whether the page has fetched (not drawn) both pictures of the parcel: what the keep asks for. */
const picturesFetched = (page: Page) =>
  page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter(
          (e) =>
            (e as PerformanceResourceTiming).initiatorType === 'fetch' &&
            /\/maps\/api\/(streetview|staticmap)/.test(e.name) &&
            (e as PerformanceResourceTiming).responseEnd > 0,
        ).length,
  );

/** The details' pictures are the kept bytes (object URLs), not the network's. */
const pictureSources = (page: Page) =>
  detailsPage(page)
    .locator('.carousel__image')
    .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src.split(':')[0]));

const pictureDrawn = (page: Page) =>
  detailsPage(page)
    .locator('.carousel__image')
    .evaluateAll((images) =>
      images.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth),
    );

describe('parcels with no signal', () => {
  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])(
    'a saved parcel opens offline with its mark and pictures; another says it is not available ($theme)',
    async ({ theme, storage }) => {
      await resetServer();
      const phone = await phoneAt(saved, { signedIn: true, storage });
      const { page } = phone;
      await openDetails(page, saved);
      await clearJournal();
      await saveButton(page).click();
      await page.getByRole('radio', { name: 'My Favorites' }).click();
      await page.getByTestId('saved-to').waitFor();
      // Saving keeps it: the record is asked for again, with both pictures' bytes.
      await expect.poll(() => picturesFetched(page)).toBe(2);
      const lookups = await journal({ method: 'GET', path: '/api/v2/mobile/parcels' });
      expect(lookups.map((e) => new URLSearchParams(e.query).get('apn'))).toContain(
        saved.parcelnumb,
      );
      await page.getByRole('button', { name: 'Close' }).click();
      await parcelCard(page).waitFor();
      // The saved list is opened while online: its screens' scripts come with the page load only.
      await openSaved(page);
      await listRows(page).filter({ hasText: 'My Favorites' }).getByRole('button').first().click();
      const row = favoriteRows(page).filter({ hasText: saved.address }).getByRole('button').first();
      await row.waitFor();

      phone.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
      await phone.context.setOffline(true);
      const mark = `Saved ${await today(page)} — offline`;

      // From the saved list.
      await row.click();
      const details = page.locator('[data-route="ParcelDetails"]');
      await details.getByTestId('offline-mark').filter({ hasText: mark }).waitFor();
      const address = await details.getByTestId('address-line').innerText();
      expect(address.replace(/\s+/g, ' ')).toBe(saved.address.split(',')[0]);
      await expect.poll(() => pictureSources(page)).toEqual(['blob', 'blob']);
      await expect.poll(() => pictureDrawn(page)).toBe(true);
      await looked(page, `offline-details-${theme}`);
      await details.getByRole('button', { name: 'Close' }).click();

      // From the map: the pick's card and its details.
      await tab(page, 'Search');
      await bringCard(page, never);
      await bringCard(page, saved);
      await parcelCard(page).getByTestId('offline-mark').filter({ hasText: mark }).waitFor();
      await tapCard(page);
      await detailsPage(page).getByTestId('offline-mark').filter({ hasText: mark }).waitFor();
      await page.getByRole('button', { name: 'Close' }).click();

      // A parcel never fetched says so, on the card and on the details.
      await bringCard(page, never);
      await parcelCard(page).getByText('Not available offline').waitFor();
      await looked(page, `offline-card-not-kept-${theme}`);
      await page.getByTestId('parcel-card-block').click();
      await page.getByRole('alert').getByText('Not available offline').waitFor();
      await looked(page, `offline-details-not-kept-${theme}`);
      expect(phone.problems()).toEqual([]);
      await phone.close();
    },
  );
});
