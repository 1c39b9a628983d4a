/*
 * Renders the wrapper inside the app on a fake platform and drives its push listeners by emitting
 * events by hand. Results are read from the mocked user store, the values the listeners return and
 * the captured log entries. Each test calls `restore` at its end to undo the log capture that
 * `setup` began.
 */
import { describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { log, type LogEntry } from './log';
import { NotificationWrapper } from './NotificationWrapper';
import { createFakePlatform } from '#/platform/fakes';
import { renderInApp } from './screens/testApp';

function setup(registerFails = false) {
  const entries: LogEntry[] = [];
  const restore = log.capture((e) => entries.push(e));
  const platform = createFakePlatform({ deviceId: 'device-7' });
  // Must be set before rendering, because the wrapper asks for the launch notification in its
  // mount effect.
  platform.push.initialNotification = { id: 'n-launch', title: 'Price drop' };
  const userStore = {
    getDeviceId: vi.fn(async () => 'device-7'),
    registerLotmoraUser: vi.fn(async () => {
      if (registerFails) throw new Error('registration broke');
      return undefined;
    }),
  };
  const view = renderInApp(
    <NotificationWrapper userStore={userStore}>
      <p>map</p>
    </NotificationWrapper>,
    { platform },
  );
  return { ...view, platform, userStore, entries, restore };
}

describe('NotificationWrapper', () => {
  it('registers for push and hands a device token to the app user registration', async () => {
    const { platform, userStore, restore, getByText } = setup();
    expect(getByText('map')).toBeTruthy();
    expect(platform.push.registerCalls).toBe(1);
    platform.push.emitRegistration('apns-token-1');
    // The token reaches the store after `getDeviceId` resolves, so the call can't be expected
    // right after the emit.
    await waitFor(() =>
      expect(userStore.registerLotmoraUser).toHaveBeenCalledWith('device-7', 'apns-token-1'),
    );
    restore();
  });

  it('presents foreground notifications silently and background ones with alert and sound', () => {
    const { platform, restore } = setup();
    const n = { id: 'n1' };
    expect(platform.push.emitReceived(n, true)).toEqual([
      { alert: false, sound: false, badge: false },
    ]);
    expect(platform.push.emitReceived(n, false)).toEqual([
      { alert: true, sound: true, badge: false },
    ]);
    expect(() => platform.push.emitOpened(n)).not.toThrow();
    restore();
  });

  it('logs the launch notification and a failed registration', async () => {
    const { platform, entries, restore } = setup(true);
    platform.push.emitRegistration('apns-token-2');
    platform.push.emitRegistrationError(new Error('no permission'));
    // The permission error is logged at once, but the other two entries come from promises, hence
    // the wait. The launch notification is logged at debug level, so the capture has to include
    // that level.
    await waitFor(() => {
      const text = JSON.stringify(entries);
      expect(text).toContain('n-launch');
      expect(text).toContain('registration broke');
      expect(text).toContain('no permission');
    });
    restore();
  });

  it('stops listening when it goes away', () => {
    const { platform, unmount, restore } = setup();
    // Without this check, the zero after unmounting would also pass if nothing had ever been
    // subscribed.
    expect(platform.push.listenerCount).toBeGreaterThan(0);
    unmount();
    expect(platform.push.listenerCount).toBe(0);
    restore();
  });
});
