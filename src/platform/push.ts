/**
 * Remote notifications through @capacitor/push-notifications. In a browser there is no push
 * service to register with (the plugin has no web implementation), so registration does nothing,
 * says why in the log, and never reports a device token.
 */
import { Capacitor } from '@capacitor/core';
import {
  PushNotifications as CapPush,
  type PushNotificationSchema,
} from '@capacitor/push-notifications';
import { log } from '#/core/log';
import type { PushNotification, PushNotifications } from './types';

const toNotification = (n: PushNotificationSchema): PushNotification => ({
  id: n.id,
  ...(n.title === undefined ? {} : { title: n.title }),
  ...(n.body === undefined ? {} : { body: n.body }),
  data: n.data,
});

/** Turns the plugin's promised listener handle into a plain unsubscribe function. */
function listen(handle: Promise<{ remove: () => Promise<void> }>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch((error: unknown) => log.debug('Push listener:', error));
  };
}

export function createPush(native = Capacitor.isNativePlatform()): PushNotifications {
  if (!native) {
    const none = () => () => undefined;
    return {
      async register() {
        log.info('Push notifications: no push service in a browser; not registering.');
      },
      onRegistration: none,
      onRegistrationError: none,
      onReceived: none,
      onOpened: none,
      getInitialNotification: async () => null,
    };
  }

  // A tap on a notification that started the app arrives as the first "action performed"
  // event; keep it until somebody asks for the launch notification.
  let launch: PushNotification | null = null;
  let launchAsked = false;
  void CapPush.addListener('pushNotificationActionPerformed', ({ notification }) => {
    if (!launchAsked && launch === null) launch = toNotification(notification);
  });

  return {
    async register() {
      const status = await CapPush.requestPermissions();
      if (status.receive !== 'granted') {
        log.info('Push notifications: permission', status.receive);
        return;
      }
      await CapPush.register();
    },
    onRegistration: (listener) =>
      listen(CapPush.addListener('registration', (token) => listener(token.value))),
    onRegistrationError: (listener) =>
      listen(CapPush.addListener('registrationError', (e) => listener(new Error(e.error)))),
    // The plugin reports received notifications only while the app is in the foreground; how
    // they are presented there is fixed by the app's native configuration (presentationOptions),
    // which we keep at "none" to match what the listener answers.
    onReceived: (listener) =>
      listen(
        CapPush.addListener('pushNotificationReceived', (n) => {
          listener(toNotification(n), true);
        }),
      ),
    onOpened: (listener) =>
      listen(
        CapPush.addListener('pushNotificationActionPerformed', ({ notification }) =>
          listener(toNotification(notification)),
        ),
      ),
    async getInitialNotification() {
      launchAsked = true;
      return launch;
    },
  } satisfies PushNotifications;
}
