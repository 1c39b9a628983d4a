/**
 * Signing in and being someone: the prompt, e-mail sign-up, sign-in and reset, the social
 * connect through the web application's pages, and the profile that shows who is signed in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  addFault,
  clearFaults,
  clearJournal,
  expectAccessible,
  journal,
  launch,
  mail,
  newPhone,
  origins,
  pageCaughtUp,
  reload,
  screenshot,
  shutdown,
  storageGet,
  type Page,
  type Phone,
} from './harness';
import { introSeen, tab } from './drivers/app';
import {
  alertDialog,
  fill,
  openPromptFromProfile,
  openProviderPage,
  openSignIn,
  pressAlertButton,
  profileName,
  signInPrompt,
  signInWith,
  transitionsDone,
} from './drivers/auth';
import { mapState, parcelCard, waitForMapIdle } from './drivers/map';
import { samplePlaces, type SamplePlace } from './drivers/world';

/**
 * Looked up as the accessible name of a heading, so a change to the app's wording fails the prompt
 * test with a timeout.
 */
const ALLOWANCE_MESSAGE =
  "You have reached our max parcels viewed without an account, but don't worry Lotmora is still free.";
/**
 * A user the tests sign in with without registering first. The name is also what the profile shows
 * afterwards and what the provider page's button is found by.
 */
const dana = { name: 'Dana Whitfield', email: 'dana@lotmora.test', password: 'parcels-demo-1' };
/**
 * The social tests count POSTs to this path in the journal: one after a completed sign-in, none
 * after a closed window or a message that must be ignored.
 */
const exchangePath = '/webapp/integrations/oauth_connect/authenticate';

/**
 * Filled in by `beforeAll` and read by `openPhone`, so a phone can only be opened from inside a
 * test or a later hook, not while the suites are being declared.
 */
let place: SamplePlace;
/**
 * Each phone from `openPhone` stays here until the end: `afterAll` goes through its errors, and
 * `expectRefusals` finds the phone that owns a page.
 */
const phones: Phone[] = [];
/** Phones on which a refused request is the point of the test (the browser logs it as an error). */
const refusalsExpected = new Set<Page>();
/**
 * Anchored and limited to 401 and 500, so a 404 or a script's own logged error still counts as
 * unexpected on a phone that expects refusals.
 */
const refusal = /^Failed to load resource: the server responded with a status of (401|500)/;

/** The refused requests on this phone are the point of the test; the harness lets them pass too. */
function expectRefusals(page: Page): void {
  // Two records are needed: the set serves the check in this file's `afterAll`, the call below the
  // harness. A page that did not come from `openPhone` matches no phone, and the second step is
  // then skipped without an error.
  refusalsExpected.add(page);
  phones
    .find((phone) => phone.page === page)
    ?.allowConsoleErrors(
      /Failed to load resource: the server responded with a status of (401|500)/,
    );
}

beforeAll(async () => {
  await launch();
  place = (await samplePlaces()).withOwner;
});
// Tests count journal entries exactly, so entries from an earlier test would break them. The 500
// set up in the reset test must likewise not reach the later reset test, which posts to the same
// path.
beforeEach(async () => {
  await clearFaults();
  await clearJournal();
});
// Errors are checked once for all phones, so a stray one fails the file at its end and not the
// test that caused it. Uncaught page errors are never excused; only console messages can be, and
// only on phones named through `expectRefusals`.
afterAll(async () => {
  for (const phone of phones) {
    expect(phone.pageErrors).toEqual([]);
    const errors = phone.console.filter((m) => m.type === 'error');
    const unexpected = refusalsExpected.has(phone.page)
      ? errors.filter((m) => !refusal.test(m.text))
      : errors;
    expect(unexpected).toEqual([]);
  }
  await shutdown();
});

/** A picture for a person to look at, once the screen has settled, and its accessibility check. */
async function look(page: Page, name: string): Promise<void> {
  // The picture and the accessibility check must both see the finished screen, not one halfway
  // through a transition.
  await transitionsDone(page);
  await screenshot(page, name);
  await expectAccessible(page, name);
}

/**
 * Starts a phone standing at the sample place, past the intro, and returns once its map is idle.
 * Entries in `storage` win over those of `introSeen` because they are spread last.
 */
async function openPhone(storage: Record<string, string> = {}, path?: string): Promise<Page> {
  const phone = await newPhone({
    storage: { ...introSeen, ...storage },
    position: { latitude: place.latitude, longitude: place.longitude },
    ...(path ? { path } : {}),
  });
  // Added before the wait, so that a phone whose map never settles still has its errors checked in
  // `afterAll`.
  phones.push(phone);
  await waitForMapIdle(phone.page);
  return phone.page;
}

