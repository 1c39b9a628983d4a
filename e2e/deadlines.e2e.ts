/**
 * Every call ends. A service that takes an answer and never replies leaves no screen spinning:
 * past the call's deadline the screen shows its failure line, and once the service answers again
 * the user's "Try again" (or the same tap again) works. The page's clock is moved past the
 * deadline instead of waiting for it, so these runs take no longer than the screens themselves.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  addFault,
  clearFaults,
  clearJournal,
  expectAccessible,
  journal,
  launch,
  newPhone,
  screenshot,
  shutdown,
  waitForRequest,
  type JournalFilter,
  type Page,
  type Phone,
  type PhoneOptions,
} from './harness';
import { deadlines } from '../src/platform/http';
import { introSeen, tab } from './drivers/app';
import { openPromptFromProfile, openProviderPage, profileName } from './drivers/auth';
import { signInAs as dealUser, listedDealIds, screenOf } from './drivers/deals';
import {
  detailsComplete,
  detailsPage,
  findParcel,
  isSavedShown,
  message,
  saveButton,
  signInAs,
  tapCard,
  bringCard,
  type WorldParcel,
} from './drivers/details';
import { waitForMapIdle } from './drivers/map';
import { openSearch, searchScreen, suggestions, typeInSearch } from './drivers/search';
import { samplePlaces, type SamplePlace } from './drivers/world';

let parcel: WorldParcel;
let home: SamplePlace;
/**
 * Holds the phones opened by clockedPhone, so that afterEach can close them even when a test fails
 * halfway.
 */
const phones: Phone[] = [];

beforeAll(async () => {
  await launch();
  // A missing recorder__tax_assessor_id counts as an empty list, so the parcel chosen has at least
  // one entry there.
  ({ parcel } = await findParcel((r) => (r.recorder__tax_assessor_id ?? []).length > 0));
  home = (await samplePlaces()).withOwner;
});
afterEach(async () => {
  // Clearing here also covers a test that stops between hang and its own clearFaults, and the
  // Cancel test, which leaves its fault in place. A hold left behind would stall the next test's
  // calls.
  await clearFaults();
  await clearJournal();
  // splice(0) returns the phones and empties the list in one step, so a later run does not close
  // the same phone twice.
  for (const phone of phones.splice(0)) await phone.close();
});
afterAll(shutdown);

/** A phone whose clock the test moves on; signed in with `token` when given. */
async function clockedPhone(options: PhoneOptions & { token?: string } = {}): Promise<Phone> {
  // token and path are handled here and kept out of what newPhone receives. The storage below is
  // merged with introSeen first, so a key given by the caller wins over the same key there.
  const { token, path, ...rest } = options;
  const phone = await newPhone({
    ...rest,
    storage: { ...introSeen, ...rest.storage },
    path: null,
  });
  phones.push(phone);
  // The clock has to be in place before the app's scripts run, which is why opening waits until
  // phone.open below. A timer the app set on the real clock would not react to fastForward.
  await phone.context.clock.install();
  if (token) {
    // An init script runs before the page's own scripts on each load, so the app starts with the
    // token already stored. It writes only when the key is absent, which leaves a token the app
    // has stored since then alone across a reload. The function runs in the browser and cannot see
    // this scope, so the token is passed as an argument.
    await phone.context.addInitScript((value: string) => {
      if (!localStorage.getItem('capacitor-storage_authToken'))
        localStorage.setItem('capacitor-storage_authToken', value);
    }, token);
  }
  await phone.open(path ?? '/');
  return phone;
}

/** The service takes the request and holds it far longer than any deadline. */
async function hang(filter: { method: string; path: string }): Promise<void> {
  // Ten minutes, 600,000 ms. Moving the page's clock does not shorten it, because the delay is
  // counted by the service and not by the page.
  await addFault({ ...filter, delayMs: 10 * 60_000 });
}

/** Waits until the held request has reached the service, then moves past its deadline. */
async function passDeadline(
  page: Page,
  filter: JournalFilter,
  kind: 'read' | 'write',
): Promise<void> {
  // The order matters: a deadline starts counting with its call, so a jump made before the request
  // went out would be spent before the timer existed, and the call would then keep its full time.
  await waitForRequest(filter);
  // The length comes from the app's own table, so a changed deadline moves the test with it. The
  // extra second puts the page clearly past the limit and not right on it.
  await page.clock.fastForward(deadlines[kind] + 1_000);
}

const LOOKUP = { method: 'GET', path: '/api/v2/mobile/parcels' };
/**
 * Signs in through storage: the token and the user both come from one session, so the app starts
 * with a matching pair and the sign-in screens are not walked through.
 */
const signedInAt = async (place: { latitude: number; longitude: number }) => {
  const session = await signInAs();
  return clockedPhone({
    token: session.auth_token,
    storage: { userData: JSON.stringify(session.user) },
    position: { latitude: place.latitude, longitude: place.longitude },
  });
};

