/**
 * Changes made with no connection: kept on the phone, shown as waiting where they were made, and
 * sent once the connection is back — each exactly once; a change the service then refuses is
 * shown to the user, not dropped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addFault,
  clearJournal,
  expectAccessible,
  journal,
  launch,
  origins,
  resetServer,
  screenshot,
  shutdown,
  type Page,
  type Phone,
} from './harness';
import {
  detailsPage,
  findParcel,
  isSavedShown,
  openDetails,
  phoneAt,
  saveButton,
  signInAs,
  type WorldParcel,
} from './drivers/details';
import { listedDealIds, openDeal, openRoute, screenOf, signedInPhone } from './drivers/deals';
import { tab } from './drivers/app';
import type { ParcelRecord } from '../src/stores/parcel/records';

/**
 * The parcel and its record are found once for the tests on parcel details. The predicate takes
 * only a record whose recorder__tax_assessor_id list has an entry; a missing list counts as empty.
 * The record's address returns in the text of the refusal.
 */
let place: { parcel: WorldParcel; record: ParcelRecord };
const NOTES = '/api/v2/lotmora/notes';
const FAVORITES = '/api/v2/lotmora/favorites';
const waiting = "Will be sent when you're back online";
/** What the browser reports for each call it could not make, or that was refused. */
const offlineNoise =
  /ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource|ERR_NETWORK_CHANGED/;

beforeAll(async () => {
  await launch();
  place = await findParcel((r) => (r.recorder__tax_assessor_id ?? []).length > 0);
});
afterAll(shutdown);

const chooser = (page: Page) => page.getByRole('dialog', { name: 'Choose a List' });
const noteBox = (page: Page) => page.getByTestId('note-box');

/** Signed in on the parcel's details, then the connection cut. */
async function offlineDetails(
  storage: Record<string, string> = {},
  { savedTab = false } = {},
): Promise<Phone> {
  // Each caller starts from a reset server, so notes and favourites saved by an earlier test
  // cannot upset the exact lists compared later.
  await resetServer();
  const phone = await phoneAt(place.parcel, { signedIn: true, storage });
  phone.allowConsoleErrors(offlineNoise);
  if (savedTab) {
    // The browser build keeps no screens offline yet: the Saved tab is drawn once while online.
    await tab(phone.page, 'Saved');
    await tab(phone.page, 'Search');
  }
  await openDetails(phone.page, place.parcel);
  await detailsPage(phone.page).waitFor();
  // Emptied after signing in and opening the details, so those requests do not mix with the ones a
  // test causes. What the journal holds afterwards comes from the changes made offline.
  await clearJournal();
  await phone.context.setOffline(true);
  // The banner shows that the app itself has noticed the loss. A change made earlier could still
  // be handled as if the phone were online.
  await phone.page.getByTestId('offline-banner').waitFor();
  return phone;
}

/**
 * Serves a first note and a later edit alike, since the button may read Add or Edit. It returns
 * once the box shows exactly this text, which also happens offline, so it says nothing about
 * whether the service has the note; callers check that through notesOnServer.
 */
async function writeNote(page: Page, text: string) {
  await page.getByRole('button', { name: /^(Add|Edit) Notes$/ }).click();
  await page.getByRole('textbox', { name: 'Note' }).fill(text);
  await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => noteBox(page).textContent()).toBe(text);
}

/**
 * Asks the server from the test process rather than through the page, so the answer does not
 * depend on what the app shows or on the phone's connection. It signs in anew on each call and
 * returns only the note texts.
 */
async function notesOnServer(): Promise<string[]> {
  const { auth_token } = await signInAs();
  const answer = await fetch(new URL(NOTES, origins().server), {
    headers: { Authorization: auth_token, 'X-App-Ref': 'Lotmora' },
  });
  const { parcel_notes } = (await answer.json()) as { parcel_notes: { body: string }[] };
  return parcel_notes.map((note) => note.body);
}

