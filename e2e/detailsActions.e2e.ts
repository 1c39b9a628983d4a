/**
 * What a person does with a parcel's details: save it into a list or a new one, write a note,
 * share it, report wrong data — signed in, and signed out where the app asks to sign in first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addFault,
  clearFaults,
  clearJournal,
  expectAccessible,
  journal,
  launch,
  resetServer,
  screenshot,
  shutdown,
  waitForRequest,
  type JournalEntry,
  type Locator,
  type Page,
  type Phone,
} from './harness';
import type { ParcelRecord } from '../src/stores/parcel/records';
import {
  detailsPage,
  findParcel,
  isSavedShown,
  message,
  openDetails,
  phoneAt,
  saveButton,
  type WorldParcel,
} from './drivers/details';
import { waitForMapIdle } from './drivers/map';

/**
 * Filled once in beforeAll and only read by the tests, so they share one parcel. It has no value
 * while the tests are being declared, so it may be read only inside a hook, a test body or a
 * function called from one.
 */
let place: { parcel: WorldParcel; record: ParcelRecord };

beforeAll(async () => {
  await launch();
  // A missing or null recorder__tax_assessor_id counts as an empty list, so the parcel picked has
  // at least one entry there.
  place = await findParcel((r) => (r.recorder__tax_assessor_id ?? []).length > 0);
});
afterAll(shutdown);

/**
 * Matches the browser's own line for a failed call with status 500 only; a 404 on the same page
 * would still count as an error in expectClean.
 */
const failedCall = /Failed to load resource: the server responded with a status of 500/;

/**
 * Fails on an uncaught page error whatever is passed in; the optional pattern excuses console
 * errors alone. The patterns given here carry no g flag, so test() keeps no position between
 * messages and judges each one afresh.
 */
function expectClean(phone: Phone, expected?: RegExp) {
  expect(phone.pageErrors).toEqual([]);
  const errors = phone.console.filter((m) => m.type === 'error');
  // Without a pattern, `expected?.test(...)` is undefined and its negation true, so the filter
  // keeps each error and a single one fails the test. With a pattern, only the messages that do
  // not match are kept.
  expect(errors.filter((m) => !expected?.test(m.text))).toEqual([]);
}

/**
 * The cast is not checked at run time. When the entry is undefined this answers undefined, and
 * reading a field from it throws, which ends the test at that point.
 */
const bodyOf = (entry: JournalEntry | undefined) => entry?.body as Record<string, unknown>;
/**
 * A function and not a constant, because place is still unset when this line runs. The `!` only
 * satisfies the compiler; it does not test the value.
 */
const apn = () => place.record.assessor_parcel_number_raw!;
/** Whether the element lies wholly inside the phone's screen, as drawn (transforms included). */
const onScreen = (locator: Locator) =>
  locator.evaluate((el) => {
    // The box is measured as currently drawn, so a sheet halfway through its slide gives its
    // position at that moment. That is why callers poll this instead of asking once.
    const box = el.getBoundingClientRect();
    // One pixel of slack absorbs fractional layout: in a window 800 high, a bottom edge at 800.6
    // passes and one at 801.5 does not. The height test rejects a collapsed element, whose edges
    // could otherwise fit.
    return box.top >= 0 && box.bottom <= window.innerHeight + 1 && box.height > 0;
  });
/**
 * A locator is looked up again at each use, so the same call serves to wait for the sheet, to act
 * in it and to wait until it is gone.
 */
const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose a List' });

/** Signed in on the parcel's details, the service back to its seeded data (no saved parcels). */
async function signedInDetails(): Promise<Phone> {
  // The reset comes before the page opens, so the app starts from the seeded data and not from
  // what an earlier test saved.
  await resetServer();
  const phone = await phoneAt(place.parcel, { signedIn: true });
  await openDetails(phone.page, place.parcel);
  return phone;
}

