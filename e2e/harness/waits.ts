/**
 * Waits for events that tell a test the page has done what it was going to do, for checks that
 * something did not happen: never a pause of a fixed length.
 */
import { type Page } from 'playwright-core';
import { builtOrigins } from './context';
import { addFault, waitForRequest } from './server';

/** Resolves once the page has drawn `count` more frames: what it rendered before is on screen. */
export async function framesDrawn(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    count,
  );
}

/**
 * Starts waiting for the page's answer from the server on `path` (call it before the action that
 * asks); the promise settles once the answer has been read in full and the page has drawn since.
 */
export function answerOf(page: Page, path: string): Promise<void> {
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === path);
  return answered.then(async (response) => {
    await response.finished();
    await framesDrawn(page);
  });
}

let marks = 0;

/**
 * Everything the page was told before has been handled, and every request it sent because of it
 * has reached the server: a message of its own goes through the page's queue after the earlier
 * ones, then a request of its own, sent after theirs, is waited for in the server's journal.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  const path = `/__caught-up/${++marks}`;
  // Answered as found, so the browser has no failed request to complain about.
  await addFault({ method: 'GET', path, status: 200, times: 1 });
  await page.evaluate(async (url) => {
    await new Promise<void>((resolve) => {
      const seen = (event: MessageEvent) => {
        if (event.data !== url) return;
        window.removeEventListener('message', seen);
        resolve();
      };
      window.addEventListener('message', seen);
      window.postMessage(url, window.location.origin);
    });
    await fetch(url, { mode: 'no-cors' }).catch(() => undefined);
  }, `${builtOrigins().server}${path}`);
  await waitForRequest({ path });
}
