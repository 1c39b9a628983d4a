/*
 * Renders the profile screen over real session and theme stores that share one fake platform, then
 * checks what the user sees and what gets stored. `showProfile` seeds the storage, waits for the
 * stores and returns them with the fake navigation, so a test can change the session from outside
 * or look at the routes asked for. Changes to the stores go through `act`, so the screen has been
 * drawn again before the next check.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeStore } from '#/core/themeStore';
import { fakeNavigation, renderInApp, route, testSettings } from '#/core/screens/testApp';
import { createFakePlatform } from '#/platform/fakes';
import { BrackwellStore } from '#/stores/brackwellStore';
import { ProfileView } from './ProfileView';

// `getByRole` throws when two elements match, so a tree left from an earlier test would break the
// next one.
afterEach(cleanup);

/**
 * The session is seeded in two places: the user record as `userData` in `storage`, the token as
 * `authToken` in `secure`. Leaving both out gives the signed-out screen.
 */
async function showProfile(
  storage: Record<string, string> = {},
  secure: Record<string, string> = {},
) {
  const platform = createFakePlatform({ storage, secure });
  const brackwellStore = new BrackwellStore({ platform, settings: testSettings });
  const themeStore = new ThemeStore({ platform });
  // Both stores read the platform asynchronously; rendering before they are ready could show the
  // signed-out state for a seeded session.
  await Promise.all([brackwellStore.ready, themeStore.ready]);
  const navigation = fakeNavigation();
  renderInApp(
    <ProfileView navigation={navigation} route={route('ProfileView')} darkMode={false} />,
    {
      platform,
      stores: { brackwellStore, themeStore },
    },
  );
  return { platform, brackwellStore, themeStore, navigation };
}

const dana = JSON.stringify({
  full_name: 'Dana Whitfield',
  email: 'dana@lotmora.test',
  avatar_url: null,
});

describe('ProfileView', () => {
  // The token alone decides between Log In and Logout. The third case has a token but no user
  // record, so the name falls back to "Signed in" while Logout stays.
  it.each([
    ['nothing stored', {}, {}, 'Not signed in', 'Log In'],
    [
      'a session with its user',
      { userData: dana },
      { authToken: 'tok-123456' },
      'Dana Whitfield',
      'Logout',
    ],
    ['a session whose user record is gone', {}, { authToken: 'tok-123456' }, 'Signed in', 'Logout'],
  ])('shows %s', async (_case, storage, secure, name, row) => {
    await showProfile(storage, secure);
    expect(screen.getByRole('heading').textContent).toBe(name);
    screen.getByRole('button', { name: row });
  });

  it('follows a sign-in and a sign-out made elsewhere at once', async () => {
    const { brackwellStore, platform } = await showProfile();
    // Calls the store directly, not through the screen, to show that the heading follows the store
    // and not a button press.
    await act(() =>
      brackwellStore.afterAuthenticated('tok-abcdef', JSON.parse(dana) as Record<string, unknown>),
    );
    expect(screen.getByRole('heading').textContent).toBe('Dana Whitfield');
    expect(screen.getByRole('img', { name: 'Dana Whitfield' }).textContent).toBe('DW');
    fireEvent.click(screen.getByRole('button', { name: 'Logout' }));
    // The Logout row only opens the question; the session ends with this press. The heading is
    // read straight after, without waiting, so the signed-in state has to go at once.
    act(() => platform.alerts.pressButton('Yes'));
    expect(screen.getByRole('heading').textContent).toBe('Not signed in');
  });

  it('shows the initials for a picture that does not load or is no web address', async () => {
    // Builds the stored user record as JSON text, with only the picture address varying.
    const withPicture = (avatar_url: string) =>
      JSON.stringify({ full_name: 'Dana Whitfield', email: 'dana@lotmora.test', avatar_url });
    await showProfile(
      { userData: withPicture('https://pictures.example/dana.png') },
      { authToken: 'tok-123456' },
    );
    const picture = screen.getByRole('img', { name: 'Dana Whitfield' });
    expect(picture.tagName).toBe('IMG');
    // The error event is fired by hand, so the test does not depend on a real download failing.
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'Dana Whitfield' }).textContent).toBe('DW');
    // The second half renders the screen again, and two pictures with the same name would make the
    // query ambiguous.
    cleanup();

    // This address fails the http/https test in `Avatar`, so no picture element is tried and no
    // error event is needed to reach the initials.
    await showProfile(
      { userData: withPicture('javascript:alert(1)') },
      { authToken: 'tok-123456' },
    );
    expect(screen.getByRole('img', { name: 'Dana Whitfield' }).textContent).toBe('DW');
  });

  it('turns the whole app dark from the switch and stores the choice', async () => {
    const { themeStore, platform } = await showProfile();
    // The switch starts a store call that the screen does not wait for; the async `act` lets its
    // pending work settle before the checks.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Dark Mode' })));
    expect(themeStore.isDark).toBe(true);
    // The choice is stored as the text "true", not as a boolean.
    expect(platform.storage.values.get('isDark')).toBe('true');
  });

  it('offers the deals and the account menu to a signed-in user', async () => {
    const { navigation } = await showProfile({ userData: dana }, { authToken: 'tok-123456' });
    fireEvent.click(screen.getByRole('button', { name: 'Deals' }));
    fireEvent.click(screen.getByRole('button', { name: 'Account' }));
    // The fake navigation only records the calls, so the screen stays in place and both rows can
    // be pressed in one test.
    expect(navigation.navigate).toHaveBeenNthCalledWith(1, 'DealList');
    expect(navigation.navigate).toHaveBeenNthCalledWith(2, 'AccountView');
  });

  it('opens the sign-in prompt to come back here', async () => {
    const { navigation } = await showProfile();
    fireEvent.click(screen.getByRole('button', { name: 'Log In' }));
    expect(navigation.navigate).toHaveBeenCalledWith('AuthModal', { back: 'ProfileView' });
  });
});
