/**
 * A day in the field, end to end: a signed-in user saves a parcel and keeps the area around it;
 * with the network gone, a reload opens the app in that area with its parcel lines, the
 * crosshair names the parcel, its details show the kept record, and a note written there waits
 * and reaches the service exactly once when the network is back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearJournal,
  journal,
  launch,
  reload,
  resetServer,
  screenshot,
  shutdown,
} from './harness';
import {
  bringCard,
  detailsPage,
  findParcel,
  isSavedShown,
  openDetails,
  phoneAt,
  saveButton,
  tapCard,
  type WorldParcel,
} from './drivers/details';
import { featuresAtCrosshair, parcelCard, waitForMapIdle } from './drivers/map';
import { zoomWithKeysTo } from './drivers/labels';
import { keptBytes, openDownloadSheet, today, workerInCharge } from './drivers/offline';

let parcel: WorldParcel;
const NOTES = '/api/v2/lotmora/notes';
const offlineNoise =
  /ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource|NetworkError|ERR_NETWORK_CHANGED/;
const tilePath = /^\/(basemap|loveland\/api\/v1\/parcels)\/\d+\/\d+\/\d+\.mvt$/;

beforeAll(async () => {
  await launch();
  ({ parcel } = await findParcel((r) => !!r.one_line_address));
});
afterAll(shutdown);

describe('a day in the field', () => {
  it('keeps the area and a saved parcel, opens them after a reload with no network, and sends the note written there once', async () => {
    await resetServer();
    const phone = await phoneAt(parcel, { signedIn: true, serviceWorkers: true });
    const { page } = phone;
    await workerInCharge(page);

    // Saved while online: the parcel's record is kept.
    await openDetails(page, parcel);
    await saveButton(page).click();
    await page.getByRole('radio', { name: 'My Favorites' }).click();
    await page.getByTestId('saved-to').waitFor();
    await page.getByRole('button', { name: 'Close' }).click();
    await parcelCard(page).waitFor();

    // The area around it, kept.
    await waitForMapIdle(page);
    await zoomWithKeysTo(page, 15);
    await bringCard(page, parcel);
    const sheet = await openDownloadSheet(page);
    await sheet.getByRole('button', { name: 'Start' }).click();
    const summary = sheet.getByTestId('download-summary');
    await summary.waitFor({ timeout: 120_000 });
    expect(await sheet.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    await summary.getByRole('button', { name: 'Done' }).click();
    expect(await keptBytes(page)).toBeGreaterThan(0);

    // No network, and a fresh start of the page.
    phone.allowConsoleErrors(offlineNoise);
    await phone.context.setOffline(true);
    await clearJournal();
    await reload(page);
    await page.getByTestId('offline-banner').waitFor();
    await waitForMapIdle(page);
    await bringCard(page, parcel);
    expect(
      (await featuresAtCrosshair(page, ['parcels', 'parcel-touchable'])).length,
    ).toBeGreaterThan(0);
    await parcelCard(page).getByText(parcel.address).waitFor();
    await tapCard(page);
    const details = detailsPage(page);
    const mark = `Saved ${await today(page)} — offline`;
    await details.getByTestId('offline-mark').filter({ hasText: mark }).waitFor();
    // Its lists were kept too: the details know it is saved.
    await expect.poll(() => isSavedShown(page)).toBe(true);
    await screenshot(page, 'field-details-offline');

    // A note written in the field waits, then goes out once.
    await page.getByRole('button', { name: /^(Add|Edit) Notes$/ }).click();
    await page.getByRole('textbox', { name: 'Note' }).fill('Creek along the back fence');
    await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
    const waiting = details.getByText("Will be sent when you're back online");
    await waiting.waitFor();
    expect(await journal({ path: tilePath })).toEqual([]);
    expect(await journal({ method: 'POST', path: NOTES })).toEqual([]);

    await phone.context.setOffline(false);
    await waiting.waitFor({ state: 'detached' });
    const sent = await journal({ method: 'POST', path: NOTES });
    expect(sent).toHaveLength(1);
    expect(JSON.stringify(sent[0]?.body)).toContain('Creek along the back fence');
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});