describe('saving into lists, signed in', () => {
  it('saves into a chosen list, shows it saved and on the map, and a second choice removes it', async () => {
    const phone = await signedInDetails();
    const { page } = phone;
    // Cleared once the details are open, so the requests awaited below come from the taps in this
    // test and not from loading the page.
    await clearJournal();
    // Fixes the starting state: without it, the saved state seen after the choice could have been
    // there from the beginning.
    expect(await isSavedShown(page)).toBe(false);
    await saveButton(page).click();
    await chooser(page).waitFor();
    // The sheet rises at the bottom of what is shown, wherever the page is scrolled to.
    await expect.poll(() => onScreen(chooser(page))).toBe(true);
    await screenshot(page, 'details-list-chooser-light');
    await expectAccessible(page, 'the list chooser');
    await chooser(page).getByRole('radio', { name: 'My Favorites' }).click();
    await chooser(page).waitFor({ state: 'detached' });
    // Read once, without polling and before the POST is awaited: the details must show the parcel
    // as saved by the time the sheet is gone.
    expect(await isSavedShown(page)).toBe(true);
    const post = await waitForRequest({ method: 'POST', path: '/api/v2/lotmora/favorites' });
    const favorite = bodyOf(post).parcel_favorite as Record<string, unknown>;
    expect(favorite).toMatchObject({ apn: apn(), parcel_favorite_list_id: expect.any(Number) });
    // Saved at the point the details show (the map's centre), never the default centre.
    expect(favorite.latitude).toBeCloseTo(place.parcel.latitude, 3);

    // The heart is on the map once back there.
    await page.getByRole('button', { name: 'Close' }).click();
    await waitForMapIdle(page);
    // Exactly one image is expected, because the reset left no saved parcels and this test has
    // saved one. The count is polled since the image may be drawn after the map settles.
    await expect.poll(() => page.locator('img[data-annotation]').count()).toBe(1);

    await openDetails(page, place.parcel);
    expect(await isSavedShown(page)).toBe(true);
    await saveButton(page).click();
    await chooser(page).waitFor();
    // The list that holds the parcel shows it; picking it again takes the parcel out of it.
    const mine = chooser(page).getByRole('radio', { name: 'My Favorites' });
    expect(await mine.getAttribute('aria-checked')).toBe('true');
    await mine.click();
    expect(await isSavedShown(page)).toBe(false);
    // The removal names one saved entry by its numeric id. Waiting for it also gives the next line
    // its meaning: the absence of the other call is checked only once the removal has been sent.
    await waitForRequest({ method: 'DELETE', path: /^\/api\/v2\/lotmora\/favorites\/\d+$/ });
    expect(await journal({ path: '/api/v2/lotmora/favorites/destroy_by_parcel_id' })).toEqual([]);
    expectClean(phone);
    await phone.close();
  });

  it('takes a parcel out of the picked list only, and stays saved while another list holds it', async () => {
    const phone = await signedInDetails();
    const { page } = phone;
    await saveButton(page).click();
    await chooser(page).getByRole('radio', { name: 'My Favorites' }).click();
    await page.getByTestId('saved-to').getByText('Saved to My Favorites').waitFor();
    expect(await saveButton(page).innerText()).toBe('Saved');
    // The first save has to be in the journal before it is cleared. Otherwise it could arrive
    // after the clear and mix with the requests of the second step.
    await waitForRequest({ method: 'POST', path: '/api/v2/lotmora/favorites' });
    await clearJournal();
    await saveButton(page).click();
    await chooser(page).getByRole('button', { name: 'Create New List' }).click();
    const sheet = page.getByRole('dialog', { name: 'New List' });
    // The spaces at both ends are deliberate: the request below must carry "Flips 2027", so the
    // name has to be trimmed before it is sent.
    await sheet.getByPlaceholder('Enter List Name').fill('  Flips 2027  ');
    await sheet.getByRole('button', { name: 'Save List' }).click();
    const created = await waitForRequest({
      method: 'POST',
      path: '/api/v2/lotmora/favorite_lists',
    });
    expect(bodyOf(created)).toEqual({ parcel_favorite_list: { name: 'Flips 2027' } });
    await page.getByTestId('saved-to').getByText('Saved to Flips 2027').waitFor();
    await screenshot(page, 'details-saved-to-light');

    await saveButton(page).click();
    const flips = chooser(page).getByRole('radio', { name: 'Flips 2027' });
    await expect.poll(() => flips.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'details-list-chooser-held-light');
    // The count of DELETE requests at the end of this test starts from here, with the parcel held
    // by both lists.
    await clearJournal();
    await chooser(page).getByRole('radio', { name: 'My Favorites' }).click();
    // Still in "Flips 2027": the heart stays filled.
    expect(await isSavedShown(page)).toBe(true);
    const removed = await waitForRequest({ method: 'DELETE' });
    expect(removed.path).toMatch(/^\/api\/v2\/lotmora\/favorites\/\d+$/);
    // The lists are fetched again after the removal. A recorded request does not mean its answer
    // is on screen yet, so the state of the radio is polled below.
    await waitForRequest({ method: 'GET', path: '/api/v2/lotmora/favorite_lists' });
    await saveButton(page).click();
    await expect
      .poll(() =>
        chooser(page).getByRole('radio', { name: 'My Favorites' }).getAttribute('aria-checked'),
      )
      .toBe('false');
    // Safe to read once, because the poll above has already seen the updated lists. The locator
    // was made for the earlier sheet but finds the radio in the one open now.
    expect(await flips.getAttribute('aria-checked')).toBe('true');
    // One DELETE since the journal was cleared: leaving "My Favorites" did not also remove the
    // entry in "Flips 2027".
    expect(await journal({ method: 'DELETE' })).toHaveLength(1);
    expectClean(phone);
    await phone.close();
  });

  it('creates a list only from a name with a character in it, and saves into it', async () => {
    const phone = await signedInDetails();
    const { page } = phone;
    await clearJournal();
    await saveButton(page).click();
    await chooser(page).getByRole('button', { name: 'Create New List' }).click();
    const sheet = page.getByRole('dialog', { name: 'New List' });
    const field = sheet.getByPlaceholder('Enter List Name');
    // The field must take the focus by itself, so a person can type at once. Polled, since focus
    // may arrive a moment after the sheet does.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    const saveList = sheet.getByRole('button', { name: 'Save List' });
    // Three spaces make a non-empty string, so a plain length check would let them through; the
    // button must stay disabled for a name of blanks only.
    await field.fill('   ');
    expect(await saveList.isDisabled()).toBe(true);
    await expectAccessible(page, 'the new-list sheet');
    await field.fill('Flips 2027');
    await saveList.click();
    const created = await waitForRequest({
      method: 'POST',
      path: '/api/v2/lotmora/favorite_lists',
    });
    expect(bodyOf(created)).toEqual({ parcel_favorite_list: { name: 'Flips 2027' } });
    const post = await waitForRequest({ method: 'POST', path: '/api/v2/lotmora/favorites' });
    const listId = (bodyOf(post).parcel_favorite as { parcel_favorite_list_id: number })
      .parcel_favorite_list_id;
    expect(listId).toEqual(expect.any(Number));
    expect(await isSavedShown(page)).toBe(true);
    // The new list is among the choices now, and the new-list sheet does not come back by itself.
    await saveButton(page).click();
    await chooser(page).getByRole('radio', { name: 'Flips 2027' }).waitFor();
    // A click lands on the middle of an element by default, where the sheet may cover the
    // backdrop. The point near the corner reaches the backdrop itself, which closes the chooser
    // without a choice.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await chooser(page).waitFor({ state: 'detached' });
    // count() answers at once without waiting, so it is asked only after the chooser has gone.
    expect(await page.getByRole('dialog', { name: 'New List' }).count()).toBe(0);
    expectClean(phone);
    await phone.close();
  });

  it('says so and shows the parcel unsaved when the save fails', async () => {
    const phone = await signedInDetails();
    const { page } = phone;
    // Only the POST that saves the parcel fails; reading the lists is left alone, so the chooser
    // can still offer "My Favorites".
    await addFault({ method: 'POST', path: '/api/v2/lotmora/favorites', status: 500 });
    await saveButton(page).click();
    await chooser(page).getByRole('radio', { name: 'My Favorites' }).click();
    await expect.poll(() => message(page).textContent()).toBe("Couldn't save — try again");
    // Asked after the message has appeared, so the heart must already be back to unsaved when the
    // failure is announced.
    expect(await isSavedShown(page)).toBe(false);
    await clearFaults();
    // The failed call is the only console complaint, and the browser itself adds it.
    phone.allowConsoleErrors(failedCall);
    // expectClean filters phone.console on its own, so it needs the pattern as well as the
    // allowance given to the phone.
    expectClean(phone, failedCall);
    await phone.close();
  });
});

