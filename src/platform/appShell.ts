/**
 * Registers the browser build's service worker (built by scripts/appShell.ts), which keeps the
 * app's own files so the app opens with no network. The phones' shells bundle the app, so there
 * it is never registered; nor by the dev server, whose modules reload as they change.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '#/core/log';

export interface ShellPage {
  /** Absent where the browser has no service workers (or forbids them, as private modes may). */
  readonly navigator: {
    readonly serviceWorker?: {
      register(url: string, options: RegistrationOptions): Promise<unknown>;
    };
  };
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  readonly document: { readonly readyState: DocumentReadyState };
}

/**
 * After the page has loaded and the first screen is shown (`after`): the worker's first install
 * downloads the whole build, which must not compete with what the first screen loads (its map's
 * tiles come after the page's load).
 */
export function keepAppShell(
  page: ShellPage | null = typeof window === 'undefined' ? null : window,
  inBrowserBuild: boolean = import.meta.env.PROD && !Capacitor.isNativePlatform(),
  after: Promise<void> = Promise.resolve(),
): void {
  const workers = page?.navigator.serviceWorker;
  if (!page || !workers || !inBrowserBuild) return;
  const register = () => {
    workers
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => log.warn('Offline shell not kept:', error));
  };
  void after.then(() => {
    if (page.document.readyState === 'complete') register();
    else page.addEventListener('load', register, { once: true });
  });
}