describe('the sign-in prompt', () => {
  it('opens on the sixth parcel with the allowance message, and Cancel returns to the map where it was', async () => {
    // Five parcels count as viewed already, so opening the details below makes the sixth without
    // five real visits.
    const page = await openPhone({ viewedParcelCount: '5' });
    await parcelCard(page).waitFor();
    // Read before the prompt opens; it is the position that the map is compared with after Cancel.
    const before = await mapState(page);
    await page.getByTestId('parcel-card-details').click();
    await page.getByRole('heading', { name: ALLOWANCE_MESSAGE }).waitFor();
    for (const text of [
      'Continue with Email',
      'Continue with Facebook',
      'Continue with Google',
      'Sign in with Apple',
    ])
      await page.getByRole('button', { name: text }).waitFor();
    await look(page, 'auth-prompt-allowance-light');

    await page.getByRole('button', { name: 'Cancel' }).click();
    const after = await waitForMapIdle(page);
    // One digit allows a zoom difference below 0.05; the four digits used for the centre allow
    // less than 0.00005 of a degree, about 5.5 m of latitude.
    expect(after.zoom).toBeCloseTo(before?.zoom ?? 0, 1);
    expect(after.center[0]).toBeCloseTo(before?.center[0] ?? 0, 4);
    expect(after.center[1]).toBeCloseTo(before?.center[1] ?? 0, 4);
    // `count()` does not wait, so this relies on the map having been waited for after Cancel.
    expect(await signInPrompt(page).count()).toBe(0);
  });
});

describe('e-mail accounts', () => {
  it('signs up a new user once for a double tap, shows them on the profile, and signs out', async () => {
    const page = await openPhone();
    await openPromptFromProfile(page);
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
    await fill(page, 'Full Name', 'Robin Quayle');
    await fill(page, 'Email address', 'robin@example.test');
    await fill(page, 'Password', 'a-good-password');
    await look(page, 'auth-sign-up-light');
    // Both clicks land in quick succession, before the form can be expected to have gone; the
    // journal must still show a single registration.
    await page.getByRole('button', { name: 'Sign Up', exact: true }).dblclick();
    await waitForMapIdle(page);
    expect(await journal({ method: 'POST', path: '/api/register' })).toHaveLength(1);
    expect(await profileName(page)).toBe('Robin Quayle');
    await page.getByTestId('profile-initials').filter({ hasText: 'RQ' }).waitFor();
    // The stored value is one string, so the test looks for the address inside it and leaves the
    // rest of its format open.
    expect(await storageGet(page, 'userData')).toContain('robin@example.test');
    await look(page, 'profile-signed-in-light');

    await page.getByRole('button', { name: 'Logout' }).click();
    expect(await alertDialog(page).innerText()).toContain('Are you sure want to Log out?');
    await look(page, 'profile-logout-alert-light');
    // Both answers are tried: No must leave the user signed in, and only the second round with Yes
    // may sign them out.
    await pressAlertButton(page, 'No');
    expect(await profileName(page)).toBe('Robin Quayle');
    await page.getByRole('button', { name: 'Logout' }).click();
    await pressAlertButton(page, 'Yes');
    expect(await profileName(page)).toBe('Not signed in');
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    // Checked after the Log In button has appeared, since `count()` takes the page as it is and
    // could otherwise read the signed-in profile.
    expect(await page.getByRole('button', { name: 'Deals' }).count()).toBe(0);
    await look(page, 'profile-signed-out-light');
  });

  it('keeps the fields after a wrong password, then signs a demo user in', async () => {
    const page = await openPhone();
    expectRefusals(page);
    await openPromptFromProfile(page);
    await openSignIn(page);
    await signInWith(page, dana.email, 'not-the-password');
    await alertDialog(page).getByText('Login failed, please check your login/password.').waitFor();
    await pressAlertButton(page, 'OK');
    // `inputValue()` needs exactly one match, so only the field on the visible screen is
    // considered.
    expect(await page.getByLabel('Email address').filter({ visible: true }).inputValue()).toBe(
      dana.email,
    );
    await look(page, 'auth-sign-in-light');

    await signInWith(page, dana.email, dana.password);
    await waitForMapIdle(page);
    expect(await profileName(page)).toBe(dana.name);
    await page.getByRole('button', { name: 'Deals' }).waitFor();
  });

  it('asks for a reset e-mail, which the server sends, and says so plainly when it fails', async () => {
    const page = await openPhone();
    expectRefusals(page);
    await openPromptFromProfile(page);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await page.getByRole('heading', { name: 'Forgot password' }).waitFor();
    await fill(page, 'Email address', dana.email);
    // The first request is sent with the keyboard and the second, further down, with the button,
    // so both ways of submitting are covered.
    await page.keyboard.press('Enter');
    await alertDialog(page).getByText('You will receive an email if registered.').waitFor();
    await look(page, 'auth-reset-light');
    await pressAlertButton(page, 'OK');
    // Filtered by recipient and subject, because the mailbox also receives other mail, such as
    // registration codes. Exactly one message means the request was neither lost nor sent twice.
    expect(
      (await mail()).filter((m) => m.to === dana.email && /reset/i.test(m.subject)),
    ).toHaveLength(1);

    // Added only after the successful request, so the same form shows both outcomes. The address
    // is not typed again: the second press relies on the field having kept it.
    await addFault({ method: 'POST', path: '/api/forgot_password', status: 500 });
    await page.getByRole('button', { name: 'Reset Password' }).click();
    await alertDialog(page)
      .getByText("Couldn't send the reset e-mail. Please try again.")
      .waitFor();
    await pressAlertButton(page, 'OK');
  });
});

