/*
 * Pins down when the service worker is registered: in the browser build, once the first screen has
 * been shown and the page has loaded. A fake page records registrations and holds back its load
 * event, so the tests can meet these conditions one at a time. They also cover a browser without
 * service workers and a registration that is refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { log } from '#/core/log';
import { keepAppShell, type ShellPage } from './appShell';

/** A page whose service-worker registrations are recorded; `load()` fires its load event. */
function page(readyState: DocumentReadyState, { workers = true, refuse = false } = {}) {
  const registered: { url: string; scope: string | undefined }[] = [];
  const onLoad: (() => void)[] = [];
  const serviceWorker = {
    register(url: string, options?: RegistrationOptions) {
      // Recorded before the answer, so a refused attempt is listed too.
      registered.push({ url, scope: options?.scope });
      return refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
    },
  };
  // Without workers the `serviceWorker` key is absent, not merely undefined.
  const shell = {
    navigator: workers ? { serviceWorker } : {},
    document: { readyState },
    addEventListener: (_type: 'load', listener: () => void) => onLoad.push(listener),
  } satisfies ShellPage;
  return { shell, registered, load: () => onLoad.forEach((run) => run()) };
}

const worker = { url: '/sw.js', scope: '/' };

describe('keeping the app shell', () => {
  it.each<{
    case: string;
    readyState: DocumentReadyState;
    browserBuild: boolean;
    /**
     * `before` is what is registered once the first screen is shown; `after` is the list once the
     * load event has fired as well.
     */
    before: unknown[];
    after: unknown[];
  }>([
    {
      case: 'a loaded page of the browser build',
      readyState: 'complete',
      browserBuild: true,
      before: [worker],
      after: [worker],
    },
    {
      case: 'a page still loading',
      readyState: 'interactive',
      browserBuild: true,
      before: [],
      after: [worker],
    },
    {
      case: 'a phone shell or the dev server',
      readyState: 'complete',
      browserBuild: false,
      before: [],
      after: [],
    },
  ])(
    'registers the worker once, after the first screen and the page have loaded: $case',
    async ({ readyState, browserBuild, before, after }) => {
      const { shell, registered, load } = page(readyState);
      let show = () => undefined as void;
      // The promise runs its callback at once, so `show` is already the real resolver when
      // `keepAppShell` is called.
      const shown = new Promise<void>((resolve) => (show = resolve));
      keepAppShell(shell, browserBuild, shown);
      // Gives pending promise callbacks a turn, so a registration that did not wait for the first
      // screen would be caught.
      await Promise.resolve();
      expect(registered).toEqual([]);
      show();
      await shown;
      await Promise.resolve();
      expect(registered).toEqual(before);
      // For the page that was already complete, this shows that a load event does not register the
      // worker twice.
      load();
      expect(registered).toEqual(after);
    },
  );

  it('does nothing in a browser without service workers, and survives a refused registration', async () => {
    const bare = page('complete', { workers: false });
    expect(() => keepAppShell(bare.shell, true)).not.toThrow();
    const warn = vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const refusing = page('complete', { refuse: true });
    keepAppShell(refusing.shell, true);
    // Polls because the registration may happen in a later promise turn, even with no first-screen
    // promise passed.
    await vi.waitFor(() => expect(refusing.registered).toEqual([worker]));
    // Logged, not left as an unhandled rejection.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Offline shell not kept:', expect.any(Error)),
    );
    warn.mockRestore();
  });
});