describe('parcel details', () => {
  it('say the parcel could not be loaded when the look-up never answers, and load on Try again', async () => {
    const phone = await clockedPhone({
      position: { latitude: parcel.latitude, longitude: parcel.longitude },
    });
    const { page } = phone;
    // Held before the card is brought up, so the card has to appear without this look-up's answer
    // and the details screen is the one left waiting.
    await hang(LOOKUP);
    await bringCard(page, parcel);
    await page.getByTestId('parcel-card-block').click();
    await page.getByRole('progressbar', { name: 'Loading the parcel' }).waitFor();
    await passDeadline(page, LOOKUP, 'read');
    const failed = page.getByRole('alert').filter({ hasText: "We couldn't load this parcel." });
    await failed.waitFor();
    await screenshot(page, 'details-deadline-light');
    await expectAccessible(page, 'details after a look-up past its deadline');

    // The hold has to go before the tap, or the second look-up would be held like the first.
    await clearFaults();
    await failed.getByRole('button', { name: 'Try again' }).click();
    await detailsComplete(page);
    expect(phone.problems()).toEqual([]);
  });

  // The first entry names the case in the title and also picks the branch in save and in the
  // checks after the deadline, so its wording must match the comparisons below exactly.
  it.each([
    ['adding a favourite', '/api/v2/lotmora/favorites'],
    ['saving a note', '/api/v2/lotmora/notes'],
  ])('keep it when %s never answers, and send it by itself once it does', async (what, path) => {
    const phone = await signedInAt(parcel);
    const { page } = phone;
    await bringCard(page, parcel);
    await tapCard(page);
    const save = async () => {
      if (what === 'adding a favourite') {
        await saveButton(page).click();
        await page
          .getByRole('dialog', { name: 'Choose a List' })
          .getByRole('radio', { name: 'My Favorites' })
          .click();
      } else {
        await page.getByRole('button', { name: /^(Add|Edit) Notes$/ }).click();
        await page.getByRole('textbox', { name: 'Note' }).fill('Corner lot, alley access');
        await page.getByTestId('notes-view').getByRole('button', { name: 'Save' }).click();
      }
    };
    // Set after the details are open, and for this one POST path, so the screen itself loads as
    // usual and the save alone is held.
    await hang({ method: 'POST', path });
    await save();
    await passDeadline(page, { method: 'POST', path }, 'write');
    // Past its deadline the change is kept, shown as made, and waits to be sent again.
    const waiting = page.getByText("Will be sent when you're back online");
    // A favourite shows its waiting line after the save button is tapped again, while a note shows
    // it without a further tap. The saved state is read before that tap, since it must already
    // show then.
    if (what === 'adding a favourite') {
      expect(await isSavedShown(page)).toBe(true);
      await saveButton(page).click();
    }
    await waiting.waitFor();
    if (what === 'saving a note')
      expect(await page.getByTestId('note-box').textContent()).toBe('Corner lot, alley access');
    expect(await message(page).count()).toBe(0);

    // The first try is read before the journal is cleared, because its key is needed for the
    // comparison below. With the journal empty, waitForRequest can match only the retry and not
    // the try that was held.
    const [first] = await journal({ method: 'POST', path });
    await clearFaults();
    await clearJournal();
    // The retry goes after a while, on the page's clock, under the first try's key.
    await page.clock.fastForward(60_000);
    const retry = await waitForRequest({ method: 'POST', path });
    // The shape is checked before the comparison: if both requests lacked the header, undefined
    // would equal undefined and the next line would pass.
    expect(retry.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    await waiting.waitFor({ state: 'detached' });
    await detailsPage(page).waitFor();
    expect(phone.problems()).toEqual([]);
  });
});

describe('the location search', () => {
  const DETAILS = { method: 'GET', path: '/google/maps/api/place/details/json' };

  it('says it could not get the place when its details never come, and goes there on the next tap', async () => {
    const phone = await clockedPhone({
      position: { latitude: home.latitude, longitude: home.longitude },
    });
    const { page } = phone;
    await waitForMapIdle(page);
    await openSearch(page);
    await typeInSearch(page, home.address!);
    await suggestions(page).first().waitFor();
    // The hold covers the details path alone and comes after the suggestions are shown, so the
    // typed search still gets its answers.
    await hang(DETAILS);
    await suggestions(page).first().click();
    await passDeadline(page, DETAILS, 'read');
    await page.getByRole('alert').filter({ hasText: "Couldn't get that place." }).waitFor();

    await clearFaults();
    // The suggestions have to survive the failure for this tap to work; the search screen going
    // away is the sign that the place was reached.
    await suggestions(page).first().click();
    await searchScreen(page).waitFor({ state: 'detached' });
    expect(phone.problems()).toEqual([]);
  });
});

describe('deals', () => {
  const LIST = { method: 'POST', path: '/api/v2/graphql' };

  // Stops at the Profile tab, one tap short of the list, so that a test can set its hold before
  // the list is asked for.
  async function dealList(): Promise<Phone> {
    const session = await dealUser(1);
    const phone = await clockedPhone({
      token: session.token,
      storage: { userData: JSON.stringify(session.user), accountId: '1' },
    });
    await tab(phone.page, 'Profile');
    return phone;
  }
  const openList = (page: Page) =>
    screenOf(page, 'ProfileView').getByRole('button', { name: 'Deals' }).click();

  it('the list says it could not load the deals when the service never answers, and lists them on Try again', async () => {
    const phone = await dealList();
    const { page } = phone;
    await hang(LIST);
    await openList(page);
    // The list is fetched with a POST but only reads, so the read deadline applies and not the
    // write one.
    await passDeadline(page, LIST, 'read');
    const list = screenOf(page, 'DealList');
    await list.getByText("Couldn't load the deals.").waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    await clearFaults();
    await list.getByRole('button', { name: 'Try again' }).click();
    await list.getByText(/^\d+ Deals$/).waitFor();
    expect(phone.problems()).toEqual([]);
  });

  it('a deal says it could not be loaded when the service never answers, and shows on Try again', async () => {
    const phone = await dealList();
    const { page } = phone;
    await openList(page);
    const list = screenOf(page, 'DealList');
    await list.getByText(/^\d+ Deals$/).waitFor();
    // Test ids look like "deal-42": cutting the five characters of "deal-" leaves "42", which
    // becomes the number 42 in the path held below and in the row tapped.
    const id = Number((await listedDealIds(page))[0]!.slice('deal-'.length));
    const DEAL = { method: 'GET', path: `/api/v2/projects/${id}` };
    await hang(DEAL);
    await list.getByTestId(`deal-${id}`).click();
    await passDeadline(page, DEAL, 'read');
    const deal = screenOf(page, 'DealDetails');
    await deal.getByText("Couldn't load this deal").waitFor();
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });

    await clearFaults();
    await deal.getByRole('button', { name: 'Try again' }).click();
    await deal.getByRole('tab', { name: 'Overview' }).waitFor();
    expect(phone.problems()).toEqual([]);
  });
});