describe('the e-mail forms leave addresses to the service', () => {
  // One address has a non-ASCII local part, one a non-ASCII domain, and one has no @ at all. Each
  // runs as its own test with a fresh phone and an empty journal.
  it.each(['jörg@example.de', 'x@例え.jp', 'not an address'])(
    'sends a sign-in for %s as typed, and shows the service refusal',
    async (email) => {
      const page = await openPhone();
      expectRefusals(page);
      await openPromptFromProfile(page);
      // An existing user goes straight to the sign-in form from the prompt.
      await page.getByRole('button', { name: 'Already have an account? Sign In' }).click();
      await page.getByRole('heading', { name: 'Sign In' }).waitFor();
      await signInWith(page, email, 'some-password');
      await alertDialog(page)
        .getByText('Login failed, please check your login/password.')
        .waitFor();
      const sent = await journal({ method: 'POST', path: '/api/authenticate' });
      // Comparing the whole list proves two things: one request was sent, and the address was
      // unchanged. A domain converted to its `xn--` form, or a form that blocked the input, would
      // fail here.
      expect(sent.map((e) => (e.body as { email: string }).email)).toEqual([email]);
      await pressAlertButton(page, 'OK');
    },
  );

  // No refusal is announced for this phone: a reset for an address nobody registered gets the same
  // answer as any other, so a logged 401 or 500 would fail the file.
  it('sends a reset for an internationalised address', async () => {
    const page = await openPhone();
    await openPromptFromProfile(page);
    await openSignIn(page);
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await fill(page, 'Email address', 'jörg@example.de');
    await page.keyboard.press('Enter');
    await alertDialog(page).getByText('You will receive an email if registered.').waitFor();
    const sent = await journal({ method: 'POST', path: '/api/forgot_password' });
    expect(sent.map((e) => e.body)).toEqual([{ email: 'jörg@example.de' }]);
    await pressAlertButton(page, 'OK');
  });
});

describe('signing in from a parcel', () => {
  it('lands back on the parcel, with a line saying who is signed in', async () => {
    const page = await openPhone();
    await parcelCard(page).waitFor();
    await page.getByTestId('parcel-card-details').click();
    const details = page.getByTestId('details-page');
    await details.waitFor();
    // Remembered before the prompt covers the page; the same heading after sign-in shows that the
    // user is back on this parcel and not just on some details page.
    const heading = await details.getByRole('heading').first().innerText();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('heading', { name: 'Sign in or Register' }).waitFor();
    await page.getByRole('button', { name: 'Already have an account? Sign In' }).click();
    await signInWith(page, dana.email, dana.password);
    await page
      .getByRole('status')
      .filter({ hasText: `Signed in as ${dana.email}` })
      .waitFor();
    await details.waitFor();
    expect(await details.getByRole('heading').first().innerText()).toBe(heading);
    await look(page, 'auth-back-on-parcel-light');
  });
});

