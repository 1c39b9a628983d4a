/**
 * The Saved tab and a favourite list: the invitations, creating, opening, exporting and deleting,
 * and what the user sees when each of those fails.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addFault,
  clearFaults,
  clearJournal,
  expectAccessible,
  journal,
  launch,
  mail,
  newPhone,
  resetServer,
  shutdown,
  waitForRequest,
  type Page,
} from './harness';
import { looked, still } from './drivers/looks';
import { introSeen, tab } from './drivers/app';
import {
  createList,
  dialog,
  listsOf,
  favoriteRows,
  listRows,
  openSaved,
  pressInDialog,
  pullToRefresh,
  saveIntoList,
} from './drivers/saved';
import { consoleErrors, demoUser, signIn, signedInPhone } from './drivers/signedIn';
import { samplePlaces, type SamplePlace } from './drivers/world';

/**
 * Filled once by beforeAll and read by homeParcel and the tests. It is still undefined while the
 * describe bodies are collected, so read it only inside a test or a function that a test calls.
 */
let home: SamplePlace;

beforeAll(async () => {
  await launch();
  home = (await samplePlaces()).withOwner;
});
afterAll(shutdown);
// Runs before each test, so a fault that a failed test left standing does not reach the next one.
// The exact comparisons of list names and mails further down count on this fresh start.
beforeEach(async () => {
  await resetServer();
  await clearFaults();
});

/**
 * Gives the names in page order. allInnerTexts does not wait and answers [] while no row is drawn,
 * so a caller that expects a change wraps this in expect.poll.
 */
const rowNames = async (page: Page) =>
  (await listRows(page).getByTestId('list-name').allInnerTexts()).map((t) => t.trim());
const addresses = (page: Page) =>
  favoriteRows(page).getByTestId('favorite-address').allInnerTexts();
/**
 * A function and not a constant, because home has no value until beforeAll has run. The non-null
 * assertions rest on the sample having a parcel number, an address and an owner.
 */
const homeParcel = () => ({
  apn: home.parcelnumb!,
  address: home.address!,
  owner: home.owner!,
  latitude: home.latitude,
  longitude: home.longitude,
});