describe('notes, signed in', () => {
  it('adds, edits and clears a note, creating it once and updating it after', async () => {
    const phone = await signedInDetails();
    const { page } = phone;
    await clearJournal();
    // Opens the editor and replaces its whole text, but does not save; the caller presses Save.
    // The button reads Add without a note and Edit with one, and the pattern takes both.
    const editNote = async (text: string) => {
      await page.getByRole('button', { name: /^(Add|Edit) Notes$/ }).click();
      const field = page.getByRole('textbox', { name: 'Note' });
      await field.fill(text);
      return field;
    };
    await editNote('Corner lot, alley access');
    await screenshot(page, 'details-note-editor-light');
    await expectAccessible(page, 'the note editor');
    // The details page has a Save button of its own, for the parcel, so the click is confined to
    // the notes view.
    await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
    await detailsPage(page).waitFor();
    expect(await page.getByTestId('note-box').textContent()).toBe('Corner lot, alley access');
    const created = await waitForRequest({ method: 'POST', path: '/api/v2/lotmora/notes' });
    expect(bodyOf(created).parcel_note).toMatchObject({ body: 'Corner lot, alley access' });
    // Saving the note made the parcel a favourite; it did not toggle anything off.
    await expect.poll(() => isSavedShown(page)).toBe(true);

    await editNote('Corner lot, alley access. Offer sent.');
    await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
    // The second save goes to the note's numeric id, so the app must have kept the id of the note
    // it created with the first one.
    const put = await waitForRequest({ method: 'PUT', path: /^\/api\/v2\/lotmora\/notes\/\d+$/ });
    expect(bodyOf(put).parcel_note).toMatchObject({
      body: 'Corner lot, alley access. Offer sent.',
    });

    // Emptying the text is how a note is cleared. It is sent as an update with an empty body, not
    // as a DELETE, and the details offer Add Notes again.
    await editNote('');
    await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Add Notes' }).waitFor();
    expect(await page.getByTestId('note-box').count()).toBe(0);
    // Waiting for a PUT alone would be met by the earlier edit, which is still in the journal. The
    // poll therefore looks through the bodies until the empty one is there.
    await expect
      .poll(async () => (await journal({ method: 'PUT' })).map((e) => bodyOf(e).parcel_note))
      .toContainEqual(expect.objectContaining({ body: '' }));
    // The journal was cleared once, at the start, so this covers the three saves together: one
    // POST for the first, then updates.
    expect(await journal({ method: 'POST', path: '/api/v2/lotmora/notes' })).toHaveLength(1);
    expect(await journal({ method: 'DELETE' })).toEqual([]);
    expectClean(phone);
    await phone.close();
  });
});

