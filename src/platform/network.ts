/**
 * The device's connection. On the phones the network plugin tells (loaded there only); a
 * browser tells through `navigator.onLine` and its online and offline events.
 */
import { Capacitor } from '@capacitor/core';
import { log } from '#/core/log';
import type { Network } from './types';

/** What the browser build needs of the page. */
export interface OnlinePage {
  navigator: { onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * A null page counts as online, and its onChange returns a stop that does nothing. With a page,
 * the listener hears later changes only, not the state at subscription.
 */
export function browserNetwork(page: OnlinePage | null): Network {
  return {
    isOnline: () => page?.navigator.onLine ?? true,
    onChange(listener) {
      if (!page) return () => undefined;
      // Kept in constants because removeEventListener needs the very functions that were added.
      const online = () => listener(true);
      const offline = () => listener(false);
      page.addEventListener('online', online);
      page.addEventListener('offline', offline);
      return () => {
        page.removeEventListener('online', online);
        page.removeEventListener('offline', offline);
      };
    },
  };
}

function nativeNetwork(): Network {
  // Shared by every onChange call on this network: true until the plugin first reports, then its
  // latest report.
  let online = true;
  return {
    isOnline: () => online,
    onChange(listener) {
      let stopped = false;
      const tell = (connected: boolean) => {
        online = connected;
        if (!stopped) listener(connected);
      };
      // The plugin's listener is added before the status is asked, so a change in between is not
      // missed. The subscriber therefore also hears the current state.
      const handle = import('@capacitor/network').then(async ({ Network: Plugin }) => {
        const h = await Plugin.addListener('networkStatusChange', (s) => tell(s.connected));
        tell((await Plugin.getStatus()).connected);
        return h;
      });
      handle.catch((e: unknown) => log.debug('network:', e));
      return () => {
        stopped = true;
        // Removal waits for the registration, so stopping while the plugin still loads works too.
        handle.then((h) => h.remove()).catch((e: unknown) => log.debug('network:', e));
      };
    },
  };
}

export const createNetwork = (page: OnlinePage | null): Network =>
  Capacitor.isNativePlatform() ? nativeNetwork() : browserNetwork(page);
