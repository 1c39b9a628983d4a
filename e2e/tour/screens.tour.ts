/**
 * A walk past every screen, light and dark, leaving one picture of each in `TOUR_DIR`. It checks
 * nothing itself: it is the record a change of looks is compared against (scripts/compareShots.ts).
 * Each group of screens is a test of its own, so one screen that cannot be reached does not cost
 * the pictures of the others.
 */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { launch, newPhone, shutdown, type Page, type Phone } from '../harness';
import { introSeen, tab } from '../drivers/app';
import { listedDealIds, openDeal, openRoute, screenOf, signedInPhone } from '../drivers/deals';
import { openDetails, phoneAt } from '../drivers/details';
import { parcelCard, waitForMapIdle } from '../drivers/map';
import { createList, listRows, openSaved, saveIntoList } from '../drivers/saved';
import { signIn, signedInPhone as phoneWithSession } from '../drivers/signedIn';
import { still } from '../drivers/looks';
import { samplePlaces, type SamplePlace } from '../drivers/world';
import { zoomWithKeysTo } from '../drivers/labels';

/**
 * A relative TOUR_DIR is resolved against the directory the run was started from.
 */
const dir = resolve(process.env.TOUR_DIR ?? 'screenshots/tour');
type Theme = 'light' | 'dark';
/**
 * The stored flag is text, so dark becomes 'true' and light 'false'. Tests spread this into the
 * phone's storage before the app starts, so the first screen drawn already has the right theme.
 */
const themeStorage = (theme: Theme) => ({ isDark: theme === 'dark' ? 'true' : 'false' });

let home: SamplePlace;
/**
 * Kept whole beside home, because the world pictures pick their spots from it by name.
 */
let places: Awaited<ReturnType<typeof samplePlaces>>;

beforeAll(async () => {
  // With recursive set, an existing folder is no error, so a repeated run writes over the pictures
  // of the last one.
  mkdirSync(dir, { recursive: true });
  await launch();
  places = await samplePlaces();
  home = places.withOwner;
});
afterAll(shutdown);

/** The still screen, as the phone shows it (the viewport, not the whole scrolled page). */
async function shot(page: Page, theme: Theme, name: string): Promise<void> {
  // Waiting for rest comes before the picture; the animations option then deals with what still
  // moves. Without both, two runs of the same looks could differ.
  await still(page);
  // The theme ends the file name, as in intro-1-dark.png, so both themes fit in one folder. Names
  // must be unique within a theme, or a later picture replaces an earlier one.
  await page.screenshot({ path: join(dir, `${name}-${theme}.png`), animations: 'disabled' });
}

const close = (phone: Phone) => phone.close();