describe('changes made offline', () => {
  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])(
    'wait where they were made and go out once when the connection is back ($theme)',
    async ({ theme, storage }) => {
      const phone = await offlineDetails(storage);
      const { page } = phone;

      await saveButton(page).click();
      await chooser(page).getByRole('radio', { name: 'My Favorites' }).click();
      await chooser(page).waitFor({ state: 'detached' });
      // The parcel counts as saved on screen although no request has been able to leave the phone.
      expect(await isSavedShown(page)).toBe(true);
      await writeNote(page, 'Corner lot, alley access');
      await detailsPage(page).getByText(waiting).waitFor();
      await screenshot(page, `outbox-note-waiting-${theme}`);
      await expectAccessible(page, `a waiting note (${theme})`);

      // The list sheet shows the parcel in the list it waits to go into.
      await saveButton(page).click();
      const mine = chooser(page).getByRole('radio', { name: /^My Favorites/ });
      expect(await mine.getAttribute('aria-checked')).toBe('true');
      expect(await mine.textContent()).toContain(waiting);
      await screenshot(page, `outbox-list-waiting-${theme}`);
      await expectAccessible(page, `a waiting favourite (${theme})`);
      // A plain click lands in the middle of the element, where the sheet may lie over the
      // backdrop; a point near the corner avoids that.
      await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });
      await chooser(page).waitFor({ state: 'detached' });

      // The editor says so too, for the note it opens with.
      await page.getByRole('button', { name: 'Edit Notes' }).click();
      await page.getByTestId('notes-view').getByText(waiting).waitFor();
      await page.getByTestId('notes-view').getByRole('button', { name: 'Back' }).click();
      // Read while still offline, so every POST found after the connection returns belongs to the
      // sending that follows.
      expect(await journal({ method: 'POST', path: /^\/api\/v2\// })).toEqual([]);

      await phone.context.setOffline(false);
      // The note was made last and is sent last, so once its notice is gone the favourite has been
      // dealt with too and the journal can be read.
      await detailsPage(page).getByText(waiting).waitFor({ state: 'detached' });
      const sent = await journal({ method: 'POST', path: /^\/api\/v2\// });
      // The exact list checks three things at once: both changes went out, in the order they were
      // made, and neither was sent twice. A repeated note would add a third entry.
      expect(sent.map((e) => e.path)).toEqual([FAVORITES, NOTES]);
      const keys = sent.map((e) => e.headers['idempotency-key']);
      // Every change must carry a key of 36 hexadecimal digits and hyphens, the shape of a UUID. A
      // missing header becomes an empty string and fails the pattern.
      expect(keys.every((key) => /^[0-9a-f-]{36}$/.test(key ?? ''))).toBe(true);
      expect(await notesOnServer()).toEqual(['Corner lot, alley access']);
      expect(await noteBox(page).textContent()).toBe('Corner lot, alley access');

      // The page now holds the note as stored: the next edit changes it, not a second note.
      await writeNote(page, 'Corner lot, alley and street access');
      // Polled because writeNote returns as soon as the text is drawn, which may be before the
      // service has stored it. A second note would make the array two long and never match.
      await expect.poll(notesOnServer).toEqual(['Corner lot, alley and street access']);
      expect(phone.problems()).toEqual([]);
      await phone.close();
    },
  );

  it('a new list waits in the list sheet and on the Saved tab, and is made with the parcel in it', async () => {
    const phone = await offlineDetails({}, { savedTab: true });
    const { page } = phone;
    await saveButton(page).click();
    await chooser(page).getByRole('button', { name: 'Create New List' }).click();
    const sheet = page.getByRole('dialog', { name: 'New List' });
    await sheet.getByPlaceholder('Enter List Name').fill('Flips 2027');
    await sheet.getByRole('button', { name: 'Save List' }).click();
    await page.getByTestId('saved-to').getByText('Saved to Flips 2027').waitFor();
    await saveButton(page).click();
    const flips = chooser(page).getByRole('radio', { name: /^Flips 2027/ });
    expect(await flips.getAttribute('aria-checked')).toBe('true');
    expect(await flips.textContent()).toContain(waiting);
    await page.getByTestId('sheet-backdrop').click({ position: { x: 10, y: 10 } });

    await tab(page, 'Saved');
    // A locator is looked up afresh at each use, so this one finds the waiting row now and the
    // stored row after the connection is back, even if the element has been replaced.
    const row = page.getByTestId('list-row').filter({ hasText: 'Flips 2027' });
    expect(await row.textContent()).toContain(waiting);
    await screenshot(page, 'outbox-saved-list-waiting-light');
    await expectAccessible(page, 'a waiting list on the Saved tab');

    await phone.context.setOffline(false);
    // The count can be right only when both the list and the favourite in it have been taken, so
    // it marks the moment to read the journal.
    await expect.poll(() => row.textContent()).toContain('1 parcel');
    const sent = await journal({ method: 'POST', path: /^\/api\/v2\// });
    // The list has to go first, because the favourite refers to it by an id that the service gives
    // out.
    expect(sent.map((e) => e.path)).toEqual(['/api/v2/lotmora/favorite_lists', FAVORITES]);
    const listId = (sent[1]?.body as { parcel_favorite: { parcel_favorite_list_id: unknown } })
      .parcel_favorite.parcel_favorite_list_id;
    // The list was made offline, before the service could number it. The favourite must therefore
    // be sent with the id learned from the first answer: a text placeholder fails this check, and
    // a zero or negative one fails the next.
    expect(listId).toEqual(expect.any(Number));
    expect(listId).toBeGreaterThan(0);
    expect(phone.problems()).toEqual([]);
    await phone.close();
  });

  it('a note the service refuses once the connection is back is shown as refused', async () => {
    const phone = await offlineDetails();
    const { page } = phone;
    await writeNote(page, 'Too long for the service');
    // Set while the phone is still offline, so the first attempt after reconnecting is sure to
    // meet it. It applies once only: a second attempt would be accepted and would show up both in
    // the journal and among the stored notes.
    await addFault({ method: 'POST', path: NOTES, status: 422, times: 1 });
    await phone.context.setOffline(false);
    const alert = page.getByRole('alertdialog', { name: 'Not sent' });
    await expect
      .poll(() => alert.textContent())
      .toContain(
        `Your note on ${place.record.one_line_address} could not be saved: the service did not accept it`,
      );
    await screenshot(page, 'outbox-refused-light');
    await alert.getByRole('button', { name: 'OK' }).click();
    // A refusal is final: the note is sent once and not tried again.
    expect(await journal({ method: 'POST', path: NOTES })).toHaveLength(1);
    expect(await notesOnServer()).toEqual([]);
    await detailsPage(page).getByText(waiting).waitFor({ state: 'detached' });
    // Nothing is shown as saved that the service did not keep.
    await noteBox(page).waitFor({ state: 'detached' });
    expect(phone.problems()).toEqual([]);
    await phone.close();
  });

  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])(
    'a comment waits at the top of its deal and is listed once sent ($theme)',
    async ({ theme, storage }) => {
      await resetServer();
      // The account id stored here is the one expected later in the query of the comment's POST.
      const phone = await signedInPhone(1, { storage: { accountId: '1', ...storage } });
      phone.allowConsoleErrors(offlineNoise);
      const { page } = phone;
      await openRoute(phone, 'DealList');
      await expect.poll(async () => (await listedDealIds(page)).length).toBeGreaterThan(0);
      // The test id carries the deal's number: "deal-12" loses its first five characters and
      // becomes 12. The poll above makes sure there is a first entry to read.
      const dealId = Number((await listedDealIds(page))[0]!.slice('deal-'.length));
      await openDeal(phone, dealId);
      const deal = screenOf(page, 'DealDetails');
      await deal.getByRole('tab', { name: 'Comments' }).click();
      // The comments must have loaded before the connection is cut, since they could not be
      // fetched afterwards and the new one is expected above them.
      await deal.getByTestId('deal-comment').first().waitFor();
      await clearJournal();
      await phone.context.setOffline(true);
      await page.getByTestId('offline-banner').waitFor();

      const box = deal.getByRole('textbox', { name: 'Comment' });
      await box.fill('Walked the lot, fence is down');
      await box.press('Enter');
      // An emptied box is the sign that the comment was taken over, even though it cannot be sent
      // yet.
      await expect.poll(() => box.inputValue()).toBe('');
      const first = deal.getByTestId('deal-comment').first();
      await expect.poll(() => first.textContent()).toContain('Walked the lot, fence is down');
      expect(await first.textContent()).toContain(waiting);
      await screenshot(page, `outbox-comment-waiting-${theme}`);
      await expectAccessible(page, `a waiting comment (${theme})`);

      await phone.context.setOffline(false);
      await deal.getByText(waiting).waitFor({ state: 'detached' });
      const listed = deal.getByTestId('deal-comment').filter({ hasText: 'Walked the lot' });
      // Exactly one entry may remain: the waiting copy has to give way to the stored comment
      // instead of standing beside it. Polled, as the list may be redrawn after the notice goes.
      await expect.poll(() => listed.count()).toBe(1);
      const posts = await journal({ method: 'POST', path: '/api/v2/comments' });
      // The outer array has one entry per request and each entry is a list of name and value
      // pairs, so this asks for a single POST whose only parameter is account_id=1.
      expect(posts.map((e) => e.query)).toEqual([[['account_id', '1']]]);
      expect(phone.problems()).toEqual([]);
      await phone.close();
    },
  );
});
