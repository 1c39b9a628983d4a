/** Keeping an area offline as a person does it, and what the browser's keep holds. */
import { screenshot, type Page, type Phone } from '../harness';

/** Opens "Download this area" from the map's settings panel (pictured first, when named). */
export async function openDownloadSheet(page: Page, picture?: string) {
  await page.getByTestId('settings-button').click();
  const button = page.getByTestId('download-area-button');
  await button.waitFor();
  if (picture) await screenshot(page, picture);
  await button.click();
  const sheet = page.getByTestId('download-sheet');
  await sheet.getByTestId('download-size').waitFor();
  return sheet;
}

/** Bytes the keep's IndexedDB holds, as its size book counts them. */
export function keptBytes(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('lotmora-keep');
        open.onerror = () => reject(new Error('the keep would not open'));
        open.onsuccess = () => {
          const db = open.result;
          const all = db.transaction('sizes').objectStore('sizes').getAll();
          all.onsuccess = () => {
            db.close();
            resolve((all.result as number[]).reduce((a, b) => a + b, 0));
          };
        };
      }),
  );
}

/** The kept addresses, read straight from IndexedDB. */
export function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('lotmora-keep');
        open.onerror = () => reject(new Error('the keep would not open'));
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('bytes:tiles').objectStore('bytes:tiles').getAllKeys();
          keys.onsuccess = () => {
            db.close();
            resolve(keys.result as string[]);
          };
        };
      }),
  );
}

/**
 * Keeps the browser's HTTP cache out of the phone's tile requests (a routed request is never
 * answered from it), so that whatever the page draws came either from the server, and is in its
 * journal, or from the app's own keep.
 */
export async function withoutHttpCache(phone: Phone): Promise<void> {
  await phone.context.route(/\/\d+\/\d+\/\d+\.(mvt|pbf|png)(\?|$)/, (route) => route.continue());
}

/** Waits until a service worker has taken charge of this page. */
export async function workerInCharge(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
      );
    }
    return registration.active?.scriptURL ?? '';
  });
}

/** The browser's today, written as the app writes dates ("March 5th 2026"), by the platform's tools. */
export async function today(page: Page): Promise<string> {
  const [y, m, d] = await page.evaluate(() => {
    const now = new Date();
    return [now.getFullYear(), now.getMonth(), now.getDate()];
  });
  const date = new Date(Date.UTC(y!, m!, d!, 12));
  const suffix = [11, 12, 13].includes(d! % 100)
    ? 'th'
    : (({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[d! % 10] ?? 'th');
  const month = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: 'UTC' }).format(date);
  return `${month} ${d}${suffix} ${y}`;
}
