/**
 * The app keeps going when something around it fails, and says so where the user should know:
 * an error nobody caught reaches crash reporting, a parcel tile description that fails is asked
 * for again while a small note says the lines are missing, and a launch link on a fresh
 * installation waits for the intro.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  addFault,
  clearFaults,
  crashReports,
  expectAccessible,
  launch,
  newPhone,
  screenshot,
  shutdown,
  storageGet,
  clearJournal,
  journal,
} from './harness';
import { finishIntro, introSeen, tabButton } from './drivers/app';
import { featuresAtCrosshair, parcelCard } from './drivers/map';
import { samplePlaces, type SamplePlace } from './drivers/world';

const TILE_DESCRIPTION = '/loveland/api/v1/parcels';
const NOTE = 'Parcel lines unavailable — retrying';

let home: SamplePlace;

beforeAll(async () => {
  await launch();
  home = (await samplePlaces()).withOwner;
});
afterEach(clearFaults);
afterAll(shutdown);

describe('when things go wrong', () => {
  it('sends an error nobody caught to the crash sink, from the page itself', async () => {
    const phone = await newPhone({ storage: introSeen });
    const { page } = phone;
    await tabButton(page, 'Search').waitFor();
    const before = (await crashReports()).length;
    phone.allowConsoleErrors(/crash sink check/);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new TypeError('crash sink check');
      });
    });
    await expect
      .poll(async () => (await crashReports()).slice(before).join('\n'), { timeout: 10_000 })
      .toContain('crash sink check');
    const [report] = (await crashReports()).slice(before);
    expect(report).toContain('TypeError');
    await phone.close();
  });

  it('asks for a failed parcel tile description again, saying meanwhile that the lines are missing', async () => {
    await clearJournal();
    // A 500, then a dropped connection, then the real answer.
    await addFault({ path: TILE_DESCRIPTION, status: 500, times: 1 });
    await addFault({ path: TILE_DESCRIPTION, drop: true, times: 1 });
    const phone = await newPhone({
      storage: introSeen,
      position: { latitude: home.latitude, longitude: home.longitude },
    });
    const { page } = phone;
    phone.allowConsoleErrors(/500 \(Internal Server Error\)|ERR_EMPTY_RESPONSE|Failed to fetch/);
    const note = page.getByText(NOTE, { exact: true });
    await note.waitFor();
    await screenshot(page, 'parcel-lines-retrying');
    await expectAccessible(page, 'map with the parcel lines note');

    await parcelCard(page).waitFor({ timeout: 20_000 });
    await note.waitFor({ state: 'detached' });
    const drawn = await featuresAtCrosshair(page, ['parcel-touchable']);
    expect(drawn.map((f) => String(f.properties.fid))).toContain(String(home.fid));
    // Asked again after each failure (a browser may repeat a dropped GET once by itself).
    expect(
      (await journal({ method: 'GET', path: TILE_DESCRIPTION })).length,
    ).toBeGreaterThanOrEqual(3);
    await phone.close();
  });

  it('shows the intro first to a fresh installation opened by a link, then opens the link', async () => {
    const phone = await newPhone({
      path: `/?deeplink=${encodeURIComponent('myapp://myapp/Saved')}`,
    });
    const { page } = phone;
    await page.getByText('Parcel Maps').first().waitFor();
    expect(await storageGet(page, 'appIntroRun')).toBeNull();
    await finishIntro(page);
    await expect.poll(() => storageGet(page, 'appIntroRun')).toBe('abc');
    await expect.poll(() => tabButton(page, 'Saved').getAttribute('aria-selected')).toBe('true');
    await page.getByRole('heading', { name: /^Saved Places/ }).waitFor();
    await phone.close();
  });
});
