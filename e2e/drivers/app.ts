/**
 * Moving through the app as a person does: past the intro, between the tabs.
 */
import { type Page } from '../harness';

/** What a returning user has stored: the intro already seen. */
export const introSeen: Record<string, string> = { appIntroRun: 'abc' };

/** Pages through the intro slides and taps done; returns once the tabs are shown. */
export async function finishIntro(page: Page): Promise<void> {
  const done = page.getByRole('button', { name: /^done$/i });
  const next = page.getByRole('button', { name: /^next$/i });
  await page.getByText('Parcel Maps').first().waitFor();
  for (let slide = 0; slide < 3 && !(await done.isVisible()); slide++) {
    await next.first().click();
  }
  await done.click();
  await tabBar(page).waitFor();
}

export type TabName = 'Search' | 'Saved' | 'Profile';

function tabBar(page: Page) {
  return page.getByRole('tablist').or(page.getByTestId('tab-bar')).first();
}

/** The tab button with this label (a `tab` role, or a plain button in the tab bar). */
export function tabButton(page: Page, name: TabName) {
  return page
    .getByRole('tab', { name, exact: true })
    .or(tabBar(page).getByRole('button', { name, exact: true }))
    .first();
}

/** Taps a tab of the tab bar. */
export async function tab(page: Page, name: TabName): Promise<void> {
  await tabButton(page, name).click();
}