describe('when something fails on the way', () => {
  it('keeps a note whose save failed, and saves it again from the line', async () => {
    const phone = await signedInDetails();
    const { page } = phone;
    await addFault({ method: 'POST', path: '/api/v2/lotmora/notes', status: 500 });
    await page.getByRole('button', { name: 'Add Notes' }).click();
    await page.getByRole('textbox', { name: 'Note' }).fill('Ask about the easement');
    await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
    // Only the start of the line is matched, because the same message also holds the "Save again"
    // button, whose label is part of the text.
    await expect.poll(() => message(page).innerText()).toMatch(/^Couldn't save the note/);
    expect(await page.getByTestId('note-box').count()).toBe(0);
    await screenshot(page, 'details-note-failed-light');
    // The editor opens on the text as it was typed.
    await page.getByRole('button', { name: 'Add Notes' }).click();
    const field = page.getByRole('textbox', { name: 'Note' });
    expect(await field.inputValue()).toBe('Ask about the easement');
    // Back leaves the editor without saving, and the unsent text must outlast that too: "Save
    // again" below posts it from the details.
    await page.getByTestId('notes-view').getByRole('button', { name: 'Back' }).click();
    await clearFaults();
    // Leaves the failed attempt out of the journal, so the single POST expected below can only be
    // the retry.
    await clearJournal();
    await message(page).getByRole('button', { name: 'Save again' }).click();
    await expect
      .poll(() => page.getByTestId('note-box').textContent())
      .toBe('Ask about the easement');
    await expect.poll(() => message(page).count()).toBe(0);
    const posted = await journal({ method: 'POST', path: '/api/v2/lotmora/notes' });
    expect(posted.map((e) => bodyOf(e).parcel_note)).toEqual([
      expect.objectContaining({ body: 'Ask about the easement' }),
    ]);
    phone.allowConsoleErrors(failedCall);
    expectClean(phone, failedCall);
    await phone.close();
  });

  it('clears "Couldn\'t make a link" once a link is made, and shows a link the clipboard refused', async () => {
    const phone = await phoneAt(place.parcel);
    const { page, context } = phone;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDetails(page, place.parcel);
    await addFault({ method: 'POST', path: '/branch/v1/url', status: 500 });
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => message(page).textContent()).toBe("Couldn't make a link — try again");
    await clearFaults();
    // The second share must replace the failure text with "Link copied"; a leftover error line
    // would keep the poll below from passing.
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => message(page).textContent()).toBe('Link copied');

    // The clipboard refuses the next write: the link is shown to copy by hand.
    await page.evaluate(() => {
      // Swaps the method in the loaded page only, so it lasts until the page is loaded again.
      // NotAllowedError is the name browsers give a refused clipboard write.
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    // The successful share above has already left a matching POST. Without this clear, the wait
    // below could be met by that one and prove nothing about the third tap.
    await clearJournal();
    await page.getByRole('button', { name: 'Share' }).click();
    const sheet = page.getByRole('dialog', { name: "Couldn't copy the link" });
    await sheet.getByRole('heading', { name: "Couldn't copy the link" }).waitFor();
    // A link was made this time: what failed is the clipboard alone.
    await waitForRequest({ method: 'POST', path: /\/v1\/url$/ });
    const link = sheet.getByRole('textbox', { name: 'Link to the parcel' });
    expect(await link.inputValue()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/branch\/l\/\w+$/);
    // The link is selected, ready to copy.
    expect(
      await link.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]),
    ).toEqual([0, (await link.inputValue()).length]);
    await screenshot(page, 'details-copy-link-light');
    await expectAccessible(page, 'the link to copy');
    await sheet.getByRole('button', { name: 'Done' }).click();
    await sheet.waitFor({ state: 'detached' });
    phone.allowConsoleErrors(failedCall);
    expectClean(phone, failedCall);
    await phone.close();
  });
});

