/**
 * Everything a browser test needs, and the only door to Playwright: test files and drivers import
 * from here. A test file calls `launch()` once (it also resets the server to the seeded world),
 * opens as many phones as it likes, and closes the browser in `afterAll`.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type Page } from 'playwright-core';
import { afterEach } from 'vitest';
import { launchChromium } from './browser';
import { builtOrigins, origins, reachable } from './context';
import { newPhone as openPhone, type Phone, type PhoneOptions } from './phone';
import { resetServer } from './server';
import { screenshotsDir } from './settings';

export type { Browser, Locator, Page } from 'playwright-core';
export type { ConsoleEntry, Phone, PhoneOptions } from './phone';
export * from './server';
export { accessibilityReport, expectAccessible, FIXED_COLOUR_PAIRS } from './axe';
export type { AccessibilityFinding, AccessibilityReport } from './axe';
export { storageAll, storageGet, storageSet } from './storage';
export { answerOf, framesDrawn, pageCaughtUp } from './waits';
export { builtOrigins, origins, reachable };

let browser: Browser | null = null;
/** This file's phones, with how many of their problems an earlier test already reported. */
const phones = new Map<Phone, number>();

/**
 * A browser test fails on anything the page complained about that it did not allow: console
 * errors, page errors and MobX's "uncaught error" alike, also when the test asserted nothing
 * about them.
 */
afterEach(() => {
  const problems: string[] = [];
  for (const [phone, reported] of phones) {
    const all = phone.problems();
    problems.push(...all.slice(reported));
    phones.set(phone, all.length);
  }
  if (problems.length > 0) {
    throw new Error(`The page reported errors:\n${problems.map((p) => `  ${p}`).join('\n')}`);
  }
});

/** Starts this file's browser on a freshly seeded server. */
export async function launch(): Promise<Browser> {
  await resetServer();
  // The page asks for the server the app was built with; this browser takes it to this worker's.
  const host = (origin: string) => new URL(origin).host;
  browser ??= await launchChromium({
    from: host(builtOrigins().server),
    to: host(origins().server),
  });
  return browser;
}

/** Closes this file's browser and every phone still open in it. */
export async function shutdown(): Promise<void> {
  await browser?.close();
  browser = null;
  phones.clear();
}

export async function newPhone(options: PhoneOptions = {}): Promise<Phone> {
  if (!browser) throw new Error('Call launch() before newPhone()');
  const phone = await openPhone(browser, options);
  phones.set(phone, 0);
  return phone;
}

/** Reloads the page as a person would, waiting for the new page to load. */
export async function reload(page: Page): Promise<void> {
  await page.reload({ waitUntil: 'load' });
}

/** Saves a full-page picture into screenshots/ (kept out of git) for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotsDir, { recursive: true });
  const file = join(screenshotsDir, `${name.replaceAll(/[^\w.-]+/g, '-')}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