describe('the social connect', () => {
  it('signs in with Google through the web application’s page', async () => {
    const page = await openPhone();
    await openPromptFromProfile(page);
    // The provider page is a second page beside the app's. It is not added to `phones`, so
    // `afterAll` does not look at its console.
    const provider = await openProviderPage(page, 'Continue with Google');
    await provider.getByText('Sign in with Google').waitFor();
    await look(provider, 'connect-provider-page');
    // While the popup waits, a second provider tap does nothing.
    expect(await page.getByRole('button', { name: 'Sign in with Apple' }).isDisabled()).toBe(true);
    await provider.getByRole('button', { name: new RegExp(dana.name) }).click();
    await waitForMapIdle(page);
    expect(await journal({ method: 'POST', path: exchangePath })).toHaveLength(1);
    expect(await profileName(page)).toBe(dana.name);
  });

  it('treats a closed provider window as a cancel, silently, and stays on the prompt', async () => {
    const page = await openPhone();
    await openPromptFromProfile(page);
    const provider = await openProviderPage(page, 'Continue with Facebook');
    await provider.close();
    // The app notices the closed window some time later, and `isEnabled()` answers at once, hence
    // the poll. The checks for no alert and no exchange come after it, as before that point they
    // would pass without proving anything.
    await expect
      .poll(() => page.getByRole('button', { name: 'Continue with Google' }).isEnabled())
      .toBe(true);
    expect(await page.getByRole('alert').count()).toBe(0);
    expect(await journal({ method: 'POST', path: exchangePath })).toHaveLength(0);
  });

  it('signs nobody in from a stray redirect link or a forged message', async () => {
    // The token is a real one, so a missing sign-in cannot be put down to a token the server would
    // have refused anyway.
    const token = await connectTokenFromServer();
    const stray = `myapp://com.lotmora?ttoken=${token}`;
    // The link is percent-encoded so that its own `?` and `=` stay inside the single `deeplink`
    // parameter.
    const page = await openPhone({}, `/?deeplink=${encodeURIComponent(stray)}`);
    await openPromptFromProfile(page);
    // The page posts to itself with its own origin as target, so the browser does deliver the
    // message. It has the kind and the return address of a real one but an empty nonce, and no
    // connect was started.
    await page.evaluate(
      ([url]) =>
        window.postMessage({ kind: 'lotmora-connect', nonce: '', url }, window.location.origin),
      [`${origins().app}/connect-return.html?ttoken=${token}`],
    );
    // An ignored message leaves nothing on screen to wait for, so the page gets time to handle it
    // before the journal is read; otherwise zero exchanges could just mean too early.
    await pageCaughtUp(page);
    expect(await journal({ method: 'POST', path: exchangePath })).toHaveLength(0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    expect(await profileName(page)).toBe('Not signed in');
  });
});

describe('e-mail registration', () => {
  const address = 'updates@example.test';
  const codeScreen = (page: Page) => page.locator('[data-route="ConfirmEmail"]:visible');
  // Keystrokes go to whichever element has the focus, so typing waits until the first cell has it.
  // The test never moves between cells; spreading the digits over them is left to the app.
  const typeCode = async (page: Page, code: string) => {
    await expect
      .poll(() =>
        codeScreen(page)
          .getByLabel('Digit 1')
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    await page.keyboard.type(code);
  };

  it('confirms an address with the mailed code, after a wrong code sends the user back with a line', async () => {
    const page = await openPhone();
    await tab(page, 'Profile');
    await page.getByRole('button', { name: 'Get updates by email' }).click();
    await page.getByRole('heading', { name: 'Sign in or Register' }).waitFor();
    await page.getByLabel('Enter email address').fill(address);
    await page.keyboard.press('Enter');
    await page
      .getByText(`We sent a code to ${address}. Please enter the 5-digit code below.`)
      .waitFor();
    // Takes the last mail to this address. If there is none, the empty string fails the five-digit
    // check on the next line.
    const first = (await mail()).filter((m) => m.to === address).at(-1)?.code ?? '';
    expect(first).toMatch(/^\d{5}$/);
    await look(page, 'register-code-light');

    // Guarantees a wrong code: a mailed 48213 is answered with 00000, and a mailed 00000 with
    // 11111.
    await typeCode(page, first === '00000' ? '11111' : '00000');
    await page.getByText("That code didn't match. Send a new code to try again.").waitFor();
    expect(
      await page.getByLabel('Email', { exact: true }).filter({ visible: true }).inputValue(),
    ).toBe(address);
    await look(page, 'register-mismatch-light');
    await page.getByRole('button', { name: 'Send a new code' }).click();
    await codeScreen(page).waitFor();
    // The code screen is the same one again, with empty cells for the new code.
    expect(await codeScreen(page).getByLabel('Digit 1').inputValue()).toBe('');
    // Read only once the code screen is back, and again from the end of the list, where the newer
    // mail is expected after the first one.
    const second = (await mail()).filter((m) => m.to === address).at(-1)?.code ?? '';
    expect(second).not.toBe('');
    await typeCode(page, second);
    await waitForMapIdle(page);
    // A missing entry becomes an empty object and fails the match below, which lets the stored
    // record hold further fields.
    const stored = JSON.parse((await storageGet(page, 'lotmoraUserAuth')) ?? '{}') as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ email: address, is_verified: true });
    // Two calls: the wrong code and the right one. A code submitted twice by the input cells would
    // raise the count.
    expect(
      await journal({ method: 'POST', path: '/api/v2/mobile/lotmora_users/verify' }),
    ).toHaveLength(2);
  });
});