describe('signed out', () => {
  // Each row becomes its own test: the first value fills %s in the title, and the second is a
  // function giving the label of the button to press.
  it.each([
    ['Save', () => 'Save'],
    ['Add Notes', () => 'Add Notes'],
  ])('%s asks to sign in, and leaving the prompt returns to the same details', async (_, name) => {
    const phone = await phoneAt(place.parcel);
    const { page } = phone;
    await openDetails(page, place.parcel);
    const address = await page.getByTestId('address-line').textContent();
    // The match is exact because names otherwise match by substring, and "Save" would also find a
    // button such as "Saved".
    await page.getByRole('button', { name: name(), exact: true }).click();
    await page.locator('[data-route="AuthModal"]').waitFor();
    // The prompt may offer either label. first() picks one, since a click on a locator that
    // matches several elements is refused.
    await page
      .getByRole('button', { name: /^(Cancel|Back)$/ })
      .first()
      .click();
    await detailsPage(page).waitFor();
    expect(await page.getByTestId('address-line').textContent()).toBe(address);
    expectClean(phone);
    await phone.close();
  });

  it('shares by copying a link that opens the same parcel through its page', async () => {
    const phone = await phoneAt(place.parcel);
    const { page, context } = phone;
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openDetails(page, place.parcel);
    await clearJournal();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => message(page).textContent()).toBe('Link copied');
    const made = await waitForRequest({ method: 'POST', path: /\/v1\/url$/ });
    // Only the listed fields are compared, so the request may carry more. The parcel id has to be
    // sent as text, hence the String().
    expect(bodyOf(made)).toMatchObject({
      canonicalIdentifier: `parcel/${apn()}`,
      feature: 'share',
      metadata: { apn: apn(), parcelId: String(place.record.tax_assessor_id) },
    });
    // Reads back what really reached the clipboard, not what the app says it copied; this needs
    // the clipboard-read permission granted above.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/branch\/l\/\w+$/);

    const other = await context.newPage();
    await other.goto(link);
    await other.getByRole('heading', { name: place.record.one_line_address! }).waitFor();
    // The details are then expected in this same page, so the link has to open the app in place
    // and not in another tab.
    await other.getByRole('link', { name: 'Open in Lotmora' }).click();
    await detailsPage(other).waitFor();
    expect(await other.getByRole('region', { name: 'Key Details' }).innerText()).toContain(apn());
    await phone.close();
  });

  it('reports wrong data through the embedded form, which closes after the submission', async () => {
    const phone = await phoneAt(place.parcel);
    const { page } = phone;
    await openDetails(page, place.parcel);
    await clearJournal();
    await page.getByRole('button', { name: 'Tell us if something looks wrong' }).click();
    const view = page.getByTestId('feedback-view');
    await view.getByText(place.record.one_line_address!).waitFor();
    // The form sits in an iframe, whose contents the page's own locators do not reach, so its
    // field and button are found through the frame.
    const form = page.frameLocator('iframe[title="Feedback form"]');
    await form.getByLabel('Comment').fill('The owner sold last year.');
    await view.getByText('Loading...').waitFor({ state: 'detached' });
    await screenshot(page, 'details-feedback-light');
    await expectAccessible(page, 'the feedback view');
    await form.getByRole('button', { name: 'Submit' }).click();
    // Nothing is pressed between the thank-you and the details below: the view has to show its
    // answer and then close by itself.
    await view.getByText('Thank you! We will look into it.').waitFor();
    await detailsPage(page).waitFor();
    const [sent] = await journal({ method: 'POST', path: /\/submissions$/ });
    expect(bodyOf(sent)).toMatchObject({
      apn: apn(),
      address: place.record.one_line_address,
      comment: 'The owner sold last year.',
    });
    expect(String(bodyOf(sent).user_token)).not.toBe('');
    expectClean(phone);
    await phone.close();
  });
});

