/**
 * The location search: suggestions after the pause, the map flying to the chosen place, the
 * history, parcel numbers, and every way a search can fail.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addFault,
  clearFaults,
  clearJournal,
  journal,
  launch,
  newPhone,
  shutdown,
  storageGet,
  type Page,
  type Phone,
} from './harness';
import { looked } from './drivers/looks';
import { introSeen } from './drivers/app';
import { parcelCard, waitForMapIdle } from './drivers/map';
import {
  historyRows,
  openSearch,
  parcelResults,
  rowTexts,
  searchField,
  searchScreen,
  suggestions,
  typeInSearch,
} from './drivers/search';
import { consoleErrors } from './drivers/signedIn';
import { samplePlaces, type SamplePlace } from './drivers/world';

/**
 * Matched against the end of a journal path, so the prefix the server puts before `/maps/api` does
 * not matter. A fault is given the whole path instead, `/google/maps/api/place/details/json`.
 */
const AUTOCOMPLETE = /\/maps\/api\/place\/autocomplete\/json$/;
const DETAILS = /\/maps\/api\/place\/details\/json$/;
/**
 * Filled in by `beforeAll`, so these can be read inside tests and hooks only: Vitest runs
 * `describe` bodies and evaluates `it.each` tables earlier, while all three are still undefined.
 */
let home: SamplePlace;
let wake: SamplePlace;
let condo: SamplePlace;

beforeAll(async () => {
  await launch();
  // The outer parentheses are needed: a statement that starts with `{` would be parsed as a block,
  // not as an assignment to the variables above.
  ({ withOwner: home, wake, overlapping: condo } = await samplePlaces());
});
afterAll(shutdown);
// Every test of this file talks to the same local server, which `launch` resets only once. Without
// this, a fault left by one test could break the next, and its requests would be counted in the
// next test's journal.
beforeEach(async () => {
  await clearFaults();
  await clearJournal();
});

/**
 * Opens a phone standing at `wake`, past the intro. Stored values go in before the page loads, so
 * the app finds them at its start; `options.storage` is spread last and wins over the defaults.
 */
async function mapPhone(options: { storage?: Record<string, string>; dark?: boolean } = {}) {
  const phone = await newPhone({
    storage: { ...introSeen, ...(options.dark ? { isDark: 'true' } : {}), ...options.storage },
    position: { latitude: wake.latitude, longitude: wake.longitude },
  });
  await waitForMapIdle(phone.page);
  return phone;
}

/**
 * Each run of whitespace becomes one space, so an address that the card breaks over two lines
 * still matches as one string.
 */
const cardText = async (page: Page) => {
  await parcelCard(page).waitFor();
  return (await parcelCard(page).innerText()).replaceAll(/\s+/g, ' ');
};

/** Back on the map at zoom 16 over `place`, its parcel on the card. */
async function expectMapAt(page: Page, place: SamplePlace) {
  // The search screen has to go first; the zoom is then polled, so a map found idle before its
  // flight began is asked again instead of failing the test.
  await searchScreen(page).waitFor({ state: 'detached' });
  await expect.poll(async () => (await waitForMapIdle(page)).zoom, { timeout: 15_000 }).toBe(16);
  const { center } = await waitForMapIdle(page);
  // `center` is longitude first, latitude second. Three digits allow a difference below 0.0005
  // degrees, roughly 55 metres of latitude.
  expect(center[1]).toBeCloseTo(place.latitude, 3);
  expect(center[0]).toBeCloseTo(place.longitude, 3);
  await expect.poll(() => cardText(page), { timeout: 15_000 }).toContain(place.address ?? '');
}

/**
 * Gives null when the key is absent, because the missing value is parsed as the text `null`. That
 * keeps "nothing was ever stored" apart from a stored empty list.
 */
const storedHistory = async (page: Page) =>
  JSON.parse((await storageGet(page, 'searchHistoryList')) ?? 'null') as
    { description: string; place_id: string }[] | null;

