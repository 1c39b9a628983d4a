/**
 * Small phone facilities, each a thin layer over its Capacitor plugin: the device id, the launch
 * splash, the one-shot position and the success haptic.
 */
import { Capacitor } from '@capacitor/core';
import { Device as DevicePlugin } from '@capacitor/device';
import { DeviceWeb } from '@capacitor/device/dist/esm/web';
import { SplashScreen } from '@capacitor/splash-screen';
import { Haptics as CapHaptics, NotificationType } from '@capacitor/haptics';
import { log } from '#/core/log';
import type { DeviceInfo, Geolocation, Haptics, SplashScreen as Splash } from './types';

// In the browser build the plugin's browser code is bundled, not fetched at start-up.
const Device = Capacitor.getPlatform() === 'web' ? new DeviceWeb() : DevicePlugin;

export const deviceInfo = {
  async getId() {
    const { identifier } = await Device.getId();
    return identifier;
  },
} satisfies DeviceInfo;

export const splash = {
  // A browser has no launch splash: the plugin's browser code does nothing, so it is not fetched.
  hide: () => (Capacitor.isNativePlatform() ? SplashScreen.hide() : Promise.resolve()),
} satisfies Splash;

const nativeGeolocation = {
  async getCurrentPosition(options) {
    // Only the phones use the plugin, so a browser build does not load it at start-up.
    const { Geolocation: CapGeolocation } = await import('@capacitor/geolocation');
    const { coords } = await CapGeolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Geolocation;

/**
 * In a browser, the page's own geolocation, asked at once. The plugin's web part does the same,
 * but it is fetched on first use, and at start-up that fetch waits behind the app's own work,
 * so the question would leave only after the map had begun loading the start point's tiles.
 */
export function browserGeolocation(
  source: Pick<globalThis.Geolocation, 'getCurrentPosition'> | undefined,
): Geolocation {
  return {
    getCurrentPosition(options) {
      return new Promise((resolve, reject) => {
        if (!source) {
          reject(new Error('Location is not available in this browser'));
          return;
        }
        source.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          (error) => reject(new Error(error.message || 'Location unavailable')),
          options,
        );
      });
    },
  };
}

const inBrowser = !Capacitor.isNativePlatform();

export const geolocation: Geolocation = inBrowser
  ? browserGeolocation(typeof navigator === 'undefined' ? undefined : navigator.geolocation)
  : nativeGeolocation;

/** The geolocation that answers in the page itself: the browser's; null on a phone. */
export const pageGeolocation: Geolocation | null = inBrowser ? geolocation : null;

/** The plugin's own browser pattern for a success notification, in ms (buzz, pause, buzz). */
export const SUCCESS_PATTERN = [35, 65, 21];

export function createHaptics(
  vibrate: (pattern: number | number[]) => boolean = browserVibrate,
  native: boolean = Capacitor.isNativePlatform(),
): Haptics {
  return {
    async trigger(kind) {
      if (kind !== 'notificationSuccess') return;
      // In a browser the plugin would fetch its web part, in the middle of the tap, only to call
      // the page's vibrate with this pattern: the page is asked directly.
      if (!native) {
        vibrate(SUCCESS_PATTERN);
        return;
      }
      try {
        await CapHaptics.notification({ type: NotificationType.Success });
      } catch (error) {
        log.debug('Haptic notification unavailable, vibrating instead:', error);
        vibrate(40);
      }
    },
  } satisfies Haptics;
}

function browserVibrate(pattern: number | number[]): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? navigator.vibrate(pattern)
    : false;
}
