/**
 * First start and every start after it: the intro, the tabs, the installation's registration
 * with the service, analytics reaching their sink, and the theme read at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  analytics,
  clearJournal,
  journal,
  launch,
  newPhone,
  reload,
  screenshot,
  shutdown,
  storageGet,
  waitForRequest,
  type Page,
} from './harness';
import { finishIntro, introSeen, tabButton } from './drivers/app';
import { moveCrosshairTo, parcelCard, waitForMapIdle } from './drivers/map';
import { samplePlaces } from './drivers/world';

/**
 * Title and text of each slide, in the order shown: the position in this list is also the position
 * of the slide on the page.
 */
const slides = [
  ['Parcel Maps', 'Visually see parcel boundaries.'],
  ['Property Details', 'Hover over a parcel to see property details.'],
  ['Watchlist', 'View and save parcels for later.'],
] as const;

/**
 * Colours are written as getComputedStyle reports them, since they are compared as text.
 */
const tomato = 'rgb(255, 99, 71)';
const gray = 'rgb(128, 128, 128)';

/**
 * Gives a label and colour pair for each tab in page order, so one comparison covers the names,
 * their order and which tab is the active one.
 */
const tabColors = (page: Page) =>
  page.$$eval('[role=tab]', (tabs) =>
    tabs.map((t) => [t.textContent?.trim(), getComputedStyle(t).color]),
  );
const tabBarBackground = (page: Page) =>
  page.$eval('[role=tablist]', (bar) => getComputedStyle(bar).backgroundColor);

beforeAll(launch);
afterAll(shutdown);

describe('a fresh installation', () => {
  it('shows the three intro slides, then the tabs; a restart goes straight to Search', async () => {
    const phone = await newPhone();
    const { page } = phone;
    for (const [index, [title, text]] of slides.entries()) {
      const slide = page.locator('[aria-roledescription=slide]').nth(index);
      // Waiting for "attached" rather than visible lets all three slides be checked before any is
      // swiped into view.
      await slide.getByText(title, { exact: true }).waitFor({ state: 'attached' });
      // count() does not wait, so the title has to be found first.
      expect(await slide.getByText(text, { exact: true }).count()).toBe(1);
    }
    await screenshot(page, 'intro-1');
    // Two presses lead from the first slide to the third, where the button reads "Done".
    await page.getByRole('button', { name: /^next$/i }).click();
    await page.getByRole('button', { name: /^next$/i }).click();
    await page.getByRole('button', { name: /^done$/i }).waitFor();
    await screenshot(page, 'intro-3');
    await finishIntro(page);

    expect(await tabColors(page)).toEqual([
      ['Search', tomato],
      ['Saved', gray],
      ['Profile', gray],
    ]);
    // The flag is polled because it may be written a little after the tabs appear. The restart
    // below depends on it to skip the intro.
    await expect.poll(() => storageGet(page, 'appIntroRun')).toBe('abc');
    await screenshot(page, 'tabs-light');

    await reload(page);
    await tabButton(page, 'Search').waitFor();
    // This is read only once the Search tab is there; on a page still loading, a count of zero
    // would prove nothing.
    expect(await page.getByText('Parcel Maps').count()).toBe(0);
    expect(await tabButton(page, 'Search').getAttribute('aria-selected')).toBe('true');
    expect(phone.pageErrors).toEqual([]);
    expect(phone.cspViolations).toEqual([]);
    await phone.close();
  });

  it('registers once with the app token, keeps the record, and refreshes it with a GET on restart', async () => {
    // Cleared before the phone starts, so that the registration found below is this phone's and
    // the count of POSTs starts from zero.
    await clearJournal();
    const phone = await newPhone();
    const { page } = phone;
    const registration = await waitForRequest({
      method: 'POST',
      path: '/api/v2/mobile/lotmora_users',
    });
    // The journal shows a label where the token was, which is why the test compares with the label
    // and can later require that the real token appears nowhere in it.
    expect(registration.headers.authorization).toBe('[app token]');
    expect(registration.headers['content-type']).toBe('application/json');
    expect(registration.headers).not.toHaveProperty('x-app-ref');
    expect(registration.body).toEqual({
      device_id: expect.stringMatching(/.+/),
      device_token: '',
    });

    // The record is stored only after the service has answered, so seeing the request in the
    // journal is not enough.
    await expect.poll(() => storageGet(page, 'lotmoraUserAuth')).toBeTruthy();
    const stored = JSON.parse((await storageGet(page, 'lotmoraUserAuth')) ?? '{}') as {
      id: number;
      token: string;
    };
    expect(stored.token).toEqual(expect.any(String));
    await finishIntro(page);

    await reload(page);
    const refresh = await waitForRequest({
      method: 'GET',
      path: `/api/v2/mobile/lotmora_users/[app user ${stored.id}]`,
    });
    expect(refresh.headers.authorization).toBe('[app token]');
    // The journal has not been cleared since the first start, so one POST covers both starts.
    expect(await journal({ method: 'POST', path: '/api/v2/mobile/lotmora_users' })).toHaveLength(1);

    // The loading screen ties this run's analytics to the installation.
    await expect
      .poll(async () =>
        (await analytics()).some((e) => e.type === 'identify' && e.user_id === stored.token),
      )
      .toBe(true);
    const secrets = JSON.stringify(await journal());
    expect(secrets).not.toContain(stored.token);
    expect(phone.console.map((c) => c.text).join('\n')).not.toContain(stored.token);
    await phone.close();
  });
});