describe('the Saved tab', () => {
  it('invites a visitor to sign in, and a user without lists to browse', async () => {
    const visitor = await newPhone({ storage: introSeen });
    await openSaved(visitor.page);
    await visitor.page.getByText('Welcome!').waitFor();
    await visitor.page.getByText('Please login to get started saving places.').waitFor();
    await looked(visitor.page, 'saved-invitation-signed-out');
    await visitor.page.getByRole('button', { name: 'Sign In' }).click();
    await visitor.page.locator('[data-route="AuthModal"]').waitFor();
    await visitor.close();

    // A user whose lists cannot be made or loaded (the service is down for lists) is told so,
    // not invited to start saving; once it is back, "Try again" finds no lists yet.
    const session = await signIn();
    // Set before the phone starts, so the very first load of the lists already fails. With no
    // method and no times given, the fault is left standing until clearFaults takes it away.
    await addFault({ path: '/api/v2/lotmora/favorite_lists', status: 500 });
    const user = await signedInPhone(session, { colorScheme: 'dark', storage: { isDark: 'true' } });
    await openSaved(user.page);
    await user.page.getByText("Couldn't load your lists").waitFor();
    await looked(user.page, 'saved-load-failed-dark');
    // count() does not wait. It means something here because the failure text is already on
    // screen, so the page has decided what to show.
    expect(await user.page.getByText('You have no saved places yet.').count()).toBe(0);
    // The fault has to go before "Try again" is pressed, or the retry would meet the same 500.
    await clearFaults();
    await user.page.getByRole('button', { name: 'Try again' }).click();
    await user.page.getByText('You have no saved places yet.').waitFor();
    await user.page.getByRole('heading', { name: 'Saved Places', exact: true }).waitFor();
    await looked(user.page, 'saved-invitation-signed-in-dark');
    await user.page.getByRole('button', { name: 'Browse for places' }).click();
    await user.page.getByTestId('parcel-map').waitFor();
    // The injected 500s leave messages in the console, and the pattern names them as expected. Any
    // other console error still fails the test.
    expect(consoleErrors(user, [/status of 500/])).toEqual([]);
    await user.close();
  });

  it('creates a list (never a blank one), opens it, exports it, removes its parcel and deletes it', async () => {
    const session = await signIn();
    const phone = await signedInPhone(session);
    const { page } = phone;
    await openSaved(page);
    // This test has not created "My Favorites" itself, yet a newly signed-in user is expected to
    // have it. The rows arrive some time after the tab opens, hence the poll.
    await expect.poll(() => rowNames(page)).toEqual(['My Favorites']);
    // "My Favorites" has no delete button.
    expect(
      await listRows(page)
        .first()
        .getByRole('button', { name: /^Delete/ })
        .count(),
    ).toBe(0);

    await page.getByRole('button', { name: 'Create List' }).click();
    const field = page.getByPlaceholder('Enter List Name');
    // Three spaces make the field non-empty but leave the name blank, so this shows that Save
    // looks at more than the length of the text.
    await field.fill('   ');
    expect(await page.getByRole('button', { name: 'Save' }).isDisabled()).toBe(true);
    await field.fill('Weekend picks');
    await looked(page, 'saved-new-list-sheet');
    // Cleared just before Save, so that an earlier POST to the same path cannot slip into the
    // exact comparison of bodies below.
    await clearJournal();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => rowNames(page)).toEqual(['My Favorites', 'Weekend picks']);
    const posted = await journal({ method: 'POST', path: '/api/v2/lotmora/favorite_lists' });
    // Comparing the whole array also proves that a single press sent a single request, with the
    // name as it was typed.
    expect(posted.map((e) => e.body)).toEqual([
      { parcel_favorite_list: { name: 'Weekend picks' } },
    ]);

    // The parcel is saved into the list from its details; a pull brings it in.
    const weekend = (await listsOf(session)).find((l) => l.name === 'Weekend picks')!;
    // The list was made through the page, which does not give its id, so the id was looked up by
    // name. This call goes round the page, which therefore shows the parcel only after the pull.
    await saveIntoList(session, weekend.id, homeParcel());
    await pullToRefresh(page);
    await page.getByRole('heading', { name: 'Saved Places List' }).waitFor();
    // Each list says how many parcels it holds.
    await expect
      .poll(() => listRows(page).getByTestId('list-count').allInnerTexts())
      .toEqual(['No parcels yet', '1 parcel']);
    await looked(page, 'saved-lists');

    // The row also holds a Delete button, so first() matters: it takes the button that opens the
    // list.
    await listRows(page).filter({ hasText: 'Weekend picks' }).getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Weekend picks' }).waitFor();
    await expect.poll(() => addresses(page)).toEqual([home.address]);
    // The owner the favourite carries shows under the address, and describes the row's button.
    const row = favoriteRows(page).getByRole('button', { name: home.address!, exact: true });
    // The button's text is the address and the owner on two lines, yet the exact name used to find
    // it is the address alone. The owner therefore reaches a screen reader as the description, not
    // as part of the name.
    expect(await row.innerText()).toBe(`${home.address}\n${home.owner}`);
    expect(await row.getAttribute('aria-describedby')).not.toBeNull();
    await looked(page, 'open-list');

    // The row opens the parcel's details, and closing them comes back to the list.
    await favoriteRows(page).getByRole('button', { name: home.address!, exact: true }).click();
    // Looking inside the details route keeps its address line and Close button apart from similar
    // elements of the list screen.
    const details = page.locator('[data-route="ParcelDetails"]');
    await details.getByTestId('address-line').filter({ hasText: home.address! }).waitFor();
    await details.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('heading', { name: 'Weekend picks' }).waitFor();

    // Export by e-mail: the service sends the mail.
    await page.getByRole('button', { name: 'Export' }).click();
    await dialog(page).getByText('Export list').waitFor();
    await looked(page, 'open-list-export-sheet');
    await pressInDialog(page, 'E-mail me the list');
    await dialog(page).getByText('Export Successful').waitFor();
    await dialog(page)
      .getByText('You will receive an email shortly with the exported list attached.')
      .waitFor();
    await looked(page, 'open-list-export-done');
    await pressInDialog(page, 'OK');
    const sent = await mail();
    // The array must match in full, so a second mail, or one to another recipient, fails here. It
    // also guarantees the entry that sent[0] reads next.
    expect(sent.map((m) => [m.to, m.subject])).toEqual([
      [demoUser.email, 'Your Lotmora list "Weekend picks"'],
    ]);
    expect(sent[0]!.text).toContain(home.address);

    // Share as CSV: the browser build downloads the file.
    await page.getByRole('button', { name: 'Export' }).click();
    // The wait starts before the press, so the event cannot be missed. It is not awaited yet,
    // because nothing would cause the download until "Share as CSV" is pressed.
    const download = page.waitForEvent('download');
    await pressInDialog(page, 'Share as CSV');
    const file = await download;
    // The file is named after the list, with the space turned into a hyphen: "Weekend picks" gives
    // Weekend-picks.csv.
    expect(file.suggestedFilename()).toBe('Weekend-picks.csv');
    const csv = await readFile((await file.path())!, 'utf8');
    // Splitting on \r\n checks the line ending as well. With bare \n endings the first item would
    // be the whole file and the comparison would fail.
    expect(csv.split('\r\n')[0]).toBe('Address,APN,Owner,Latitude,Longitude,Note');
    expect(csv).toContain(`${home.address},${home.parcelnumb},`);

    // The heart removes the parcel, and every favourite is reloaded with the lists.
    await clearJournal();
    // The journal is empty at this point, so the DELETE found below can only come from this
    // removal and not from earlier steps.
    await favoriteRows(page)
      .getByRole('button', { name: `Remove ${home.address}` })
      .click();
    await dialog(page).getByText('Are you sure want to delete?').waitFor();
    await pressInDialog(page, 'Yes');
    await page.getByText('No parcels in this list yet').waitFor();
    await waitForRequest({ method: 'GET', path: '/api/v2/lotmora/favorites' });
    // The test does not know the favourite's id, so the path is matched by pattern. The
    // one-element array still requires exactly one DELETE.
    expect((await journal({ method: 'DELETE' })).map((e) => e.path)).toEqual([
      expect.stringMatching(/^\/api\/v2\/lotmora\/favorites\/\d+$/),
    ]);

    // Back to the lists; delete the new one.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Delete Weekend picks' }).click();
    await dialog(page).getByText('Are you sure want to delete Weekend picks?').waitFor();
    // The alert has to come to rest before the accessibility check, which would otherwise judge a
    // half-finished transition.
    await still(page);
    await expectAccessible(page, 'saved-delete-alert');
    expect(await dialog(page).getByRole('button').allInnerTexts()).toEqual(['Yes', 'No']);
    await pressInDialog(page, 'Yes');
    await expect.poll(() => rowNames(page)).toEqual(['My Favorites']);
    // Both error lists cover everything since the phone was opened, which is why they are checked
    // last, just before it is closed.
    expect(phone.pageErrors).toEqual([]);
    expect(consoleErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('shows the lists, a list and its export on the dark palette', async () => {
    const session = await signIn();
    // Here the lists are created before the phone signs in, and the rows are expected in the order
    // of creation.
    await createList(session, 'My Favorites');
    const listId = await createList(session, 'Lake houses');
    await saveIntoList(session, listId, homeParcel());
    const phone = await signedInPhone(session, {
      colorScheme: 'dark',
      storage: { isDark: 'true' },
    });
    const { page } = phone;
    await openSaved(page);
    await page.getByRole('heading', { name: 'Saved Places List' }).waitFor();
    await expect.poll(() => rowNames(page)).toEqual(['My Favorites', 'Lake houses']);
    // A list made elsewhere (another phone) shows when the tab is opened again.
    await createList(session, 'Duplexes');
    // The tab must be left first: "Duplexes" was created behind the page's back, and it is coming
    // back to Saved that brings it in.
    await tab(page, 'Search');
    await openSaved(page);
    await expect.poll(() => rowNames(page)).toEqual(['My Favorites', 'Lake houses', 'Duplexes']);
    await looked(page, 'saved-lists-dark');

    await listRows(page).filter({ hasText: 'Lake houses' }).getByRole('button').first().click();
    await expect.poll(() => addresses(page)).toEqual([home.address]);
    await looked(page, 'open-list-dark');
    await page.getByRole('button', { name: 'Export' }).click();
    await dialog(page).getByText('Export list').waitFor();
    await looked(page, 'open-list-export-sheet-dark');
    await pressInDialog(page, 'E-mail me the list');
    await dialog(page).getByText('Export Successful').waitFor();
    await looked(page, 'open-list-export-done-dark');
    await pressInDialog(page, 'OK');
    expect(phone.pageErrors).toEqual([]);
    expect(consoleErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('scrolls a long list to its last parcel, which opens like the first', async () => {
    const session = await signIn();
    const listId = await createList(session, 'Street survey');
    const count = 150;
    for (let n = 1; n <= count; n++) {
      // Each save is awaited before the next, so number 150 is also the last one saved. The
      // padding gives 9000-001 for 1 and 9000-150 for 150, so no two parcels share an apn.
      await saveIntoList(session, listId, {
        ...homeParcel(),
        apn: `9000-${String(n).padStart(3, '0')}`,
        address: `${n} Survey Row`,
      });
    }
    const phone = await signedInPhone(session);
    const { page } = phone;
    await openSaved(page);
    await listRows(page).filter({ hasText: 'Street survey' }).getByRole('button').first().click();
    await page.getByRole('heading', { name: 'Street survey' }).waitFor();
    // The exact match leaves out the row's Remove button, whose name also contains the address. In
    // the check for "1 Survey Row" it also keeps "11 Survey Row" or "141 Survey Row" from
    // counting.
    const last = page.getByRole('button', { name: `${count} Survey Row`, exact: true });
    const scroller = page.getByTestId('favorite-scroller');
    // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await scroller.hover();
    // Stops as soon as the last row is visible, or after 60 turns of 800 pixels, 48,000 in all.
    // The bound keeps a list that never gets there from looping forever; the waitFor that follows
    // then fails.
    for (let i = 0; i < 60 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 800);
    await last.waitFor();
    // Only the rows around the view are in the page; each still says where it stands.
    expect(await page.getByRole('button', { name: '1 Survey Row', exact: true }).count()).toBe(0);
    // The last row in the page must be number 150 of the whole list, although far fewer rows are
    // drawn, so the position cannot be a count of drawn rows.
    expect(await favoriteRows(page).last().getAttribute('aria-posinset')).toBe(String(count));
    await looked(page, 'open-list-long-end');
    await last.click();
    await page.locator('[data-route="ParcelDetails"]').waitFor();
    expect(phone.pageErrors).toEqual([]);
    expect(consoleErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('when saving goes wrong', () => {
  it('says so for a failed creation, deletion, removal and export, and loses nothing', async () => {
    const session = await signIn();
    await createList(session, 'My Favorites');
    const listId = await createList(session, 'Lake houses');
    await saveIntoList(session, listId, homeParcel());
    const phone = await signedInPhone(session);
    const { page } = phone;
    await openSaved(page);
    await expect.poll(() => rowNames(page)).toEqual(['My Favorites', 'Lake houses']);

    // Limited to one POST, so loading the lists keeps working and the fault is used up by the
    // failed creation.
    await addFault({
      path: '/api/v2/lotmora/favorite_lists',
      method: 'POST',
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: 'Create List' }).click();
    await page.getByPlaceholder('Enter List Name').fill('Duplexes');
    await page.getByRole('button', { name: 'Save' }).click();
    // The alert is waited for first. Only then does the unpolled look at the rows prove that the
    // failure changed nothing, rather than that the answer was still on its way.
    await page.getByRole('alert').filter({ hasText: "Couldn't create the list." }).waitFor();
    expect(await rowNames(page)).toEqual(['My Favorites', 'Lake houses']);

    await addFault({
      path: `/api/v2/lotmora/favorite_lists/${listId}`,
      method: 'DELETE',
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: 'Delete Lake houses' }).click();
    await pressInDialog(page, 'Yes');
    await page.getByRole('alert').filter({ hasText: "Couldn't delete the list." }).waitFor();
    expect(await rowNames(page)).toEqual(['My Favorites', 'Lake houses']);

    // The list that could not be deleted is opened, which shows that its parcel survived too and
    // sets up the failed removal.
    await listRows(page).filter({ hasText: 'Lake houses' }).getByRole('button').first().click();
    await expect.poll(() => favoriteRows(page).count()).toBe(1);
    // The star stands in for the favourite's id, which the test never learns.
    await addFault({
      path: '/api/v2/lotmora/favorites/*',
      method: 'DELETE',
      status: 500,
      times: 1,
    });
    // The pattern is enough without an address because the list holds one parcel; with more rows
    // the click would match several buttons and fail.
    await favoriteRows(page)
      .getByRole('button', { name: /^Remove/ })
      .click();
    await pressInDialog(page, 'Yes');
    await page.getByRole('alert').filter({ hasText: "Couldn't remove the parcel." }).waitFor();
    expect(await favoriteRows(page).count()).toBe(1);

    await addFault({
      path: `/api/v2/lotmora/favorite_lists/${listId}/export`,
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: 'Export' }).click();
    await pressInDialog(page, 'E-mail me the list');
    await page.getByRole('alert').filter({ hasText: "Couldn't export the list." }).waitFor();
    // A failed export must leave neither a dialog open nor a mail sent, so the user is not told of
    // success in one place and failure in another.
    expect(await dialog(page).count()).toBe(0);
    expect(await mail()).toEqual([]);
    expect(phone.pageErrors).toEqual([]);
    expect(consoleErrors(phone, [/status of 500/])).toEqual([]);
    await phone.close();
  });
});
