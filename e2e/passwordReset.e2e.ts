/**
 * What the password reset sends as `Referer` from the browser build, where the browser decides
 * that header: exactly the app's origin and "/", whatever the page's address, and the service
 * takes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  clearJournal,
  expectAccessible,
  journal,
  launch,
  mail,
  newPhone,
  origins,
  shutdown,
} from './harness';
import { introSeen, tabButton } from './drivers/app';
import {
  alertDialog,
  fill,
  openPromptFromProfile,
  openSignIn,
  pressAlertButton,
} from './drivers/auth';
import { demoUser } from './drivers/session';

beforeAll(launch);
afterAll(shutdown);

describe('the password reset from a browser', () => {
  it('sends the app’s origin as Referer, never the page address, and the service takes it', async () => {
    // Opened from a mail with a tracking address: the page's address carries a query.
    const phone = await newPhone({ storage: introSeen, path: '/?utm_source=mail&utm_id=77' });
    const { page } = phone;
    await tabButton(page, 'Search').waitFor();
    await openPromptFromProfile(page);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await page.getByRole('heading', { name: 'Forgot password' }).waitFor();
    await expectAccessible(page, 'forgot password');
    await clearJournal();
    await fill(page, 'Email address', demoUser.email);
    await page.keyboard.press('Enter');
    await alertDialog(page).getByText('You will receive an email if registered.').waitFor();
    await pressAlertButton(page, 'OK');

    const [entry] = await journal({ method: 'POST', path: '/api/forgot_password' });
    expect(entry?.headers.referer).toBe(`${origins().app}/`);
    expect(entry?.headers.origin).toBe(origins().app);
    expect((await mail()).map((m) => m.to)).toContain(demoUser.email);
    await phone.close();
  });
});