describe('a returning installation', () => {
  it('refreshes its record with one request, however many parcels it picks', async () => {
    const { withOwner, emptyOwner } = await samplePlaces();
    const [first, second] = [withOwner.address, emptyOwner.address];
    // Both addresses are needed to recognise the cards; this also narrows their types to strings.
    if (!first || !second) throw new Error('the sample parcels have addresses');
    const phone = await newPhone({
      storage: introSeen,
      position: { latitude: withOwner.latitude, longitude: withOwner.longitude },
    });
    const { page } = phone;
    // The first start has to finish registering before the journal is cleared, or its POST would
    // be counted with the restart's requests.
    await expect.poll(() => storageGet(page, 'lotmoraUserAuth')).toBeTruthy();
    const { id } = JSON.parse((await storageGet(page, 'lotmoraUserAuth')) ?? '{}') as {
      id: number;
    };

    await clearJournal();
    await reload(page);
    await parcelCard(page).getByText(first).waitFor();
    const refresh = `/api/v2/mobile/lotmora_users/[app user ${id}]`;
    await waitForRequest({ method: 'GET', path: refresh });
    await waitForMapIdle(page);
    // A second pick, whose look-up arrives after any refresh the start or either pick sent.
    await moveCrosshairTo(page, emptyOwner.latitude, emptyOwner.longitude);
    await parcelCard(page).getByText(second).waitFor();
    // Two look-ups show that both picks really reached the service; without them, a single refresh
    // would say little.
    await expect
      .poll(async () => (await journal({ method: 'GET', path: '/api/v2/mobile/parcels' })).length)
      .toBe(2);
    // The pattern has no end and no method is given, so a repeated refresh or a new registration
    // would show up as an extra entry.
    const calls = await journal({ path: /^\/api\/v2\/mobile\/lotmora_users/ });
    expect(calls.map((e) => `${e.method} ${e.path}`)).toEqual([`GET ${refresh}`]);
    expect(phone.pageErrors).toEqual([]);
    await phone.close();
  });
});

describe('the theme read at start', () => {
  it.each([
    { stored: 'true', background: 'rgb(34, 30, 31)', after: 'true', shot: 'tabs-dark' },
    { stored: null, background: 'rgb(255, 255, 255)', after: 'false', shot: null },
  ])(
    'with "isDark" = $stored the tab bar ends up $background',
    async ({ stored, background, after, shot }) => {
      const phone = await newPhone({
        storage: { ...introSeen, ...(stored === null ? {} : { isDark: stored }) },
      });
      await tabButton(phone.page, 'Search').waitFor();
      // The stored theme is applied after the page first draws, so the colour is polled until it
      // settles.
      await expect.poll(() => tabBarBackground(phone.page)).toBe(background);
      expect(await storageGet(phone.page, 'isDark')).toBe(after);
      // Only the dark case names a screenshot; the light tabs are already pictured by the first
      // test.
      if (shot) await screenshot(phone.page, shot);
      await phone.close();
    },
  );
});
