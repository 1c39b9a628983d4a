/**
 * Deals as a signed-in demo user: the account chooser when no workspace is chosen, the deal list
 * paged to its end, search and refresh, and the switch of workspace.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  addFault,
  clearJournal,
  expectAccessible,
  journal,
  launch,
  newPhone,
  screenshot,
  shutdown,
  storageGet,
  type Phone,
} from './harness';
import {
  dialog,
  listedDealIds,
  openRoute,
  pressInDialog,
  screenOf,
  scrollDealsUntil,
  signedInPhone,
} from './drivers/deals';
import { introSeen, tab } from './drivers/app';
import {
  fill,
  openPromptFromProfile,
  openSignIn,
  pressAlertButton,
  profileName,
  signInWith,
} from './drivers/auth';

/**
 * The describe blocks share this variable: each one assigns it in its own beforeAll, and the
 * afterEach below reads whichever phone is current. The blocks therefore have to run one after the
 * other, not side by side.
 */
let phone: Phone;

// A top-level beforeAll runs ahead of those inside the describe blocks, so launch has finished by
// the time a phone is asked for.
beforeAll(launch);
afterAll(shutdown);
// Registered outside the describe blocks, so it follows the tests of both, and it runs before a
// block's afterAll closes the phone it reads.
afterEach(() => {
  // Console errors a test caused on purpose (a refused request) are the ones it allowed.
  expect(phone.problems()).toEqual([]);
});

interface GraphqlBody {
  variables: { first: number; skip: number; titleOrAddressStringCont?: string };
}
/**
 * Reduces the journal to [skip, search term] pairs in the order it returns them, with null where
 * no term was sent. Every POST to this path counts, so tests clear the journal first and then
 * compare the whole list: one extra or missing request fails them.
 */
const listRequests = async () =>
  (await journal({ method: 'POST', path: '/api/v2/graphql' })).map((e) => {
    const body = e.body as GraphqlBody;
    return [body.variables.skip, body.variables.titleOrAddressStringCont ?? null];
  });

describe('one phone, two people', () => {
  beforeAll(async () => {
    phone = await newPhone({ storage: introSeen });
  });
  afterAll(() => phone.close());

  // Both people use the same page with no reload between them, so an answer kept in memory for the
  // first user would still be there for the second.
  it('tells a user in no workspace so, and still offers the next user their workspaces', async () => {
    const { page } = phone;
    await openPromptFromProfile(page);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await fill(page, 'Full Name', 'Nell Okafor');
    await fill(page, 'Email address', 'nell@example.test');
    await fill(page, 'Password', 'a-good-password');
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    expect(await profileName(page)).toBe('Nell Okafor');
    await screenOf(page, 'ProfileView').getByRole('button', { name: 'Deals' }).click();
    const chooser = screenOf(page, 'AccountList');
    await chooser.getByText('You are not in any workspace yet').waitFor();
    await chooser.getByRole('button', { name: 'Back' }).click();
    // Back from the chooser leads to the map, not to the profile it was opened from, which is why
    // the next step goes through the Profile tab.
    await screenOf(page, 'ParcelMap').waitFor();

    await tab(page, 'Profile');
    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Yes');
    await openPromptFromProfile(page);
    await openSignIn(page);
    await signInWith(page, 'dana@lotmora.test', 'parcels-demo-1');
    expect(await profileName(page)).toBe('Dana Whitfield');
    await screenOf(page, 'ProfileView').getByRole('button', { name: 'Deals' }).click();
    // Dana is in two workspaces: the chooser lists them instead of the previous user's answer.
    const next = screenOf(page, 'AccountList');
    // This wait must come first: count() reads the page once without retrying, so the two checks
    // below need the list to be drawn already.
    await next.getByRole('button', { name: /Whitfield Capital/ }).waitFor();
    expect(await next.getByRole('button', { name: /Bayview Holdings/ }).count()).toBe(1);
    expect(await page.getByText('You are not in any workspace yet').count()).toBe(0);
  });
});