describe.each<Theme>(['light', 'dark'])('%s', (theme) => {
  it('intro', async () => {
    // introSeen is left out on purpose here, since with it the app would not begin on the intro.
    const phone = await newPhone({ storage: themeStorage(theme) });
    await phone.page.getByText('Parcel Maps').first().waitFor();
    await shot(phone.page, theme, 'intro-1');
    // Two presses lead from the first slide to the third, where Done takes the place of Next. The
    // second slide gets no picture.
    await phone.page.getByRole('button', { name: /^next$/i }).click();
    await phone.page.getByRole('button', { name: /^next$/i }).click();
    await phone.page.getByRole('button', { name: /^done$/i }).waitFor();
    await shot(phone.page, theme, 'intro-3');
    await close(phone);
  });

  it('map, its panels, the location search', async () => {
    // The phone stands on the sample parcel, which is what brings up the parcel card waited for
    // below.
    const phone = await newPhone({
      storage: { ...introSeen, ...themeStorage(theme) },
      position: { latitude: home.latitude, longitude: home.longitude },
    });
    const { page } = phone;
    await waitForMapIdle(page);
    await parcelCard(page).waitFor();
    await shot(page, theme, 'map-card');
    await page.getByTestId('settings-button').click();
    await page.getByRole('radio', { name: 'Light' }).waitFor();
    await shot(page, theme, 'map-settings');
    // Each panel is closed before the next is opened, so that it neither covers the next button
    // nor shows in the next picture.
    await page.getByTestId('settings-close').click();
    await page.getByTestId('layers-button').click();
    await page.getByText('View Layers').waitFor();
    await shot(page, theme, 'map-layers');
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('search-bar').click();
    // Types key by key, 20 ms apart, as a user would, so the suggestions come from real key events
    // and not from one filled-in value.
    await page
      .getByRole('searchbox', { name: 'Search for a place' })
      .pressSequentially(home.address!, { delay: 20 });
    await page.getByTestId('place-suggestion').first().waitFor();
    await shot(page, theme, 'location-search');
    await close(phone);
  });

  it('parcel details and their pages, signed out', async () => {
    const phone = await phoneAt(home, { storage: themeStorage(theme) });
    const { page } = phone;
    await openDetails(page, home);
    await shot(page, theme, 'details');
    await page.getByRole('button', { name: 'Open Taxes & Value' }).click();
    await page.getByTestId('sub-screen').waitFor();
    await shot(page, theme, 'details-taxes');
    await page.getByTestId('sub-screen').getByRole('button', { name: 'Back' }).click();
    // The details page must be back before its feedback link is pressed, because the sub-screen
    // was lying over it.
    await page.getByTestId('details-page').waitFor();
    await page.getByRole('button', { name: 'Tell us if something looks wrong' }).click();
    // The view appears before its content does, so the picture waits until the loading text is
    // gone.
    await page.getByTestId('feedback-view').getByText('Loading...').waitFor({ state: 'detached' });
    await shot(page, theme, 'details-feedback');
    await close(phone);
  });

  it('signed out: Saved, Profile, sign-in prompt and forms', async () => {
    const phone = await newPhone({ storage: { ...introSeen, ...themeStorage(theme) } });
    const { page } = phone;
    await waitForMapIdle(page);
    await openSaved(page);
    await shot(page, theme, 'saved-signed-out');
    await tab(page, 'Profile');
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    await shot(page, theme, 'profile-signed-out');
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'Sign in or Register' }).waitFor();
    await shot(page, theme, 'auth-prompt');
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
    await shot(page, theme, 'auth-sign-up');
    await page.getByRole('button', { name: 'Already have an account?' }).click();
    await page.getByRole('heading', { name: 'Sign In' }).waitFor();
    await shot(page, theme, 'auth-sign-in');
    // Pressed with the form still empty, which is what raises the alert for the next picture. The
    // exact match keeps other buttons that contain these words out.
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await page.getByRole('alertdialog').waitFor();
    await shot(page, theme, 'alert');
    // The alert has to be dismissed before the form beneath it can be used again.
    await page.getByRole('alertdialog').getByRole('button').first().click();
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await page.getByRole('heading', { name: 'Forgot password' }).waitFor();
    await shot(page, theme, 'auth-forgot');
    await close(phone);
  });

  it('signed in: Saved lists, a list and its export sheet', async () => {
    const session = await signIn();
    // Nothing resets the server between these tests, so the theme in the name tells the dark run's
    // list from the one the light run left behind.
    const listId = await createList(session, `Tour ${theme}`);
    await saveIntoList(session, listId, {
      apn: home.parcelnumb!,
      address: home.address!,
      owner: home.owner!,
      latitude: home.latitude,
      longitude: home.longitude,
    });
    // This is the signed-in driver's phone, which takes a session. It is imported under another
    // name because the deals driver exports a signedInPhone too, which takes a number.
    const phone = await phoneWithSession(session, { storage: themeStorage(theme) });
    const { page } = phone;
    await openSaved(page);
    await page.getByRole('heading', { name: 'Saved Places List' }).waitFor();
    await shot(page, theme, 'saved-lists');
    await listRows(page)
      .filter({ hasText: `Tour ${theme}` })
      .getByRole('button')
      .first()
      .click();
    await page.getByRole('heading', { name: `Tour ${theme}` }).waitFor();
    await page.getByTestId('favorite-row').first().waitFor();
    await shot(page, theme, 'open-list');
    await page.getByRole('button', { name: 'Export' }).click();
    await page.getByRole('alertdialog').getByText('Export list').waitFor();
    await shot(page, theme, 'action-sheet');
    await close(phone);
  });

  it('signed in: Profile, account screens, deals', async () => {
    // accountId is stored as text next to the theme, so the account is already chosen when the app
    // starts.
    const phone = await signedInPhone(1, { storage: { accountId: '1', ...themeStorage(theme) } });
    const { page } = phone;
    await tab(page, 'Profile');
    await screenOf(page, 'ProfileView').getByRole('button', { name: 'Deals' }).waitFor();
    await shot(page, theme, 'profile-signed-in');
    await openRoute(phone, 'AccountView');
    await screenOf(page, 'AccountView').getByRole('heading', { name: 'Account' }).waitFor();
    await shot(page, theme, 'account-menu');
    await screenOf(page, 'AccountView').getByRole('button', { name: 'Workspaces' }).click();
    await screenOf(page, 'WorkSpaces')
      .getByRole('button', { name: /Bayview Holdings/ })
      .waitFor();
    await shot(page, theme, 'workspaces');
    await openRoute(phone, 'SavedParcels');
    await screenOf(page, 'SavedParcels').getByText('No parcels saved on this device').waitFor();
    await shot(page, theme, 'saved-parcels');
    await openRoute(phone, 'DealList');
    const list = screenOf(page, 'DealList');
    await list.getByText(/^\d+ Deals$/).waitFor();
    // The count can show while the overlay still covers the list, so both waits are needed for a
    // clear picture.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await shot(page, theme, 'deal-list');
    // Takes the number from the first listed id: 'deal-12' loses its five-character prefix and
    // becomes 12. The list must hold at least one deal.
    const first = Number((await listedDealIds(page))[0]!.slice('deal-'.length));
    await openDeal(phone, first);
    const deal = screenOf(page, 'DealDetails');
    // Waits for an image element in the carousel, as the deal's screen can open before its photos
    // are listed.
    await deal.getByTestId('carousel').locator('img').first().waitFor();
    await shot(page, theme, 'deal-overview');
    await deal.getByRole('tab', { name: 'Files' }).click();
    await deal.locator('.deal-files li').first().waitFor();
    await shot(page, theme, 'deal-files');
    await deal.getByRole('tab', { name: 'Comments' }).click();
    await deal.getByTestId('deal-comment').first().waitFor();
    await shot(page, theme, 'deal-comments');
    // The Comments tab is showing at this point, so Files must be chosen again before the picture
    // file can be opened.
    await deal.getByRole('tab', { name: 'Files' }).click();
    await deal.getByRole('button', { name: /Front Elevation\.png/ }).click();
    await screenOf(page, 'FileWebView').getByRole('img', { name: 'Front Elevation.png' }).waitFor();
    await shot(page, theme, 'file-viewer');
    await screenOf(page, 'FileWebView').getByRole('button', { name: 'Back' }).click();
    // The upload button is reached from Overview, while the viewer's Back returned to the Files
    // tab.
    await deal.getByRole('tab', { name: 'Overview' }).click();
    await deal.getByRole('button', { name: 'Choose photos to upload' }).click();
    await screenOf(page, 'CameraRollView')
      .getByRole('heading', { name: 'Upload Photos' })
      .waitFor();
    await shot(page, theme, 'photo-picker');
    await openRoute(phone, 'AccountList');
    await screenOf(page, 'AccountList').getByText('Whitfield Capital').waitFor();
    await shot(page, theme, 'account-chooser');
    await close(phone);
  });
});

describe.each<Theme>(['light', 'dark'])('the world, %s', (theme) => {
  // Where San Francisco's grid gives way to the hill, and Raleigh's farmland by Walnut Creek,
  // from the county's scale down to the lots.
  it.each(['hillFoot', 'wakeCreek'] as const)('%s at zoom 17, 14 and 11', async (spot) => {
    // Only the light run stores a map style. For dark the condition is false, and spreading false
    // adds nothing, so the app picks the style itself.
    const phone = await newPhone({
      storage: {
        ...introSeen,
        ...themeStorage(theme),
        ...(theme === 'light' && {
          userSettings: JSON.stringify({ mapType: 'mapbox://styles/mapbox/streets-v11' }),
        }),
      },
      position: { latitude: places[spot].latitude, longitude: places[spot].longitude },
    });
    await waitForMapIdle(phone.page);
    // One phone zooms out step by step from 17 to 11, so each picture starts from the view before
    // it. A file is named like world-hillFoot-z17-light.png.
    for (const zoom of [17, 14, 11]) {
      await zoomWithKeysTo(phone.page, zoom);
      await shot(phone.page, theme, `world-${spot}-z${zoom}`);
    }
    await close(phone);
  });
});
