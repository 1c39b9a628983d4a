/**
 * Signing in as a person does: the prompt, the e-mail forms, the provider's page in its popup,
 * and the alerts that answer them.
 */
import { type Page } from '../harness';
import { tab } from './app';

export const signInPrompt = (page: Page) => page.locator('[data-route="AuthModal"]:visible');

/** The open alert (our own dialog), its text and a button on it. */
export const alertDialog = (page: Page) => page.getByRole('alertdialog');

export async function pressAlertButton(page: Page, name: string): Promise<void> {
  await alertDialog(page).getByRole('button', { name, exact: true }).click();
  await alertDialog(page).waitFor({ state: 'detached' });
}

/** The Profile tab's top line: the user's name, "Signed in" or "Not signed in". */
export async function profileName(page: Page): Promise<string> {
  await tab(page, 'Profile');
  const heading = page.locator('.profile__name:visible');
  await heading.waitFor();
  return (await heading.innerText()).trim();
}

/** From the Profile tab to the sign-in prompt. */
export async function openPromptFromProfile(page: Page): Promise<void> {
  await tab(page, 'Profile');
  await page.getByRole('button', { name: 'Log In' }).click();
  await page.getByRole('heading', { name: 'Sign in or Register' }).waitFor();
}

export async function fill(page: Page, label: string, value: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(value);
}

/** The sign-in form, reached from the prompt through the sign-up screen's link. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue with Email' }).click();
  await page.getByRole('heading', { name: 'Sign Up' }).waitFor();
  await page.getByRole('button', { name: 'Already have an account?' }).click();
  await page.getByRole('heading', { name: 'Sign In' }).waitFor();
}

export async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await fill(page, 'Email address', email);
  await fill(page, 'Password', password);
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
}

/**
 * Taps a provider button and returns the popup it opened on the provider's page (the browser
 * build's sign-in session).
 */
export async function openProviderPage(page: Page, button: string): Promise<Page> {
  const [popup] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: button }).click(),
  ]);
  await popup.waitForLoadState('domcontentloaded');
  return popup;
}

/** Waits until no screen is still sliding in, so a picture shows the screen and not the move. */
export async function transitionsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect === null),
  );
}
