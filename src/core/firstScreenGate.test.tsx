/*
 * Exercises the wait that holds later work back until the first screen is shown. The gate is first
 * driven alone on a fake clock, through its three endings: an early release, the time limit and a
 * painted frame. The code that depends on it then runs with real timers: analytics set-up, push
 * registration and the choice of start. Those tests give the gate a 60-second limit, so within a
 * test only an explicit release can open it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { createFakePlatform } from '#/platform/fakes';
import { AnalyticsStore } from './analyticsStore';
import { FirstScreenShown } from './firstScreenGate';
import { NotificationWrapper } from './NotificationWrapper';
import { chooseStart, INTRO_RUN_KEY } from './screens/AuthLoading';
import { renderInApp, testSettings } from './screens/testApp';

// Later tests await a real `setTimeout`, which would never fire if the fake clock of an earlier
// test were still installed.
afterEach(() => vi.useRealTimers());

/** Whether `promise` has settled once every task queued so far has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  // A promise's state cannot be read directly, so a callback records it; advancing by 0 ms then
  // runs the callbacks and the timers already due without moving the clock on.
  void promise.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the wait for the first screen', () => {
  it.each([
    { name: 'a release ends it before the wait runs out', releaseAt: 100, openAt: 100 },
    { name: 'with no release it ends when the wait runs out', releaseAt: null, openAt: 6000 },
    { name: 'a release after the wait ran out changes nothing', releaseAt: 7000, openAt: 6000 },
  ])('$name', async ({ releaseAt, openAt }) => {
    vi.useFakeTimers();
    const gate = new FirstScreenShown(6000);
    if (releaseAt !== null) setTimeout(() => gate.release(), releaseAt);
    // Stops one millisecond short of the expected opening (99 for a release at 100, 5999 for the
    // 6000 limit), so the next single step pins the exact moment.
    await vi.advanceTimersByTimeAsync(openAt - 1);
    expect(await settled(gate.shown)).toBe(false);
    expect(gate.released).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(gate.shown)).toBe(true);
    expect(gate.released).toBe(true);
    // In the last case this carries the clock from 6000 to 8000, past the release at 7000, which
    // finds the gate already open and does nothing.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await settled(gate.shown)).toBe(true);
  });

  it('released after a paint ends only once the frame under way has been drawn', async () => {
    vi.useFakeTimers();
    const gate = new FirstScreenShown(6000);
    const frames: (() => void)[] = [];
    gate.releaseAfterPaint((callback) => frames.push(callback));
    // The first call marked a paint as pending, so this one returns before asking for a frame.
    gate.releaseAfterPaint((callback) => frames.push(callback));
    expect(await settled(gate.shown)).toBe(false);
    // One frame asked for, however often the card redrew before it.
    expect(frames).toHaveLength(1);
    // Running the frame callback only queues a zero-delay timer, so the gate is still closed just
    // after it; the 0 ms advance inside `settled` runs that timer.
    frames[0]!();
    expect(gate.released).toBe(false);
    expect(await settled(gate.shown)).toBe(true);
  });
});

describe('what waits for the first screen', () => {
  it('sets analytics up only once the first screen has been shown, keeping what came before', async () => {
    const platform = createFakePlatform();
    const gate = new FirstScreenShown(60_000);
    const store = new AnalyticsStore({
      platform,
      settings: testSettings,
      firstScreen: gate.shown,
    });
    await store.screen('ParcelMap');
    // One turn of the real event loop gives a set-up that ignored the gate time to show itself;
    // without it the check below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(platform.analytics.calls.map((c) => c.method)).toEqual(['screen']);
    gate.release();
    await vi.waitFor(() =>
      expect(platform.analytics.calls.map((c) => c.method)).toEqual(['screen', 'setup']),
    );
  });

  it('registers for push only once the first screen has been shown', async () => {
    const platform = createFakePlatform({ deviceId: 'device-7' });
    const gate = new FirstScreenShown(60_000);
    const userStore = {
      getDeviceId: vi.fn(async () => 'device-7'),
      registerLotmoraUser: vi.fn(async () => undefined),
    };
    const view = renderInApp(
      <NotificationWrapper userStore={userStore} after={gate.shown}>
        <p>map</p>
      </NotificationWrapper>,
      { platform },
    );
    expect(view.getByText('map')).toBeTruthy();
    // Lets the effects of the mounted wrapper run, so a count of zero shows that registration is
    // waiting, not merely that it has not begun.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(platform.push.registerCalls).toBe(0);
    gate.release();
    await vi.waitFor(() => expect(platform.push.registerCalls).toBe(1));
    view.unmount();
  });

  it.each<{ name: string; stored: Record<string, string>; ends: boolean }>([
    { name: 'a fresh installation (the intro shows no map) ends the wait', stored: {}, ends: true },
    {
      name: 'a returning user leaves it to the map, and the app user waits for it',
      stored: { [INTRO_RUN_KEY]: 'abc' },
      ends: false,
    },
  ])('$name', async ({ stored, ends }) => {
    const gate = new FirstScreenShown(60_000);
    const userStore = {
      _loadAuth: vi.fn(async (_after?: Promise<unknown>) => undefined),
      lotmoraUser: null,
      settingsRead: Promise.resolve(),
    };
    await chooseStart(
      createFakePlatform({ storage: stored }).storage,
      userStore,
      { identify: vi.fn(async () => undefined) },
      Promise.resolve(),
      gate,
    );
    expect(gate.released).toBe(ends);
    // The returning user's load receives the very promise of the gate, which is still closed here.
    if (!ends) expect(userStore._loadAuth).toHaveBeenCalledWith(gate.shown);
  });
});