describe('the social connect', () => {
  const EXCHANGE = { method: 'POST', path: '/webapp/integrations/oauth_connect/authenticate' };

  async function connectWithGoogle(page: Page): Promise<void> {
    const provider = await openProviderPage(page, 'Continue with Google');
    await provider.getByRole('button', { name: /Dana Whitfield/ }).click();
  }

  it('says the sign-in failed when the exchange never answers, keeping Cancel in reach, and signs in on the next try', async () => {
    const phone = await clockedPhone();
    const { page } = phone;
    await openPromptFromProfile(page);
    await hang(EXCHANGE);
    await connectWithGoogle(page);
    const status = page.getByRole('status').filter({ hasText: 'Signing you in…' });
    await status.waitFor();
    // Nothing lies over the prompt while the exchange runs: Cancel is what a tap there reaches.
    const cancel = page.getByRole('button', { name: 'Cancel' });
    // The middle of the button is its corner plus half its size: a box at 40, 700 measuring 300 by
    // 48 gives the point 190, 724. elementFromPoint returns the topmost element there, so a layer
    // over the prompt would answer with its own text instead of "Cancel".
    const box = (await cancel.boundingBox())!;
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x!, y!)?.textContent ?? null,
        [box.x + box.width / 2, box.y + box.height / 2],
      ),
    ).toBe('Cancel');
    await screenshot(page, 'connect-exchanging-light');
    await expectAccessible(page, 'the prompt while the exchange runs');
    await passDeadline(page, EXCHANGE, 'write');
    await page
      .getByRole('alert')
      .filter({ hasText: "Couldn't sign you in with Google — try again" })
      .waitFor();
    // count does not wait, so it is read after the alert has appeared; by then the progress line
    // must be gone.
    expect(await status.count()).toBe(0);

    await clearFaults();
    await connectWithGoogle(page);
    await waitForMapIdle(page);
    expect(await profileName(page)).toBe('Dana Whitfield');
    expect(phone.problems()).toEqual([]);
  });

  it('leaves the prompt on Cancel while the exchange runs, and nobody is signed in', async () => {
    const phone = await clockedPhone();
    const { page } = phone;
    await openPromptFromProfile(page);
    await hang(EXCHANGE);
    await connectWithGoogle(page);
    await page.getByRole('status').filter({ hasText: 'Signing you in…' }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The selector matches the prompt only while it is visible, so this wait ends whether the
    // prompt is removed or merely hidden.
    await page.locator('[data-route="AuthModal"]:visible').waitFor({ state: 'detached' });
    // The abandoned exchange is still run past its deadline, so that its late end is covered too:
    // it must neither sign anyone in nor leave a problem behind.
    await passDeadline(page, EXCHANGE, 'write');
    expect(await profileName(page)).toBe('Not signed in');
    expect(phone.problems()).toEqual([]);
  });
});
