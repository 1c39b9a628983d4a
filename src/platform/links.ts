/**
 * Links that open the app: our own scheme ("myapp://myapp/...", handled by the navigator) and
 * the deep-link service's links that carry a shared parcel in their `parcelObj` parameter.
 *
 * On the phone both arrive through @capacitor/app. A browser build has no launch intent, so it
 * also takes them from the page address: `?deeplink=<encoded link>` stands for the link that
 * launched the app and `?parcelObj=<encoded JSON text>` for a shared parcel. Both are removed
 * from the address bar once read, so a reload does not open the parcel again.
 */
import { Capacitor } from '@capacitor/core';
import { App as AppPlugin } from '@capacitor/app';
import { AppWeb } from '@capacitor/app/dist/esm/web';
import { log } from '#/core/log';
import type { AppState, AppUrls, BackButton, DeepLinkEvent, DeepLinks } from './types';

// In the browser build the plugin's browser code is bundled, not fetched at start-up.
const App: typeof AppPlugin = Capacitor.getPlatform() === 'web' ? new AppWeb() : AppPlugin;

export interface PageAddress {
  location: { href: string };
  history: { replaceState(data: unknown, unused: string, url?: string | URL | null): void };
}

/** Reads the named query parameters of the page and removes them from the address bar. */
export function takePageParams(
  names: readonly string[],
  page: PageAddress,
): Record<string, string> {
  const url = new URL(page.location.href);
  const found: Record<string, string> = {};
  for (const name of names) {
    const value = url.searchParams.get(name);
    if (value !== null) found[name] = value;
    url.searchParams.delete(name);
  }
  if (Object.keys(found).length > 0) page.history.replaceState(null, '', url.toString());
  return found;
}

/** The deep-link event of a link that carries a parcel; null for every other link. */
export function parcelLinkEvent(link: string): DeepLinkEvent | null {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (!url.searchParams.has('parcelObj')) return null;
  return { error: null, params: Object.fromEntries(url.searchParams) };
}

export interface LinkSource {
  onOpenUrl(listener: (url: string) => void): () => void;
  /** The link that launched the app, if any. */
  launchUrl(): Promise<string | null>;
}

export function capacitorLinkSource(pageLaunchUrl: string | null): LinkSource {
  return {
    onOpenUrl(listener) {
      const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
      return () => {
        handle.then((h) => h.remove()).catch((e: unknown) => log.debug('appUrlOpen:', e));
      };
    },
    async launchUrl() {
      try {
        const launch = await App.getLaunchUrl();
        if (launch?.url) return launch.url;
      } catch (error) {
        log.debug('No launch URL from the app plugin:', error);
      }
      return pageLaunchUrl;
    },
  };
}

export function createAppUrls(source: LinkSource): AppUrls {
  return {
    onOpenUrl: (listener) => source.onOpenUrl(listener),
    getLaunchUrl: () => source.launchUrl(),
  } satisfies AppUrls;
}

/**
 * The first subscriber gets the pending launch event (launch link or page parameter) once,
 * then every later link that carries a parcel.
 */
export function createDeepLinks(source: LinkSource, pageParcelObj: string | null): DeepLinks {
  let pending: Promise<DeepLinkEvent | null> | null = (async () => {
    if (pageParcelObj !== null) return { error: null, params: { parcelObj: pageParcelObj } };
    const launch = await source.launchUrl();
    return launch ? parcelLinkEvent(launch) : null;
  })().catch((error: unknown) => {
    log.warn('Launch link unreadable:', error);
    return null;
  });

  return {
    async subscribe(listener) {
      let active = true;
      const stop = source.onOpenUrl((url) => {
        const event = parcelLinkEvent(url);
        if (event && active) listener(event);
      });
      const launch = pending;
      pending = null;
      const event = launch ? await launch : null;
      if (event && active) listener(event);
      return () => {
        active = false;
        stop();
      };
    },
  } satisfies DeepLinks;
}

/** Android's back key: the app answers it, and leaves through the launcher when it has to. */
const nativeBackButton = {
  onBack(listener) {
    const handle = App.addListener('backButton', () => listener());
    return () => {
      handle.then((h) => h.remove()).catch((e: unknown) => log.debug('backButton:', e));
    };
  },
  exit() {
    App.exitApp().catch((e: unknown) => log.debug('exitApp:', e));
  },
} satisfies BackButton;

/** The plugin's 'resume': on phones the app brought back, in the browser the tab shown again. */
export const appState = {
  onForeground(listener) {
    const handle = App.addListener('resume', () => listener());
    return () => {
      handle.then((h) => h.remove()).catch((e: unknown) => log.debug('resume:', e));
    };
  },
} satisfies AppState;

/** What the browser build needs of the page's history. */
export interface PageHistory {
  history: { pushState(data: unknown, unused: string): void; back(): void };
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/**
 * The browser's Back button as the app's back: one extra history entry stands in front of the
 * page, so Back lands here instead of leaving; each press is answered like Android's back key and
 * the entry is put back. Only when the app has nowhere left to go does Back leave the page.
 */
export function browserBackButton(page: PageHistory): BackButton {
  const listeners = new Set<() => void>();
  let armed = false;
  let leaving = false;
  const arm = () => {
    if (armed || leaving) return;
    page.history.pushState({ lotmoraBack: true }, '');
    armed = true;
  };
  const onPop = () => {
    armed = false;
    for (const listener of [...listeners]) listener();
    arm();
  };
  return {
    onBack(listener) {
      listeners.add(listener);
      if (listeners.size === 1) page.addEventListener('popstate', onPop);
      arm();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) page.removeEventListener('popstate', onPop);
      };
    },
    exit() {
      leaving = true;
      page.history.back();
    },
  };
}

export const createBackButton = (page: PageHistory | null): BackButton =>
  Capacitor.isNativePlatform() || !page ? nativeBackButton : browserBackButton(page);
