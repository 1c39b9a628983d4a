/** The connection as the app sees it: a small "Offline" line while the network is gone. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, launch, screenshot, shutdown } from './harness';
import { findParcel, phoneAt, type WorldParcel } from './drivers/details';
import { parcelCard } from './drivers/map';

let parcel: WorldParcel;

beforeAll(async () => {
  await launch();
  ({ parcel } = await findParcel(() => true));
});
afterAll(shutdown);

describe('without a connection', () => {
  it.each<{ theme: string; storage: Record<string, string> }>([
    { theme: 'light', storage: {} },
    { theme: 'dark', storage: { isDark: 'true' } },
  ])(
    'says "Offline" while the network is gone, and not once it is back ($theme)',
    async ({ theme, storage }) => {
      const phone = await phoneAt(parcel, { storage });
      const { page } = phone;
      await parcelCard(page).waitFor();
      const banner = page.getByTestId('offline-banner');
      expect(await banner.count()).toBe(0);
      // Whatever the map asks for while offline fails; that is the point of the test.
      phone.allowConsoleErrors(/ERR_INTERNET_DISCONNECTED|Failed to fetch|Failed to load resource/);
      await phone.context.setOffline(true);
      await expect.poll(() => banner.textContent()).toBe('Offline');
      await expectAccessible(page, `offline ${theme}`);
      await screenshot(page, `offline-banner-${theme}`);
      await phone.context.setOffline(false);
      await banner.waitFor({ state: 'detached' });
      await phone.close();
    },
  );
});
