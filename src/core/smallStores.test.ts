/*
 * Covers the stored theme choice, the calls handed to the analytics client and the validator's
 * rules for filled-in values. The two stores run on a fake platform, whose storage and recorded
 * calls are inspected afterwards. Tests that provoke odd input or failures capture the log first
 * and restore it once the store has settled.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '#/platform/fakes';
import { log } from './log';
import { AnalyticsStore } from './analyticsStore';
import { IS_DARK_KEY, ThemeStore } from './themeStore';
import { Validator } from './validator';
import { testSettings } from './screens/testApp';

describe('themeStore', () => {
  it('is dark until the stored choice has been read', async () => {
    const platform = createFakePlatform({ storage: { [IS_DARK_KEY]: 'false' } });
    const store = new ThemeStore({ platform });
    // Read before anything is awaited, so this sees the starting value; the stored 'false' shows
    // only after `ready` settles.
    expect(store.isDark).toBe(true);
    await store.ready;
    expect(store.isDark).toBe(false);
  });

  // Each row gives the stored text, the resulting flag and the text left in storage. Only the bare
  // text true gives dark: the quoted JSON string '"true"' ends as light and is overwritten with
  // 'false'.
  it.each([
    ['nothing stored', undefined, false, 'false'],
    ['"true"', 'true', true, 'true'],
    ['"false"', 'false', false, 'false'],
    // Anything else is not a choice: the light default applies and replaces it.
    ['"null"', 'null', false, 'false'],
    ['unreadable text', 'dark!', false, 'false'],
    ['a number', '1', false, 'false'],
    ['a JSON string', '"true"', false, 'false'],
  ])('_checkAppTheme with %s', async (_, stored, expected, after) => {
    const restore = log.capture(() => undefined);
    const platform = createFakePlatform({
      storage: stored === undefined ? {} : { [IS_DARK_KEY]: stored },
    });
    const store = new ThemeStore({ platform });
    await expect(store._checkAppTheme()).resolves.toBe(expected);
    restore();
    expect(store.isDark).toBe(expected);
    expect(platform.storage.values.get(IS_DARK_KEY)).toBe(after);
  });

  it('keeps the default when the read fails', async () => {
    const restore = log.capture(() => undefined);
    const platform = createFakePlatform();
    // A failed read is not the same as empty storage: empty storage resolves to light, while a
    // failure leaves the starting dark value and still lets `ready` resolve.
    platform.storage.failReads = true;
    const store = new ThemeStore({ platform });
    await store.ready;
    restore();
    expect(store.isDark).toBe(true);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('_setAppTheme(%s) stores "%s", which the next start reads back', async (value, text) => {
    // Storage begins with the opposite choice, so a setter that did nothing would fail: for true
    // it starts as 'false' and must end as 'true'.
    const platform = createFakePlatform({ storage: { [IS_DARK_KEY]: String(!value) } });
    const store = new ThemeStore({ platform });
    await store.ready;
    await store._setAppTheme(value);
    expect(store.isDark).toBe(value);
    expect(platform.storage.values.get(IS_DARK_KEY)).toBe(text);
    // A second store on the same platform shares nothing with the first but that platform, so its
    // value must come from storage.
    const nextStart = new ThemeStore({ platform });
    await nextStart.ready;
    expect(nextStart.isDark).toBe(value);
  });
});

describe('analyticsStore', () => {
  it('sets the client up once with screen views and life-cycle events, and defaults properties', async () => {
    const platform = createFakePlatform();
    const store = new AnalyticsStore({ platform, settings: testSettings });
    await store.track('Viewed Parcel');
    await store.identify('app-user-token');
    await store.screen('ParcelMap');
    await store.track('Saved Parcel', { apn: '12-3' });
    // The whole list is compared in order, so setup must come first and only once, and calls made
    // without properties must arrive with an empty object.
    expect(platform.analytics.calls).toEqual([
      {
        method: 'setup',
        args: [
          testSettings.analyticsWriteKey,
          { recordScreenViews: true, trackAppLifecycleEvents: true },
        ],
      },
      { method: 'track', args: ['Viewed Parcel', {}] },
      { method: 'identify', args: ['app-user-token', {}] },
      { method: 'screen', args: ['ParcelMap', {}] },
      { method: 'track', args: ['Saved Parcel', { apn: '12-3' }] },
    ]);
  });

  it('never hands an analytics failure to the screen', async () => {
    const restore = log.capture(() => undefined);
    const platform = createFakePlatform();
    // An async function that throws gives a rejected promise, which `track` has to absorb for its
    // own promise to resolve.
    platform.analytics.track = async () => {
      throw new Error('offline');
    };
    const store = new AnalyticsStore({ platform, settings: testSettings });
    await expect(store.track('Viewed Parcel')).resolves.toBeUndefined();
    restore();
  });
});

describe('Validator', () => {
  // The rows pin down presence, not form: 'x' passes as an email and a single space as a password.
  // An account of 0 counts as present, whereas an amount must be above zero, so 0 fails, 0.01
  // passes and the text '12' passes as well.
  it.each([
    ['validateEmail', '', false],
    ['validateEmail', 'x', true],
    ['validateEmail', 'not an address', true],
    ['validateEmail', undefined, false],
    ['validatePassword', '', false],
    ['validatePassword', ' ', true],
    ['validateAccount', null, false],
    ['validateAccount', undefined, false],
    ['validateAccount', 0, true],
    ['validateAccount', { id: 1 }, true],
    ['validateAmount', 0, false],
    ['validateAmount', -5, false],
    ['validateAmount', 0.01, true],
    ['validateAmount', '12', true],
    ['validateAmount', null, false],
  ] as const)('%s(%j) is %s', (test, value, expected) => {
    // The cast lets one call serve methods with different parameter types. The method is also
    // called detached from `Validator`, so it cannot rely on `this`.
    const check = Validator[test] as (v: unknown) => boolean;
    expect(check(value)).toBe(expected);
  });
});
