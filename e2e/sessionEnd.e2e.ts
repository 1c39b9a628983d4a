/**
 * A session the service has ended (revoked elsewhere, expired) ends on the phone too, once: the
 * app signs out, says so, and opens the sign-in prompt over the screen the user was on, which
 * Cancel returns to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, launch, origins, screenshot, shutdown, storageAll } from './harness';
import { tab } from './drivers/app';
import { profileName, signInPrompt } from './drivers/auth';
import { consoleErrors, signIn, signedInPhone } from './drivers/signedIn';

const ENDED = 'Your session has ended — please sign in again';

beforeAll(launch);
afterAll(shutdown);

describe('a session ended at the service', () => {
  it('signs the phone out at the next call and opens the prompt with the way back', async () => {
    const session = await signIn();
    const phone = await signedInPhone(session);
    const { page } = phone;
    expect(await profileName(page)).toBe('Dana Whitfield');

    // Ended elsewhere: the service's own sign-out, with this phone's token.
    const ended = await fetch(new URL('/api/sessions', origins().server), {
      method: 'DELETE',
      headers: { Authorization: session.token },
    });
    expect(ended.status).toBe(204);

    // The Saved tab's first call is refused: the prompt comes over the tab at once.
    await tab(page, 'Saved');
    await page.getByRole('heading', { name: ENDED }).waitFor();
    await screenshot(page, 'session-ended-prompt-light');
    await expectAccessible(page, 'the prompt after the session ended');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await signInPrompt(page).waitFor({ state: 'detached' });
    await page.getByText('Please login to get started saving places.').waitFor();
    expect(await profileName(page)).toBe('Not signed in');
    const stored = await storageAll(page);
    expect(stored).not.toHaveProperty('userData');
    expect(
      await page.evaluate(() => window.localStorage.getItem('capacitor-storage_authToken')),
    ).toBeNull();
    // Asked once, however many calls were refused.
    await tab(page, 'Saved');
    expect(await signInPrompt(page).count()).toBe(0);
    expect(consoleErrors(phone, [/status of 401/])).toEqual([]);
    await phone.close();
  });
});
