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
  builtOrigins,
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
import { profileName, signInWith } from './drivers/auth';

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
    // Emptied just before the form is sent, so the first matching entry read below is the request
    // made here.
    await clearJournal();
    await fill(page, 'Email address', demoUser.email);
    await page.keyboard.press('Enter');
    // The wording is conditional and does not tell whether the address is known, so the mailbox is
    // checked further down.
    await alertDialog(page).getByText('You will receive an email if registered.').waitFor();
    await pressAlertButton(page, 'OK');

    const [entry] = await journal({ method: 'POST', path: '/api/forgot_password' });
    // Compared for equality, so a Referer still carrying /?utm_source=mail&utm_id=77 fails, and so
    // does one without the final slash. Origin, checked next, has no slash at its end.
    expect(entry?.headers.referer).toBe(`${origins().app}/`);
    expect(entry?.headers.origin).toBe(origins().app);
    // The mail is the proof that the service acted on the request; the journal shows only that it
    // arrived.
    expect((await mail()).map((m) => m.to)).toContain(demoUser.email);
    await phone.close();
  });

  it('follows the mailed link to a page on this machine, and the new password signs in', async () => {
    // A user of its own, because this test changes the password and the demo user has to keep the
    // one that other sign-ins rely on.
    const user = {
      full_name: 'Ada Reyes',
      email: 'ada.reset@example.test',
      password: 'first-pass',
    };
    // Registered directly with the server, since the sign-up screens are not what is tested. A
    // status other than 201 stops the test before any page is opened.
    const registered = await fetch(new URL('/api/register', origins().server), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora' },
      body: JSON.stringify({ ...user, agreement: true }),
    });
    expect(registered.status).toBe(201);
    const phone = await newPhone({ storage: introSeen });
    const { page } = phone;
    await tabButton(page, 'Search').waitFor();
    await openPromptFromProfile(page);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await fill(page, 'Email address', user.email);
    await page.keyboard.press('Enter');
    await alertDialog(page).getByText('You will receive an email if registered.').waitFor();
    await pressAlertButton(page, 'OK');
    // The mailbox may hold messages to others, such as the demo user's from the test above, so it
    // is narrowed to this address and the newest one is taken.
    const link = (await mail()).filter((m) => m.to === user.email).at(-1)?.link;
    // Made from the address the page asked, as a mail would carry the service's own address.
    expect(link?.startsWith(`${builtOrigins().server}/`)).toBe(true);

    // Opened beside the app in the same browser context, which leaves the app's page on its reset
    // screen for the return to sign-in at the end.
    const reset = await phone.context.newPage();
    await reset.goto(link!);
    // Without the exact match, "New password" would also find the field labelled "New password
    // again", and the locator would be ambiguous.
    await reset.getByLabel('New password', { exact: true }).fill('second-pass');
    await reset.getByLabel('New password again').fill('not-the-same');
    await reset.getByRole('button', { name: 'Change Password' }).click();
    await reset.getByText('The two passwords are not the same.').waitFor();
    // Both fields are filled again, so the test does not depend on what the form keeps after a
    // mismatch. The change then succeeding shows that the failed attempt did not use up the link.
    await reset.getByLabel('New password', { exact: true }).fill('second-pass');
    await reset.getByLabel('New password again').fill('second-pass');
    await reset.getByRole('button', { name: 'Change Password' }).click();
    await reset.getByText('Your password has been changed.', { exact: false }).waitFor();
    await expectAccessible(reset, 'password reset page');
    // The same link is opened a second time: a successful change must have spent it.
    await reset.goto(link!);
    await reset
      .getByText('This reset link has expired or has already been used.', { exact: false })
      .waitFor();
    await reset.close();

    // Back in the app's own page, signing in with the second password and seeing the registered
    // name shows that the change reached this user's account.
    await page.getByRole('button', { name: 'Back to Sign In' }).click();
    await signInWith(page, user.email, 'second-pass');
    expect(await profileName(page)).toBe(user.full_name);
    await phone.close();
  });
});