describe('a signed-in user with no workspace chosen', () => {
  // The tests in this block continue from each other on this one phone: the first chooses
  // workspace 1, the next ones work on its deal list, and a later one changes the workspace.
  // Reordering them or running one alone breaks their starting point.
  beforeAll(async () => {
    phone = await signedInPhone(1);
  });
  afterAll(() => phone.close());

  it('is sent to the chooser, and choosing a workspace keeps it and returns to the deals', async () => {
    const { page } = phone;
    await clearJournal();
    await tab(page, 'Profile');
    await screenOf(page, 'ProfileView').getByRole('button', { name: 'Deals' }).click();
    const chooser = screenOf(page, 'AccountList');
    await chooser.getByText('Whitfield Capital').waitFor();
    await page.getByRole('heading', { name: 'Choose a Workspace' }).waitFor();
    await expect.poll(() => chooser.getByText('bayview.brackwell.local').count()).toBe(1);
    // No deals may be asked for before a workspace is chosen. The journal was cleared before the
    // Deals button was pressed, so this covers the whole way to the chooser.
    expect(await listRequests()).toEqual([]);
    await expectAccessible(page, 'account chooser');
    await screenshot(page, 'deals-chooser-light');

    await chooser.getByRole('button', { name: /Whitfield Capital/ }).click();
    const list = screenOf(page, 'DealList');
    await list.getByRole('heading', { name: 'Deals' }).waitFor();
    await expect.poll(async () => (await listedDealIds(page)).length).toBe(20);
    // Storage holds text, so the id is compared as '1'. It is polled because the rows can show
    // before the choice has been stored.
    await expect.poll(() => storageGet(page, 'accountId')).toBe('1');
    // The record is asked for before the choice is kept, so a failure could keep the old one.
    expect(await journal({ method: 'GET', path: '/api/v2/accounts/1' })).toHaveLength(1);
  });

  it("then lists that workspace's deals, page after page to the end, with no repeats", async () => {
    const { page } = phone;
    await clearJournal();
    // Leaving the list and opening it again makes it load from the start, so the request with skip
    // 0 falls inside the cleared journal.
    await screenOf(page, 'DealList').getByRole('button', { name: 'Back' }).click();
    await screenOf(page, 'ProfileView').getByRole('button', { name: 'Deals' }).click();
    const list = screenOf(page, 'DealList');
    // The service counts the workspace's deals: the line shows them all before the list does.
    await list.getByText('68 Deals', { exact: true }).waitFor();
    // The count can be on screen while the rows are still loading. Without waiting for the overlay
    // to go, the next line could count too few rows.
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    expect(await listedDealIds(page)).toHaveLength(20);
    await expectAccessible(page, 'deal list');
    await screenshot(page, 'deals-list-light');

    await scrollDealsUntil(page, 68);
    const ids = await listedDealIds(page);
    expect(ids).toHaveLength(68);
    // The length alone would not notice a deal listed twice in place of one left out. The set
    // drops repeats, so 68 here means 68 different deals.
    expect(new Set(ids).size).toBe(68);
    await list.getByText('68 Deals', { exact: true }).waitFor();
    // Pages start 20 apart: 0, 20, 40 and 60, the last bringing the remaining 8 of 68. The exact
    // comparison also shows that reaching the end causes no further request with skip 80.
    expect(await listRequests()).toEqual([
      [0, null],
      [20, null],
      [40, null],
      [60, null],
    ]);
  });

  it('searches a title on the search key, and refresh replaces the list', async () => {
    const { page } = phone;
    await clearJournal();
    const list = screenOf(page, 'DealList');
    const box = list.getByRole('searchbox', { name: 'Filter deals' });
    await box.fill('Victorian');
    expect(await listRequests()).toEqual([]); // typing alone loads nothing
    await box.press('Enter');
    await list.getByText('The "Painted Lady" Victorian').waitFor();
    const found = await listedDealIds(page);
    // The result must be more than nothing yet shorter than one page of 20, so that no request for
    // a second page mixes with the two expected below.
    expect(found.length).toBeGreaterThan(0);
    expect(found.length).toBeLessThan(20);
    await list.getByRole('button', { name: 'Refresh deals' }).click();
    // The second request has to be waited for before the rows are counted, because the old rows
    // already have the right length. Had refresh added to the list, the length would then settle
    // at twice found.length.
    await expect.poll(() => listRequests()).toHaveLength(2);
    await expect.poll(async () => (await listedDealIds(page)).length).toBe(found.length);
    expect(await listRequests()).toEqual([
      [0, '%Victorian%'],
      [0, '%Victorian%'],
    ]);

    await box.fill('no deal is called this');
    await box.press('Enter');
    await list.getByText('No deals match').waitFor();
    expect(await list.getByTestId('deal-count').textContent()).toBe('0 Deals');
    // Clearing restores the full list and empties the box, and the next test starts from that
    // state.
    await list.getByRole('button', { name: 'Clear search' }).click();
    await list.getByText('68 Deals', { exact: true }).waitFor();
    expect(await box.inputValue()).toBe('');
  });

  it('finds a deal by its address, and takes quotes, "%" and "_" as they are', async () => {
    const { page } = phone;
    const list = screenOf(page, 'DealList');
    const box = list.getByRole('searchbox', { name: 'Filter deals' });
    await clearJournal();
    // Three deals stand on Golden Gate Ave, one of them under a title that does not name it.
    await box.fill('Golden Gate Ave');
    await box.press('Enter');
    // First the request must have gone out, then the overlay must have left. Reading the cards any
    // earlier could pick up those of the unfiltered list.
    await expect.poll(() => listRequests()).toHaveLength(1);
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const addresses = await list.locator('.deal-card__address').allInnerTexts();
    const titles = await list.locator('.deal-card__title').allInnerTexts();
    // every() is true for an empty array, so without this check the next one would pass with no
    // cards at all.
    expect(addresses.length).toBeGreaterThan(0);
    expect(addresses.every((a) => a.includes('Golden Gate Ave'))).toBe(true);
    // Some are found by their address alone.
    expect(titles.some((t) => !t.includes('Golden Gate'))).toBe(true);
    expect(await list.getByTestId('deal-count').textContent()).toBe(`${addresses.length} Deals`);
    expect(await listRequests()).toEqual([[0, '%Golden Gate Ave%']]);

    // Each pair is the typed text and the term sent. The outer percent signs are wildcards for
    // "contains"; a typed one gets a backslash so that it matches itself. The literal '%100\\%%'
    // is the text %100\%%, while quotes go out unchanged.
    for (const [text, sent] of [
      ['100%', '%100\\%%'],
      ['"Painted Lady"', '%"Painted Lady"%'],
    ] as const) {
      await clearJournal();
      await box.fill(text);
      await box.press('Enter');
      // The pattern accepts a count such as "12 Deals" and refuses "0 Deals", since a wrongly
      // escaped term would typically match nothing.
      await list
        .getByTestId('deal-count')
        .filter({ hasText: /^[1-9]\d* Deals$/ })
        .waitFor();
      expect(await listRequests()).toEqual([[0, sent]]);
    }
    await list.getByRole('button', { name: 'Clear search' }).click();
    await list.getByText('68 Deals', { exact: true }).waitFor();
  });

  it("lists another workspace's deals once it is chosen in Workspaces", async () => {
    const { page } = phone;
    // The deal list is in front on the Profile tab: a tap on the tab returns it to its first screen.
    await tab(page, 'Profile');
    await screenOf(page, 'ProfileView').getByRole('button', { name: 'Account' }).click();
    const menu = screenOf(page, 'AccountView');
    await menu.getByRole('heading', { name: 'Account' }).waitFor();
    await expectAccessible(page, 'account menu');
    await screenshot(page, 'account-menu-light');
    await menu.getByRole('button', { name: 'Workspaces' }).click();
    const spaces = screenOf(page, 'WorkSpaces');
    await spaces.getByRole('button', { name: /Bayview Holdings/ }).waitFor();
    expect(
      await spaces.getByRole('button', { name: /Whitfield Capital/ }).getAttribute('aria-current'),
    ).toBe('true');
    await expectAccessible(page, 'workspaces');
    await screenshot(page, 'workspaces-light');
    // The new workspace's record fails: the previous choice stays, in memory and stored.
    phone.allowConsoleErrors(/the server responded with a status of 500/);
    // With times set to 1 the fault is used up by the first tap, so the second tap on the same
    // workspace below gets through without clearing any faults.
    await addFault({ method: 'GET', path: '/api/v2/accounts/2', status: 500, times: 1 });
    await spaces.getByRole('button', { name: /Bayview Holdings/ }).click();
    await expect.poll(() => dialog(page).textContent()).toContain("Couldn't load this workspace");
    await pressInDialog(page, 'OK');
    expect(await storageGet(page, 'accountId')).toBe('1');
    expect(
      await spaces.getByRole('button', { name: /Whitfield Capital/ }).getAttribute('aria-current'),
    ).toBe('true');

    // Drops the refused request from the journal, so the single one expected below is the second
    // attempt.
    await clearJournal();
    await spaces.getByRole('button', { name: /Bayview Holdings/ }).click();
    await expect.poll(() => dialog(page).textContent()).toContain('Workspace Selected');
    // The message follows the new account's record.
    expect((await journal({ method: 'GET', path: '/api/v2/accounts/2' })).length).toBe(1);
    await pressInDialog(page, 'OK');
    expect(await storageGet(page, 'accountId')).toBe('2');

    // Back to the profile the way a person goes, in the same run: the chosen workspace's record
    // is the one in memory now, so its deals show without the walk-through of the first one.
    await spaces.getByRole('button', { name: 'Back' }).click();
    await menu.getByRole('button', { name: 'Back' }).click();
    await screenOf(page, 'ProfileView').getByRole('button', { name: 'Deals' }).click();
    const list = screenOf(page, 'DealList');
    await list.getByText('6 Deals', { exact: true }).waitFor();
    // The listed ids are also the cards' test ids, so the first can be used to open its card. The
    // count of 6 above ensures that there is one.
    const first = (await listedDealIds(page))[0]!;
    await list.getByTestId(first).click();
    const deal = screenOf(page, 'DealDetails');
    // The Share button shows that the deal is drawn. Only then does a count of 0 for the
    // walk-through button mean it is absent and not merely late.
    await deal.getByRole('button', { name: 'Share deal' }).waitFor();
    expect(await deal.getByRole('button', { name: 'Start walk-through' }).count()).toBe(0);
    // A click on a locator that matches several buttons throws, so first() settles on one of them.
    await deal.getByRole('button', { name: 'Close' }).first().click();
  });

  it('shows the parcels saved on this device, or says there are none', async () => {
    const { page } = phone;
    // Goes straight to the screen by its route, so this test doesn't depend on where the previous
    // one ended.
    await openRoute(phone, 'SavedParcels');
    await screenOf(page, 'SavedParcels').getByText('No parcels saved on this device').waitFor();
    await expectAccessible(page, 'saved parcels, empty');
    await screenshot(page, 'saved-parcels-light');
  });
});
