/**
 * A download the app did not finish: cut off by a reload (the app closed mid-download) it goes on
 * by itself and fetches only what was not kept yet; paused before the reload it waits, shown as
 * paused in Offline areas, until the user resumes it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  addFault,
  clearFaults,
  clearJournal,
  expectAccessible,
  journal,
  launch,
  reload,
  screenshot,
  shutdown,
} from './harness';
import { tab } from './drivers/app';
import { findParcel, phoneAt, type WorldParcel } from './drivers/details';
import { waitForMapIdle } from './drivers/map';
import { keptAddresses, openDownloadSheet, withoutHttpCache } from './drivers/offline';

/**
 * Set once before the tests and shared by them. The predicate accepts every record, so no test
 * here may count on anything particular about the parcel.
 */
let parcel: WorldParcel;

beforeAll(async () => {
  await launch();
  ({ parcel } = await findParcel(() => true));
});
// A delay fault left by a test that failed half-way would otherwise hold up the tiles of the next
// test as well.
afterEach(clearFaults);
afterAll(shutdown);

/**
 * Matches single tiles of both sources, such as /basemap/14/2621/6333.mvt, but not the bare
 * /loveland/api/v1/parcels, which has no zoom, column and row. The journal check then counts only
 * tiles.
 */
const tilePath = /^\/(basemap|loveland\/api\/v1\/parcels)\/\d+\/\d+\/\d+\.mvt$/;
const cutOffNoise = /Failed to fetch|Failed to load resource|NetworkError|ERR_ABORTED/;

describe('an unfinished download', () => {
  it('goes on by itself after the app is closed mid-download, fetching only what is missing', async () => {
    const phone = await phoneAt(parcel);
    const { page } = phone;
    phone.allowConsoleErrors(cutOffNoise);
    // The test judges by the server's journal, and a request answered from the browser's HTTP
    // cache never gets that far.
    await withoutHttpCache(phone);
    await waitForMapIdle(page);
    // The closest parcel tiles never come while the app runs: the download stalls part-way.
    await addFault({ path: '/loveland/api/v1/parcels/16/*', delayMs: 120_000 });
    const sheet = await openDownloadSheet(page);
    await sheet.getByRole('button', { name: 'Start' }).click();
    // At least one tile must be kept before the reload. With none, the set taken next would be
    // empty and the later check that nothing kept is fetched again would prove nothing.
    await expect.poll(async () => (await keptAddresses(page)).length).toBeGreaterThan(0);
    // What was kept when the app closed; what the server is asked for from here on.
    const keptBefore = new Set((await keptAddresses(page)).map((a) => new URL(a).pathname));
    await clearJournal();
    // The order matters. The journal is emptied first, so requests made while the page loads again
    // are counted. The delay is lifted only after the reload has begun, so the stalled tiles
    // cannot arrive early and finish the download before the app is cut off.
    await reload(page);
    await clearFaults();

    await tab(page, 'Profile');
    await page.getByRole('button', { name: 'Offline areas' }).click();
    const summary = page.getByTestId('download-summary');
    await summary.waitFor({ timeout: 120_000 });
    const text = (await summary.getByRole('status').textContent()) ?? '';
    const [, kept, total] = /: (\d+) of (\d+) tiles/.exec(text) ?? [];
    expect(kept).toBe(total);
    const fetched = (await journal({ method: 'GET', path: tilePath })).map((e) => e.path);
    // Guards the next check: an empty journal would pass it without the download having gone on at
    // all.
    expect(fetched.length).toBeGreaterThan(0);
    // Both sides are bare paths: the kept addresses were cut down to their pathname above because
    // the journal records paths without an origin.
    expect(fetched.filter((path) => keptBefore.has(path))).toEqual([]);
    await summary.getByRole('button', { name: 'Done' }).click();
    expect(await page.getByTestId('offline-area').textContent()).not.toMatch(/Paused|Not finished/);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });

  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])(
    'paused before the app is closed, waits as paused until resumed ($theme)',
    async ({ theme, storage }) => {
      const phone = await phoneAt(parcel, { storage });
      const { page } = phone;
      phone.allowConsoleErrors(cutOffNoise);
      await waitForMapIdle(page);
      // The delay keeps the download unfinished, so there is still something to pause and a count
      // below the total to show.
      await addFault({ path: '/loveland/api/v1/parcels/16/*', delayMs: 120_000 });
      const sheet = await openDownloadSheet(page);
      await sheet.getByRole('button', { name: 'Start' }).click();
      await expect.poll(async () => (await keptAddresses(page)).length).toBeGreaterThan(0);
      await sheet.getByRole('button', { name: 'Pause' }).click();
      // Resume appearing shows that the pause has taken hold. A reload before that could catch a
      // running download, which goes on by itself, as the test above expects.
      await sheet.getByRole('button', { name: 'Resume' }).waitFor();
      await reload(page);
      // With the delay gone, the pause is the only thing left to hold the tiles back, so an empty
      // journal further down means that the app did not ask.
      await clearFaults();
      await clearJournal();

      await tab(page, 'Profile');
      await page.getByRole('button', { name: 'Offline areas' }).click();
      const area = page.getByTestId('offline-area');
      await expect.poll(() => area.textContent()).toMatch(/Paused — \d+ of \d+ tiles/);
      const [, kept, total] = /(\d+) of (\d+) tiles/.exec((await area.textContent()) ?? '') ?? [];
      // Compared as numbers, since as strings "9" would not be less than "10".
      expect(Number(kept)).toBeLessThan(Number(total));
      expect(await page.getByTestId('download-progress').count()).toBe(0);
      await expectAccessible(page, `paused area ${theme}`);
      await screenshot(page, `offline-area-paused-${theme}`);
      // Nothing is fetched for it until the user says so.
      expect(await journal({ method: 'GET', path: /^\/loveland\/api\/v1\/parcels\/16\// })).toEqual(
        [],
      );

      await area.getByRole('button', { name: 'Resume' }).click();
      const summary = page.getByTestId('download-summary');
      await summary.waitFor({ timeout: 120_000 });
      const [, done, all] =
        /: (\d+) of (\d+) tiles/.exec((await summary.textContent()) ?? '') ?? [];
      // The total read while paused must be reached, not just any matching pair: an area paused at
      // 12 of 40 tiles has to end at 40 of 40, so resuming may not shrink the download.
      expect([done, all]).toEqual([total, total]);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