describe('the dark palette', () => {
  it('draws the details, the list chooser, the note editor and the feedback view dark', async () => {
    await resetServer();
    // The stored value is the text 'true', since browser storage holds strings. It is given as the
    // phone is opened, so the app can find it when it starts.
    const phone = await phoneAt(place.parcel, { signedIn: true, storage: { isDark: 'true' } });
    const { page } = phone;
    await openDetails(page, place.parcel);
    // The computed colour comes back in rgb() form however the stylesheet writes it, which is why
    // white is spelled that way below. Only white is ruled out; the exact dark shade is left free.
    const background = () =>
      page.getByTestId('details').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await background()).not.toBe('rgb(255, 255, 255)');
    await screenshot(page, 'details-top-dark');
    await expectAccessible(page, 'the details page, dark');
    await page.getByRole('region', { name: 'Schools' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'details-scrolled-dark');

    await saveButton(page).click();
    await chooser(page).waitFor();
    await expect.poll(() => onScreen(chooser(page))).toBe(true);
    await screenshot(page, 'details-list-chooser-dark');
    await expectAccessible(page, 'the list chooser, dark');
    // Closes the chooser without a choice, so the parcel stays unsaved for the steps that follow.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await chooser(page).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Add Notes' }).click();
    await page.getByRole('textbox', { name: 'Note' }).fill('Seen from the street');
    await screenshot(page, 'details-note-editor-dark');
    await expectAccessible(page, 'the note editor, dark');
    await page.getByTestId('notes-view').getByRole('button', { name: 'Back' }).click();
    await detailsPage(page).waitFor();

    await page.getByRole('button', { name: 'Tell us if something looks wrong' }).click();
    const view = page.getByTestId('feedback-view');
    await view.getByText('Loading...').waitFor({ state: 'detached' });
    await screenshot(page, 'details-feedback-dark');
    await expectAccessible(page, 'the feedback view, dark');
    expectClean(phone);
    await phone.close();
  });
});
