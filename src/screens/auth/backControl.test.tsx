/*
 * Checks that Android back and Escape lead where a screen's own back control leads. `show` mounts
 * one screen on a fake platform with fresh stores, an entry of `presses` fires the key, and the
 * assertions read the calls recorded by the fake navigation. Screens that navigate to a named
 * route are covered first, then a form screen that pops, along with the two situations in which a
 * press must do nothing.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsStore } from '#/core/analyticsStore';
import type { ScreenProps } from '#/core/navigation';
import { fakeNavigation, renderInApp, route, testSettings } from '#/core/screens/testApp';
import { createFakePlatform } from '#/platform/fakes';
import { AuthModalStore } from '#/core/authModalStore';
import { BrackwellStore } from '#/stores/brackwellStore';
import { UserStore } from '#/stores/userStore';
import { AuthModal } from './AuthModal';
import { RegisterEmail } from './RegisterEmail';
import { SignInView } from './SignInView';
import { SingInRegisterView } from './SingInRegisterView';

// Unmounting removes the window key listener added by `useBackControl`; a screen left mounted
// would go on answering Escape in later tests.
afterEach(cleanup);

/**
 * One wide type lets screens with different parameters share a table, hence the casts in the rows.
 */
type AnyScreen = ComponentType<ScreenProps<Record<string, unknown>>>;

async function show(Screen: AnyScreen, name: string, params: Record<string, unknown>) {
  const platform = createFakePlatform();
  const stores = {
    brackwellStore: new BrackwellStore({ platform, settings: testSettings }),
    analyticsStore: new AnalyticsStore({ platform, settings: testSettings }),
    userStore: new UserStore({ platform, settings: testSettings }),
    authModalStore: new AuthModalStore(),
  };
  // Both stores finish starting before the screen is rendered, so their loading does not overlap
  // with the key press.
  await Promise.all([stores.brackwellStore.ready, stores.userStore.ready]);
  let focused = true;
  // `isFocused` reads the variable at the moment it is called, so `blur()` takes effect without a
  // new render.
  const navigation = { ...fakeNavigation(), isFocused: () => focused };
  renderInApp(
    <Screen navigation={navigation} route={{ ...route(name as never), params }} darkMode={false} />,
    { platform, stores },
  );
  const blur = () => (focused = false);
  return { platform, navigation, blur };
}

const presses: Record<string, (platform: ReturnType<typeof createFakePlatform>) => void> = {
  'Android back': (platform) => platform.backButton.press(),
  // Fired on `window` because that is where `useBackControl` listens.
  Escape: () => {
    fireEvent.keyDown(window, { key: 'Escape' });
  },
};

// The last column is the full argument list of `navigate`. The prompt hands all its parameters
// back, `back` included, and with none it passes undefined; the two address screens go through
// `leave`, which passes only the name.
describe('Android back and Escape', () => {
  it.each([
    [
      'the prompt opened by the parcel details',
      AuthModal as AnyScreen,
      'AuthModal',
      { back: 'ParcelDetails', parcelData: { id: 7 } },
      ['ParcelDetails', { back: 'ParcelDetails', parcelData: { id: 7 } }],
    ],
    ['the prompt opened without parameters', AuthModal, 'AuthModal', {}, ['ParcelMap', undefined]],
    [
      'the address screen opened from the profile',
      SingInRegisterView as AnyScreen,
      'SingInRegisterView',
      { back: 'ProfileView' },
      ['ProfileView'],
    ],
    [
      'the e-mail entry after a wrong code',
      RegisterEmail as AnyScreen,
      'RegisterEmail',
      { back: 'ProfileView', email: 'a@b.test', codeMismatch: true },
      ['ProfileView'],
    ],
  ])('on %s do what its back control does', async (_case, Screen, name, params, expected) => {
    // Each key gets its own mount, so the count of one belongs to that key alone. The cleanup
    // inside the loop keeps the previous screen from hearing the next press.
    for (const press of Object.values(presses)) {
      const { platform, navigation } = await show(Screen, name, params);
      act(() => press(platform));
      expect(navigation.navigate).toHaveBeenCalledTimes(1);
      expect(navigation.navigate.mock.calls[0]).toEqual(expected);
      cleanup();
    }
  });

  it.each(Object.entries(presses))(
    'pop a form screen on %s, but not while an alert is up or another screen is in front',
    async (_press, press) => {
      const { platform, navigation, blur } = await show(SignInView as AnyScreen, 'SignInView', {});
      act(() => {
        platform.alerts.alert('Error', 'Login failed, please check your login/password.');
      });
      act(() => press(platform));
      // While the alert is up the press must not reach the screen; closing it with OK is what lets
      // the next press pop.
      expect(navigation.goBack).not.toHaveBeenCalled();
      act(() => platform.alerts.pressButton('OK'));

      act(() => press(platform));
      expect(navigation.goBack).toHaveBeenCalledTimes(1);

      blur();
      act(() => press(platform));
      // Still one call, the pop made before `blur()`: an unfocused screen ignores both keys.
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );
});
