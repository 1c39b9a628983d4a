/**
 * Wraps the navigation root and connects push notifications once the first screen has been
 * shown (`after`; registering may ask the user, and is no part of that screen): a device token
 * registers this installation with it, notifications in the foreground stay silent (the
 * app is on screen already), ones in the background alert with sound, never a badge.
 */
import { useEffect, type ReactNode } from 'react';
import { log } from './log';
import { usePlatform } from './registry';
import { FOREGROUND_PRESENTATION } from '#/platform/pushPresentation';
import type { NotificationPresentation } from '#/platform/types';
import type { UserStore } from '#/stores/userStore';

export function presentationFor(foreground: boolean): NotificationPresentation {
  if (!foreground) return { alert: true, sound: true, badge: false };
  const shown = new Set(FOREGROUND_PRESENTATION);
  return { alert: shown.has('alert'), sound: shown.has('sound'), badge: shown.has('badge') };
}

interface Props {
  userStore: Pick<UserStore, 'getDeviceId' | 'registerLotmoraUser'>;
  /** Settles once the first screen is shown; registration waits for it. At once when absent. */
  after?: Promise<void>;
  children?: ReactNode;
}

export function NotificationWrapper({ userStore, after, children }: Props) {
  const { push } = usePlatform();

  useEffect(() => {
    const stops = [
      push.onRegistration((deviceToken) => {
        userStore
          .getDeviceId()
          .then((deviceId) => userStore.registerLotmoraUser(deviceId, deviceToken))
          .catch((error: unknown) => log.warn('Device token not registered:', error));
      }),
      push.onRegistrationError((error) => log.warn('Push registration failed:', error)),
      push.onReceived((_notification, foreground) => presentationFor(foreground)),
      // Opening a notification brings the app up; nothing more to do.
      push.onOpened(() => undefined),
    ];
    let stopped = false;
    const connect = () => {
      if (stopped) return;
      push.register().catch((error: unknown) => log.warn('Push registration failed:', error));
      push
        .getInitialNotification()
        .then((notification) => {
          if (notification) log.debug('Launched from notification:', notification);
        })
        .catch((error: unknown) => log.warn('Launch notification unreadable:', error));
    };
    if (after) void after.then(connect);
    else connect();
    return () => {
      stopped = true;
      for (const stop of stops) stop();
    };
  }, [push, userStore, after]);

  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', flex: 1, width: '100%', height: '100%' }}
    >
      {children}
    </div>
  );
}
