/** A screen as a person sees it once it is still: its screenshot, and the accessibility check. */
import { expectAccessible, screenshot, type Page } from '../harness';

/** Waits for running animations (an alert popping up, a sheet sliding in) to end. */
export async function still(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Takes the screenshot `name` of the still screen and fails on what axe finds serious there. */
export async function looked(page: Page, name: string): Promise<void> {
  await still(page);
  await screenshot(page, name);
  await expectAccessible(page, name);
}