/**
 * `expectedFailures` covers console errors alone; an exception thrown in the page fails the test
 * whatever is passed.
 */
function expectClean(phone: Phone, expectedFailures: RegExp[] = []) {
  expect(phone.pageErrors).toEqual([]);
  expect(consoleErrors(phone, expectedFailures)).toEqual([]);
}

describe('searching for a place', () => {
  it('asks nothing for two characters, suggests a sample address, flies there and remembers it', async () => {
    const phone = await mapPhone();
    const { page } = phone;
    await openSearch(page);
    expect(await searchField(page).getAttribute('placeholder')).toBe('City, Address, Zip');
    // Polled because focus may arrive after the screen shows. The focused element must be the
    // search input, so a person can type without tapping it.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('type')))
      .toBe('search');
    await page.getByText('Your Search History is Empty').waitFor();
    await looked(page, 'search-history-empty');

    await typeInSearch(page, home.address!.slice(0, 2));
    // Too short to ask about: the history stays, with no "Sorry" for a search that never ran.
    // Nothing is asked for it either: the journal below holds the whole address's request alone.
    await page.getByText('Your Search History is Empty').waitFor();
    expect(await page.getByText(/^Sorry, we couldn't find/).count()).toBe(0);

    // `typeInSearch` adds to what the field holds. For an address "12 Oak St" the first call types
    // "12" and this one " Oak St", leaving the whole address in the field.
    await typeInSearch(page, home.address!.slice(2));
    await suggestions(page).first().waitFor();
    const asked = await journal({ path: AUTOCOMPLETE });
    // Typed key by key, 40 ms apart: only the text after the pause is asked for.
    expect(asked.map((e) => e.query.find(([k]) => k === 'input')?.[1])).toEqual([home.address]);
    expect(asked[0]!.query.find(([k]) => k === 'types')?.[1]).toBe('geocode|establishment');
    // Read before the tap, since the rows leave with the search screen. The same text is later
    // compared with the stored description and with the history row.
    const shown = await rowTexts(suggestions(page));
    expect(shown[0]).toContain(home.address);
    await looked(page, 'search-suggestions');

    await suggestions(page).first().click();
    await expectMapAt(page, home);
    const stored = await storedHistory(page);
    expect(stored).toHaveLength(1);
    expect(stored![0]!.description).toBe(shown[0]);

    await openSearch(page);
    expect((await rowTexts(historyRows(page)))[0]).toBe(shown[0]);
    await page.getByText('Your Recent Search History').waitFor();
    await looked(page, 'search-history');
    await typeInSearch(page, 'zzqx nowhere');
    await page.getByText('Sorry, we couldn\'t find "zzqx nowhere"').waitFor();
    await looked(page, 'search-not-found');
    expectClean(phone);
    await phone.close();
  });

  it('goes to a history row without storing it again; newest first; clear brings the history back', async () => {
    // Stored oldest first and listed in reverse: San Francisco, the second entry, has to be the
    // first row on screen.
    const entries = [
      { description: 'Raleigh, NC, USA', place_id: 'LP-C-wake' },
      { description: 'San Francisco, CA, USA', place_id: 'LP-C-sf' },
    ];
    const phone = await mapPhone({
      storage: { searchHistoryList: JSON.stringify(entries) },
      dark: true,
    });
    const { page } = phone;
    await openSearch(page);
    expect(await rowTexts(historyRows(page))).toEqual([
      'San Francisco, CA, USA',
      'Raleigh, NC, USA',
    ]);
    await looked(page, 'search-history-dark');

    await typeInSearch(page, 'zzqx nowhere');
    await page.getByText('Sorry, we couldn\'t find "zzqx nowhere"').waitFor();
    await page.getByText('Please check the spelling, try cleaning the search box.').waitFor();
    await looked(page, 'search-not-found-dark');
    await page.getByRole('button', { name: 'Clear' }).click();
    expect(await searchField(page).inputValue()).toBe('');
    expect(await historyRows(page).count()).toBe(2);
    await expect.poll(() => page.getByText(/Sorry, we couldn't find/).count()).toBe(0);
    await typeInSearch(page, 'Raleigh');
    await suggestions(page).first().waitFor();
    await looked(page, 'search-suggestions-dark');
    await page.getByRole('button', { name: 'Clear' }).click();

    // The first row is San Francisco, the newest entry. Its latitude is checked to one digit,
    // within 0.05 degrees of 37.78.
    await historyRows(page).first().click();
    await searchScreen(page).waitFor({ state: 'detached' });
    await expect.poll(async () => (await waitForMapIdle(page)).zoom).toBe(16);
    expect((await waitForMapIdle(page)).center[1]).toBeCloseTo(37.78, 1);
    // Equal to the list the test started with, order included: choosing a history row neither adds
    // a second copy nor moves the entry.
    expect(await storedHistory(page)).toEqual(entries);
    expectClean(phone);
    await phone.close();
  });

  it('finds a parcel by its number above the places, and flies to it', async () => {
    const phone = await mapPhone();
    const { page } = phone;
    await openSearch(page);
    await typeInSearch(page, home.parcelnumb!);
    await parcelResults(page).first().waitFor();
    await page.getByRole('heading', { name: 'Parcels' }).waitFor();
    expect((await rowTexts(parcelResults(page)))[0]).toContain(`APN ${home.parcelnumb}`);
    await looked(page, 'search-parcels');
    await parcelResults(page).first().click();
    await expectMapAt(page, home);
    // A parcel is not a place of the place search: nothing is remembered.
    expect(await storedHistory(page)).toBeNull();
    expectClean(phone);
    await phone.close();
  });
});

describe('when the search goes wrong', () => {
  it('says so when the place details fail, keeps the suggestions, and one tap counts once', async () => {
    const phone = await mapPhone();
    const { page } = phone;
    await openSearch(page);
    await typeInSearch(page, home.address!);
    await suggestions(page).first().waitFor();
    // Set up for a single request, so it fails the first tap's details and leaves the second
    // attempt below alone.
    await addFault({ path: '/google/maps/api/place/details/json', status: 500, times: 1 });
    await suggestions(page).first().click();
    await page.getByRole('alert').filter({ hasText: "Couldn't get that place." }).waitFor();
    expect(await suggestions(page).count()).toBeGreaterThan(0);
    // A place is remembered only after its details have arrived, so the failed tap must leave no
    // entry.
    expect(await storedHistory(page)).toBeNull();

    // Now it works; a double tap goes to the map once and stores the place once.
    await addFault({ path: '/google/maps/api/place/details/json', delayMs: 400, times: 1 });
    // Drops the failed details request from the journal; otherwise the count below would be two
    // even if the double tap asked once.
    await clearJournal();
    // The 400 ms delay keeps the first tap's request unanswered while the second tap lands, which
    // is the moment a second request or a second history entry could slip in.
    await suggestions(page).first().dblclick();
    await expectMapAt(page, home);
    expect(await journal({ path: DETAILS })).toHaveLength(1);
    expect(await storedHistory(page)).toHaveLength(1);
    expectClean(phone, [/status of 500/]);
    await phone.close();
  });

  it('shows the places alone when the parcel search fails, and the history despite a corrupt one', async () => {
    await addFault({ path: '/api/v2/mobile/parcels/search', status: 404 });
    // The closing brace is missing, so `JSON.parse` throws on this value.
    const phone = await mapPhone({ storage: { searchHistoryList: '{"not":"a list"' } });
    const { page } = phone;
    await openSearch(page);
    await page.getByText('Your Search History is Empty').waitFor();
    await typeInSearch(page, 'Raleigh');
    await suggestions(page).first().waitFor();
    expect(await parcelResults(page).count()).toBe(0);
    await suggestions(page).first().click();
    await searchScreen(page).waitFor({ state: 'detached' });
    // `storedHistory` parses the value, so this also shows that the corrupt text was replaced by a
    // proper list holding the chosen place.
    expect(await storedHistory(page)).toHaveLength(1);
    expectClean(phone, [/status of 404/]);
    await phone.close();
  });

  it('says so when the position is refused, and goes there once it is allowed', async () => {
    const phone = await mapPhone();
    const { page } = phone;
    // `mapPhone` granted the permission along with the position, so it is withdrawn only after the
    // map has settled.
    await phone.context.clearPermissions();
    await openSearch(page);
    await page.getByTestId('current-location').click();
    await page.getByRole('alert').filter({ hasText: "Couldn't get your location." }).waitFor();
    await page.getByText('Current Location').waitFor();

    await phone.context.grantPermissions(['geolocation']);
    // The phone moves from `wake` to `home`, so arriving at `home` proves a new position was read,
    // not the one from the start.
    await phone.context.setGeolocation({ latitude: home.latitude, longitude: home.longitude });
    await page.getByTestId('current-location').click();
    await expectMapAt(page, home);
    expectClean(phone);
    await phone.close();
  });
});

describe('what the search lists', () => {
  // Lists the rows in document order, each by its test id, or by its text for a heading without
  // one: for example `place-suggestion`, `heading Parcels`, `parcel-result`.
  const listed = (page: Page) =>
    page.$$eval('.location-search__list [data-testid], .location-search__list h2', (rows) =>
      rows.map((row) => row.getAttribute('data-testid') ?? `heading ${row.textContent}`),
    );

  it.each([
    { theme: 'light', dark: false },
    { theme: 'dark', dark: true },
  ])(
    'puts the places first and three parcels under "Parcels", all on asking ($theme)',
    async ({ theme, dark }) => {
      const phone = await mapPhone({ dark });
      const { page } = phone;
      await openSearch(page);
      await typeInSearch(page, 'Oak St');
      // Both kinds of result must be there before the order is read. With no suggestion yet,
      // `lastIndexOf` would give -1 and the first comparison would pass without proving anything.
      await parcelResults(page).first().waitFor();
      await suggestions(page).first().waitFor();
      const order = await listed(page);
      const firstParcel = order.indexOf('parcel-result');
      expect(order.lastIndexOf('place-suggestion')).toBeLessThan(order.indexOf('heading Parcels'));
      expect(order.indexOf('heading Parcels')).toBeLessThan(firstParcel);
      expect(await parcelResults(page).count()).toBe(3);
      const showAll = page.getByRole('button', { name: /^Show all \d+ parcels$/ });
      // Takes the number from the button's label: "Show all 27 parcels" gives 27. The opened list
      // then holds 20 rows, while a total of 12 would give 12.
      const total = Number(/\d+/.exec(await showAll.innerText())![0]);
      expect(total).toBeGreaterThan(3);
      await looked(page, `search-oak-st-${theme}`);
      await showAll.click();
      await expect.poll(() => parcelResults(page).count()).toBe(Math.min(total, 20));
      await looked(page, `search-oak-st-all-${theme}`);
      expectClean(phone);
      await phone.close();
    },
  );

  it('opens exactly the parcel chosen, not another unit of the same building', async () => {
    // Picks the parcel whose address does not end in a unit number: "5 Elm St" rather than "5 Elm
    // St Unit 2".
    const building = condo.parcels.find((p) => !/ Unit \d+$/.test(p.address))!;
    // With a single parcel there would be no other unit to open by mistake, and the test would
    // prove nothing.
    expect(condo.parcels.length).toBeGreaterThan(1);
    const phone = await mapPhone();
    const { page } = phone;
    await openSearch(page);
    await typeInSearch(page, building.parcelnumb!);
    const hit = parcelResults(page).filter({ hasText: `APN ${building.parcelnumb}` });
    await hit.first().waitFor();
    await hit.first().click();
    await searchScreen(page).waitFor({ state: 'detached' });
    // Until a parcel is selected this reads as undefined, which keeps the poll going.
    await expect
      .poll(async () => (await waitForMapIdle(page)).selectedFeature?.properties.parcelnumb, {
        timeout: 15_000,
      })
      .toBe(building.parcelnumb);
    expect((await cardText(page)).trim()).toMatch(new RegExp(`^${building.address} `));
    expectClean(phone);
    await phone.close();
  });

  it('says "Sorry" only once a search has found nothing, in place of the history', async () => {
    const entries = Array.from({ length: 12 }, (_, i) => ({
      description: `Place ${i}, CA, USA`,
      place_id: `LP-C-${i}`,
    }));
    const phone = await mapPhone({ storage: { searchHistoryList: JSON.stringify(entries) } });
    const { page } = phone;
    await openSearch(page);
    // Two characters start no search, so the twelve history rows stay. The next call completes the
    // text to "zzqx nowhere", which does run one.
    await typeInSearch(page, 'zz');
    expect(await page.getByTestId('not-found').count()).toBe(0);
    expect(await historyRows(page).count()).toBe(12);
    await typeInSearch(page, 'qx nowhere');
    await page.getByText('Sorry, we couldn\'t find "zzqx nowhere"').waitFor();
    expect(await historyRows(page).count()).toBe(0);
    // Right under the current location, where the eye is.
    const notFound = await page.getByTestId('not-found').boundingBox();
    // Measured in CSS pixels from the top of a viewport 844 high.
    expect(notFound!.y).toBeLessThan(300);
    expectClean(phone);
    await phone.close();
  });

  it('says the parcel search failed instead of finding nothing', async () => {
    await addFault({ path: '/api/v2/mobile/parcels/search', status: 500 });
    const phone = await mapPhone();
    const { page } = phone;
    await openSearch(page);
    await typeInSearch(page, 'zzqx nowhere');
    await page.getByRole('alert').filter({ hasText: "Couldn't search parcels" }).waitFor();
    // The same text gives "Sorry" when the parcel search answers; here only the fault differs, so
    // the message must stay away.
    expect(await page.getByText(/Sorry, we couldn't find/).count()).toBe(0);
    await looked(page, 'search-parcels-failed');
    expectClean(phone, [/status of 500/]);
    await phone.close();
  });

  it('clears the history once the user confirms', async () => {
    const entries = [{ description: 'Raleigh, NC, USA', place_id: 'LP-C-wake' }];
    const phone = await mapPhone({ storage: { searchHistoryList: JSON.stringify(entries) } });
    const { page } = phone;
    await openSearch(page);
    await page.getByRole('button', { name: 'Clear history' }).click();
    // Cancelling comes first, to show that opening the dialog removes nothing by itself.
    await page
      .getByRole('alertdialog', { name: 'Clear history' })
      .getByRole('button', { name: 'Cancel' })
      .click();
    await page.getByRole('alertdialog').waitFor({ state: 'detached' });
    expect(await historyRows(page).count()).toBe(1);
    await page.getByRole('button', { name: 'Clear history' }).click();
    await looked(page, 'search-clear-history-confirm');
    // Looked up inside the dialog and by exact name, because role names otherwise match on a part,
    // and "Clear" is also part of "Clear history".
    await page
      .getByRole('alertdialog', { name: 'Clear history' })
      .getByRole('button', { name: 'Clear', exact: true })
      .click();
    await page.getByText('Your Search History is Empty').waitFor();
    // Null, not an empty list: clearing leaves no stored history behind.
    expect(await storedHistory(page)).toBeNull();
    expectClean(phone);
    await phone.close();
  });
});
