/*
 * Checks the browser position and the success haptic without a device. Both factories take the
 * page's functions as arguments, so the tests hand in fakes; only the haptics plugin, which
 * phone.ts imports itself, is replaced as a module. Its notification mock is shared by the haptic
 * tests and reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Haptics } from '@capacitor/haptics';
import { browserGeolocation, createHaptics, SUCCESS_PATTERN } from './phone';

// Vitest hoists this call above the imports, so phone.ts receives the mocked plugin as well.
vi.mock('@capacitor/haptics', () => ({
  Haptics: { notification: vi.fn() },
  NotificationType: { Success: 'SUCCESS' },
}));

const options = { enableHighAccuracy: false, timeout: 200_000, maximumAge: 1000 };
type Source = Pick<globalThis.Geolocation, 'getCurrentPosition'>;

describe('the browser position', () => {
  it('asks the page at once, with the options given, and answers with the coordinates', async () => {
    // Answers synchronously through the success callback, with just the two coordinates the code
    // reads.
    const getCurrentPosition = vi.fn<Source['getCurrentPosition']>((ok) =>
      ok({ coords: { latitude: 35.78, longitude: -78.64 } } as GeolocationPosition),
    );
    // Not awaited yet: the Promise executor runs at once, so the call below must already have been
    // recorded.
    const answer = browserGeolocation({ getCurrentPosition }).getCurrentPosition(options);
    // Asked in the same task, not after a module has been fetched.
    expect(getCurrentPosition).toHaveBeenCalledWith(
      expect.any(Function),
      expect.any(Function),
      options,
    );
    await expect(answer).resolves.toEqual({ latitude: 35.78, longitude: -78.64 });
  });

  // Each row is a title, the browser's message and the message expected; an empty one is falsy and
  // gives way to the fallback text.
  it.each([
    ['a refusal', 'User denied Geolocation', 'User denied Geolocation'],
    ['an error without a text', '', 'Location unavailable'],
  ])('fails with an error on %s', async (_, message, expected) => {
    const source: Source = {
      getCurrentPosition: (_ok, fail) => fail?.({ code: 1, message } as GeolocationPositionError),
    };
    await expect(browserGeolocation(source).getCurrentPosition(options)).rejects.toThrow(
      new Error(expected),
    );
  });

  it('fails when the browser has no geolocation', async () => {
    await expect(browserGeolocation(undefined).getCurrentPosition(options)).rejects.toThrow(
      'Location is not available in this browser',
    );
  });
});

describe('the success haptic', () => {
  const notification = vi.mocked(Haptics.notification);
  // Clears recorded calls and any queued one-time result, so one test's answer cannot leak into
  // the next.
  beforeEach(() => notification.mockReset());

  it('buzzes the page directly in a browser, without the plugin', async () => {
    const vibrate = vi.fn(() => true);
    await createHaptics(vibrate, false).trigger('notificationSuccess');
    expect(vibrate).toHaveBeenCalledWith(SUCCESS_PATTERN);
    expect(notification).not.toHaveBeenCalled();
  });

  // buzzes lists the expected argument lists of vibrate: [[40]] is one call with 40, the fallback
  // length, and [] is no call.
  it.each([
    { answer: 'answers', fails: false, buzzes: [] },
    { answer: 'fails', fails: true, buzzes: [[40]] },
  ])(
    'asks the plugin on a phone; when it $answer, the page buzzes as a fallback only',
    async ({ fails, buzzes }) => {
      // A rejected notification is caught inside trigger, so the await below still resolves in the
      // failing row.
      if (fails) notification.mockRejectedValueOnce(new Error('no haptics'));
      else notification.mockResolvedValueOnce(undefined);
      const vibrate = vi.fn(() => true);
      await createHaptics(vibrate, true).trigger('notificationSuccess');
      expect(notification).toHaveBeenCalledWith({ type: 'SUCCESS' });
      expect(vibrate.mock.calls).toEqual(buzzes);
    },
  );
});
