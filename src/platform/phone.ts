/**
 * Small phone facilities, each a thin layer over its Capacitor plugin: the device id, the launch
 * splash, the one-shot position and the success haptic.
 */
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import { Haptics as CapHaptics, NotificationType } from '@capacitor/haptics';
import { log } from '#/core/log';
import type { DeviceInfo, Geolocation, Haptics, SplashScreen as Splash } from './types';

export const deviceInfo = {
  async getId() {
    const { identifier } = await Device.getId();
    return identifier;
  },
} satisfies DeviceInfo;

export const splash = {
  hide: () => SplashScreen.hide(),
} satisfies Splash;

export const geolocation = {
  async getCurrentPosition(options) {
    const { coords } = await CapGeolocation.getCurrentPosition(options);
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
} satisfies Geolocation;

export function createHaptics(vibrate: (ms: number) => boolean = browserVibrate): Haptics {
  return {
    async trigger(kind) {
      if (kind !== 'notificationSuccess') return;
      try {
        await CapHaptics.notification({ type: NotificationType.Success });
      } catch (error) {
        // The web implementation has no notification pattern in some browsers; a short buzz
        // is the closest thing the page can do.
        log.debug('Haptic notification unavailable, vibrating instead:', error);
        vibrate(40);
      }
    },
  } satisfies Haptics;
}

function browserVibrate(ms: number): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function'
    ? navigator.vibrate(ms)
    : false;
}
