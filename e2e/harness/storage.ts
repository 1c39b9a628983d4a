/**
 * The app's key-value store as the browser build keeps it: Capacitor's Preferences plugin writes
 * each key into localStorage under a prefix. These helpers take the app's own keys.
 */
import { type Page } from 'playwright-core';

export const storagePrefix = 'CapacitorStorage.';

export function storageGet(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), `${storagePrefix}${key}`);
}

/** Writes a value the app reads at its next start; `null` removes the key. */
export async function storageSet(page: Page, key: string, value: string | null): Promise<void> {
  await page.evaluate(
    ([name, text]) => {
      if (text === null) window.localStorage.removeItem(name);
      else window.localStorage.setItem(name, text);
    },
    [`${storagePrefix}${key}`, value] as const,
  );
}

/** Every key the app has stored, without the prefix. */
export function storageAll(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const all: Record<string, string> = {};
    for (let i = 0; i < window.localStorage.length; i++) {
      const name = window.localStorage.key(i);
      if (name?.startsWith(prefix))
        all[name.slice(prefix.length)] = window.localStorage.getItem(name) ?? '';
    }
    return all;
  }, storagePrefix);
}