describe('the profile', () => {
  it('switches the whole app to dark at once, and keeps it after a reload', async () => {
    const page = await openPhone();
    await tab(page, 'Profile');
    await look(page, 'profile-signed-out-before-dark');
    // Functions rather than values, because the colour is read afresh before the switch, after it
    // and after the reload.
    const background = () =>
      page.locator('.profile:visible').evaluate((el) => getComputedStyle(el).backgroundColor);
    const tabBar = () =>
      page.locator('.tab-bar:visible').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await tabBar()).toBe('rgb(255, 255, 255)');
    await page.getByRole('switch', { name: 'Dark Mode' }).click();
    // Read straight after the click without polling, so the new colour must already be in place; a
    // fading background would give a value in between.
    expect(await background()).toBe('rgb(34, 30, 31)');
    expect(await tabBar()).toBe('rgb(34, 30, 31)');
    expect(await storageGet(page, 'isDark')).toBe('true');
    await look(page, 'profile-signed-out-dark');
    // From here the test walks through the sign-in screens while still signed out, so that each
    // gets its dark picture and accessibility check before the real sign-in.
    await page.getByRole('button', { name: 'Log In' }).click();
    await page.getByRole('heading', { name: 'Sign in or Register' }).waitFor();
    await look(page, 'auth-prompt-dark');
    await page.getByRole('button', { name: 'Continue with Email' }).click();
    await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
    await look(page, 'auth-sign-up-dark');
    await page.getByRole('button', { name: 'Already have an account?' }).click();
    await page.getByRole('heading', { name: 'Sign In' }).waitFor();
    await look(page, 'auth-sign-in-dark');
    await page.getByRole('button', { name: 'Forgot Password ?' }).click();
    await page.getByRole('heading', { name: 'Forgot password' }).waitFor();
    await look(page, 'auth-reset-dark');
    await page.getByRole('button', { name: 'Back to Sign In' }).click();
    await page.getByRole('heading', { name: 'Sign In' }).waitFor();
    await signInWith(page, dana.email, dana.password);
    const map = await waitForMapIdle(page);
    // The map has a style of its own, which the page's colours say nothing about, so it is checked
    // separately.
    expect(map.styleUri).toBe('mapbox://styles/mapbox/dark-v9');
    expect(await profileName(page)).toBe(dana.name);
    await look(page, 'profile-signed-in-dark');

    // Shows that the stored `isDark` is read again at start and reaches the switch, the page and
    // the tab bar alike.
    await reload(page);
    await waitForMapIdle(page);
    await tab(page, 'Profile');
    expect(await page.getByRole('switch', { name: 'Dark Mode' }).isChecked()).toBe(true);
    expect(await background()).toBe('rgb(34, 30, 31)');
    expect(await tabBar()).toBe('rgb(34, 30, 31)');

    await page.getByRole('button', { name: 'Get updates by email' }).click();
    await page.getByRole('heading', { name: 'Sign in or Register' }).waitFor();
    await look(page, 'register-entry-dark');
    await page.getByLabel('Enter email address').fill('dark@example.test');
    await page.keyboard.press('Enter');
    await page.getByText('We sent a code to dark@example.test.', { exact: false }).waitFor();
    await look(page, 'register-code-dark');
  });
});

/** A real connect token, taken the way the provider page hands one out. */
async function connectTokenFromServer(): Promise<string> {
  // Posts the provider page's form directly, naming the demo user. Redirects are left unfollowed
  // because the answer points to a `myapp:` address, which `fetch` cannot load, and the token is
  // read from its `location` header.
  const res = await fetch(`${origins().server}/webapp/integrations/google_connect/setup`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ client_redirect_url: 'myapp://com.lotmora', demo: dana.email }),
    redirect: 'manual',
  });
  const token = /ttoken=([\w-]+)/.exec(res.headers.get('location') ?? '')?.[1];
  // Without this the test would go on with the text "undefined" as its token and could pass for
  // the wrong reason.
  if (!token) throw new Error('the setup page handed out no token');
  return token;
}
