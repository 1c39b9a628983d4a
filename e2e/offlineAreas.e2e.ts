/**
 * Keeping an area offline: the download sheet sizes the area and keeps it; after a reload (the
 * browser's HTTP cache off, so nothing is drawn from it) the map reads every kept tile from the
 * keep and none from the server, and with no network draws the area's parcels and labels and
 * picks a parcel; deleting the area frees its bytes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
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
import { featuresAtCrosshair, mapState, moveCrosshairTo, waitForMapIdle } from './drivers/map';
import { renderedLabels, zoomWithKeysTo } from './drivers/labels';
import { keptAddresses, keptBytes, openDownloadSheet, withoutHttpCache } from './drivers/offline';

let parcel: WorldParcel;

beforeAll(async () => {
  await launch();
  ({ parcel } = await findParcel(() => true));
});
afterAll(shutdown);

const tilePath = /^\/(basemap|loveland\/api\/v1\/parcels)\/\d+\/\d+\/\d+\.mvt$/;
const offlineNoise =
  /ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource|NetworkError/;

describe('an area kept offline', () => {
  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])(
    'is downloaded, read from the keep after a reload, drawn with no network, and freed when deleted ($theme)',
    async ({ theme, storage }) => {
      const phone = await phoneAt(parcel, { storage });
      const { page } = phone;
      await withoutHttpCache(phone);
      await waitForMapIdle(page);
      await zoomWithKeysTo(page, 15);
      await moveCrosshairTo(page, parcel.latitude, parcel.longitude);
      const before = await keptBytes(page);

      const sheet = await openDownloadSheet(page, `offline-settings-panel-${theme}`);
      expect(await sheet.getByTestId('download-size').textContent()).toMatch(
        /^This area takes about [\d.]+ (KB|MB) \(\d+ tiles\)\.$/,
      );
      expect(await sheet.getByRole('textbox', { name: 'Name' }).inputValue()).not.toBe('');
      await expectAccessible(page, `download sheet ${theme}`);
      await screenshot(page, `offline-download-sheet-${theme}`);

      await clearJournal();
      await sheet.getByRole('button', { name: 'Start' }).click();
      await sheet.getByTestId('download-progress').waitFor();
      await screenshot(page, `offline-download-progress-${theme}`);
      const summary = sheet.getByTestId('download-summary');
      await summary.waitFor({ timeout: 120_000 });
      expect(await sheet.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
      const text = (await summary.getByRole('status').textContent()) ?? '';
      const [, kept, total] = /: (\d+) of (\d+) tiles/.exec(text) ?? [];
      expect(kept).toBe(total);
      await screenshot(page, `offline-download-done-${theme}`);
      await expectAccessible(page, `download summary ${theme}`);
      // Every tile was fetched once, and every one asked for is kept.
      const fetched = (await journal({ method: 'GET', path: tilePath })).map((e) => e.path);
      expect(fetched.length).toBeGreaterThan(0);
      expect(new Set(fetched).size).toBe(fetched.length);
      const addresses = await keptAddresses(page);
      for (const path of fetched)
        expect(addresses.some((a) => new URL(a).pathname === path)).toBe(true);
      const keptPaths = new Set(addresses.map((a) => new URL(a).pathname));
      const used = await keptBytes(page);
      expect(used).toBeGreaterThan(before);
      await summary.getByRole('button', { name: 'Done' }).click();

      // A fresh map: the kept tiles it draws come from the keep, none from the server.
      await clearJournal();
      await reload(page);
      await waitForMapIdle(page);
      await moveCrosshairTo(page, parcel.latitude, parcel.longitude);
      expect((await featuresAtCrosshair(page, ['parcel-touchable'])).length).toBeGreaterThan(0);
      const asked = (await journal({ path: tilePath })).map((e) => e.path);
      expect(asked.filter((path) => keptPaths.has(path))).toEqual([]);

      // No network: zooming about the area still draws it.
      phone.allowConsoleErrors(offlineNoise);
      await phone.context.setOffline(true);
      await clearJournal();
      await zoomWithKeysTo(page, 14);
      await moveCrosshairTo(page, parcel.latitude, parcel.longitude);
      const drawn = await featuresAtCrosshair(page, ['parcels', 'parcel-touchable']);
      expect(drawn.length).toBeGreaterThan(0);
      await expect
        .poll(async () => (await mapState(page))?.selectedFeature?.properties.parcelnumb)
        .toBe(parcel.parcelnumb);
      await zoomWithKeysTo(page, 16);
      const labels = await renderedLabels(page);
      expect(labels.filter((l) => l.layer === 'street-label').length).toBeGreaterThan(0);
      await phone.context.setOffline(false);
      expect(await journal({ path: tilePath })).toEqual([]);

      // The kept area in the Profile, then deleted.
      await tab(page, 'Profile');
      await page.getByRole('button', { name: 'Offline areas' }).click();
      const area = page.getByTestId('offline-area');
      await area.waitFor();
      await expectAccessible(page, `offline areas ${theme}`);
      await screenshot(page, `offline-areas-${theme}`);
      await area.getByRole('button', { name: 'Delete' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
      await page.getByText('No areas kept yet', { exact: false }).waitFor();
      expect(await keptAddresses(page)).toEqual([]);
      expect(await keptBytes(page)).toBe(before);
      expect(phone.pageErrors).toEqual([]);
      await phone.close();
    },
  );
});
