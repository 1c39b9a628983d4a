/*
 * Drives the phone's sign-in session with a mocked browser plugin, a link source fed by hand and
 * fake timers, so each test decides the order in which links and the browser's finished report
 * come in. A session is expected to settle once, with the redirect's address or as a cancel, and
 * to stop listening for links afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LinkSource } from '../links';

/**
 * `vi.mock` is moved above the imports, so its factory can only use values created with
 * `vi.hoisted`. `finished` collects the plugin listeners for the tests to call.
 */
const browser = vi.hoisted(() => ({
  finished: new Set<() => void>(),
  open: vi.fn(() => Promise.resolve()),
  close: vi.fn(() => Promise.resolve()),
}));
vi.mock('@capacitor/browser', () => ({
  Browser: {
    open: browser.open,
    close: browser.close,
    addListener: (_event: string, listener: () => void) => {
      browser.finished.add(listener);
      return Promise.resolve({ remove: () => browser.finished.delete(listener) });
    },
  },
}));

const { FINISHED_GRACE_MS, nativeAuthSession } = await import('./native');

/**
 * `arrive` calls the present listeners synchronously, and `count` shows whether a session has let
 * go of its own.
 */
function linkSource() {
  const listeners = new Set<(url: string) => void>();
  const source: LinkSource & { arrive(url: string): void; count(): number } = {
    onOpenUrl(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    launchUrl: () => Promise.resolve(null),
    arrive: (url) => listeners.forEach((l) => l(url)),
    count: () => listeners.size,
  };
  return source;
}

const redirect = 'myapp://com.lotmora?ttoken=abc#';

function open(links: LinkSource) {
  const session = nativeAuthSession(links).open('https://web.example/setup');
  // The `AuthSession` type allows for no session; the throw narrows the type for the tests.
  if (!session) throw new Error('the phone session always opens');
  return session;
}
const finishBrowser = () => browser.finished.forEach((l) => l());

describe('nativeAuthSession', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Clears the calls of earlier tests, so that the counts of `open` and `close` belong to one
    // test.
    browser.open.mockClear();
    browser.close.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    browser.finished.clear();
  });

  it('takes the redirect even when Android reports the browser finished before the link', async () => {
    const links = linkSource();
    const session = open(links);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://web.example/setup' });
    finishBrowser();
    // Only half of the grace period has passed, so the redirect still arrives in time and wins
    // over the finished report.
    await vi.advanceTimersByTimeAsync(FINISHED_GRACE_MS / 2);
    links.arrive(redirect);
    await expect(session.result).resolves.toEqual({ type: 'success', url: redirect });
    expect(browser.close).toHaveBeenCalled();
    expect(links.count()).toBe(0);
  });

  it('ignores links that are not the redirect, and counts a finished browser as a cancel', async () => {
    const links = linkSource();
    const session = open(links);
    links.arrive('myapp://myapp/ParcelMap');
    // This host merely begins with the redirect's own, so comparing the start of the text alone
    // would accept it.
    links.arrive('myapp://com.lotmora.evil?ttoken=abc');
    finishBrowser();
    // The full grace period passes without a redirect, which turns the finished browser into a
    // cancel.
    await vi.advanceTimersByTimeAsync(FINISHED_GRACE_MS);
    await expect(session.result).resolves.toEqual({ type: 'cancel' });
    // The wait is over: a redirect now signs nobody in.
    expect(links.count()).toBe(0);
  });

  it('takes one redirect only, and none once stopped', async () => {
    const links = linkSource();
    const first = open(links);
    links.arrive(redirect);
    // Arrives after the session has settled, so the result must still hold the first address.
    links.arrive('myapp://com.lotmora?ttoken=second');
    await expect(first.result).resolves.toEqual({ type: 'success', url: redirect });

    const second = open(links);
    second.stop();
    links.arrive(redirect);
    await expect(second.result).resolves.toEqual({ type: 'cancel' });
    // One close for the session that got its redirect and one for the session that was stopped.
    expect(browser.close).toHaveBeenCalledTimes(2);
  });
});
