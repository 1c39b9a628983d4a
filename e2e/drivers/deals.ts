/**
 * Deals and workspaces as a signed-in demo user: signing in (through the service, the session
 * put where the app keeps it), opening the deal screens, and reading what they show.
 */
import { PNG } from 'pngjs';
import { demoUsers } from '../../server/src/modules/identity';
import { newPhone, origins, type Page, type Phone, type PhoneOptions } from '../harness';
import { introSeen } from './app';

export type DemoUser = 1 | 2 | 3;

/** The session token and user record of a demo user, from the service's own sign-in. */
export async function signInAs(user: DemoUser): Promise<{ token: string; user: unknown }> {
  const demo = demoUsers[user - 1]!;
  const res = await fetch(new URL('/api/authenticate', origins().server), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-App-Ref': 'Lotmora' },
    body: JSON.stringify({ strategy: 'local', email: demo.email, password: demo.password }),
  });
  if (!res.ok) throw new Error(`Signing in ${demo.email} answered ${res.status}`);
  const answer = (await res.json()) as { auth_token: string; user: unknown };
  return { token: answer.auth_token, user: answer.user };
}

/**
 * A phone on which `user` signed in earlier: the session where the app stores it (the token in
 * the secure store, the user record among the preferences), the intro already seen.
 */
export async function signedInPhone(
  user: DemoUser,
  options: PhoneOptions & { path?: string } = {},
): Promise<Phone> {
  const session = await signInAs(user);
  const phone = await newPhone({
    ...options,
    storage: { ...introSeen, userData: JSON.stringify(session.user), ...options.storage },
    path: null,
  });
  await phone.context.addInitScript((token: string) => {
    // The secure store's browser implementation keeps its values in localStorage.
    if (!window.localStorage.getItem('capacitor-storage_authToken'))
      window.localStorage.setItem('capacitor-storage_authToken', token);
  }, session.token);
  await phone.open(options.path ?? '/');
  return phone;
}

export const screenOf = (page: Page, route: string) =>
  page.locator(`.nav-screen[data-route="${route}"]:not([aria-hidden])`).last();

/**
 * Opens a screen of the profile tab the way a link into the app does, and waits for `expect`
 * (the route itself by default) to show. The start screen can still move to the map after the
 * launch link was followed, so a launch that ends elsewhere is tried again.
 */
export async function openRoute(phone: Phone, route: string, expect = route): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await phone.open(`/?deeplink=${encodeURIComponent(`myapp://myapp/${route}`)}`);
    try {
      await screenOf(phone.page, expect).waitFor({ timeout: 8000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The deal cards listed, by their test ids. */
export async function listedDealIds(page: Page): Promise<string[]> {
  return page.$$eval('[data-testid="deal-list"] [data-testid^="deal-"]', (cards) =>
    cards.map((c) => c.getAttribute('data-testid') ?? '').filter((id) => /^deal-\d+$/.test(id)),
  );
}

/** Scrolls the deal list to its end until `count` deals are listed. */
export async function scrollDealsUntil(page: Page, count: number): Promise<void> {
  const list = page.getByTestId('deal-list');
  for (let round = 0; round < 20; round++) {
    const listed = (await listedDealIds(page)).length;
    if (listed >= count) return;
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(300);
  }
  throw new Error(`The deal list never reached ${count} deals`);
}

/** The open alert or action sheet. */
export const dialog = (page: Page) => page.getByRole('alertdialog');

export async function pressInDialog(page: Page, button: string): Promise<void> {
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
}

/** A small real PNG photo for the file chooser. */
export function testPhoto(seed: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = new PNG({ width: 64, height: 48 });
  for (let i = 0; i < png.data.length; i += 4) {
    png.data[i] = (seed * 60) % 256;
    png.data[i + 1] = (i / 4) % 256;
    png.data[i + 2] = 120;
    png.data[i + 3] = 255;
  }
  return { name: `photo-${seed}.png`, mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

/** Opens a deal from the deal list shown and waits for its details. */
export async function openDeal(phone: Phone, id: number): Promise<void> {
  const list = screenOf(phone.page, 'DealList');
  await list.getByTestId(`deal-${id}`).scrollIntoViewIfNeeded();
  await list.getByTestId(`deal-${id}`).click();
  await screenOf(phone.page, 'DealDetails').getByRole('tab', { name: 'Overview' }).waitFor();
}

/** What the service holds for a deal, as `user` would fetch it in `accountId`. */
export interface ServerProject {
  title: string;
  address: { street: string };
  project_stage: { name: string } | null;
  images: { id: number }[];
  appointments: { title: string }[];
  contact_associations: { email: string }[];
}

const sessions = new Map<DemoUser, Promise<string>>();

export async function serverProject(
  user: DemoUser,
  id: number,
  accountId: string,
): Promise<ServerProject> {
  let token = sessions.get(user);
  if (!token) sessions.set(user, (token = signInAs(user).then((s) => s.token)));
  const url = new URL(`/api/v2/projects/${id}`, origins().server);
  url.searchParams.set('account_id', accountId);
  const res = await fetch(url, { headers: { Authorization: await token, 'X-App-Ref': 'Lotmora' } });
  if (!res.ok) throw new Error(`Fetching deal ${id} answered ${res.status}`);
  return ((await res.json()) as { project: ServerProject }).project;
}

/** Waits for running animations (a sheet rising, a screen sliding in) to end; spinners go on. */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished),
    ),
  );
}
