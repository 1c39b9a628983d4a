/**
 * Stored values of the wrong shape, as an older version, a hand-edited profile or a corrupt write
 * might leave them: the app starts on the map anyway, with the default in place of each bad value,
 * and the next write replaces it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearJournal,
  journal,
  launch,
  newPhone,
  screenshot,
  shutdown,
  storageGet,
  type Phone,
} from './harness';
import { introSeen } from './drivers/app';
import { waitForMapIdle } from './drivers/map';

const STANDARD = 'mapbox://styles/mapbox/streets-v11';

beforeAll(launch);
afterAll(shutdown);

/** Page errors and console errors: a clean start has neither. */
const troubles = (phone: Phone) => [
  ...phone.pageErrors,
  ...phone.console.filter((c) => c.type === 'error').map((c) => c.text),
];

describe('a start with stored values of the wrong shape', () => {
  it.each([
    ['a numeric style', '{"mapType":5}'],
    ['a script address as style', '{"mapType":"javascript:alert(1)"}'],
    ['a style the app does not know', '{"mapType":"mapbox://styles/someone/else"}'],
    ['a list', '[1,2]'],
  ])('draws the default map for %s and stores the default', async (_, userSettings) => {
    const phone = await newPhone({ storage: { ...introSeen, userSettings } });
    const state = await waitForMapIdle(phone.page);
    expect(state.styleUri).toBe(STANDARD);
    await expect
      .poll(() => storageGet(phone.page, 'userSettings'))
      .toBe(JSON.stringify({ mapType: STANDARD }));
    expect(troubles(phone)).toEqual([]);
    await phone.close();
  });

  it('starts on the map with every stored value unreadable, and registers the installation anew', async () => {
    await clearJournal();
    const phone = await newPhone({
      storage: {
        appIntroRun: 'abc',
        userSettings: '{"mapType":5}',
        lotmoraUserAuth: '{"token":5}',
        userData: '[',
        viewedParcelCount: 'many',
        savedParcels3: '{"address":"not a list"}',
        searchHistoryList: '5',
        isDark: 'maybe',
        accountId: 'a b\n',
        analyticsAnonymousId: '{"id":1}',
      },
    });
    const { page } = phone;
    await waitForMapIdle(page);
    await screenshot(page, 'stored-values-unreadable');
    await page.getByTestId('search-bar').waitFor();
    // The unreadable app user counts as none: this installation registers again and keeps the
    // new record in its place.
    await expect
      .poll(async () => (await storageGet(page, 'lotmoraUserAuth')) ?? '')
      .toMatch(/"token":"[^"]+"/);
    const registrations = await journal({ method: 'POST', path: '/api/v2/mobile/lotmora_users' });
    expect(registrations.length).toBeGreaterThan(0);
    expect(await storageGet(page, 'isDark')).toBe('false');
    // No call names the unreadable account.
    expect((await journal({})).some((e) => e.path.includes('/api/v2/accounts/'))).toBe(false);
    expect(troubles(phone)).toEqual([]);
    await phone.close();
  });
});
