/*
 * Mounts the screen with a real `UserStore` over scripted HTTP, so the cases follow the path from
 * the typed address to navigation, storage, analytics or error text. `submit` does the shared
 * work: it builds the stores, fills in the address, presses the button and returns the platform
 * and navigation to assert on. The cases differ in the scripted answer to the e-mail request.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnalyticsStore } from '#/core/analyticsStore';
import { fakeNavigation, renderInApp, route, testSettings } from '#/core/screens/testApp';
import { createFakePlatform, ScriptedHttp } from '#/platform/fakes';
import { UserStore } from '#/stores/userStore';
import { SingInRegisterView } from './SingInRegisterView';

afterEach(cleanup);

const USERS = '/api/v2/mobile/lotmora_users';

/** The screen against a service that answers the e-mail request with `answer`. */
async function submit(answer: { status: number; body?: unknown }) {
  // Two kinds of POST share one path and are told apart by body: one that mentions device_id gets
  // a device token, the other gets the answer under test.
  const http = new ScriptedHttp()
    .on('POST', /lotmora_users$/, (request) =>
      String(request.body).includes('device_id')
        ? { status: 200, body: { token: 'device-token-1' } }
        : answer,
    )
    .on('GET', USERS, { status: 200, body: { token: 'device-token-1' } });
  const platform = createFakePlatform({ http });
  const userStore = new UserStore({ platform, settings: testSettings });
  // Lets the store finish starting before the screen uses it.
  await userStore.ready;
  const analyticsStore = new AnalyticsStore({ platform, settings: testSettings });
  const navigation = fakeNavigation();
  renderInApp(
    <SingInRegisterView
      navigation={navigation}
      route={route('SingInRegisterView')}
      darkMode={false}
    />,
    { platform, stores: { userStore, analyticsStore } },
  );
  fireEvent.change(screen.getByLabelText('Enter email address'), { target: { value: 'a@b.test' } });
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The zero timeout lets pending promise callbacks run inside `act`, so their state changes are
    // rendered before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { platform, navigation };
}

describe('SingInRegisterView', () => {
  it('goes straight to the map and stores the record for a service that answers "verified"', async () => {
    const record = { token: 'email-user-token', is_verified: true, email: 'a@b.test' };
    const { platform, navigation } = await submit({ status: 200, body: record });
    expect(navigation.navigate).toHaveBeenCalledWith('ParcelMap');
    // If nothing was stored, the '{}' fallback makes this fail as a plain mismatch rather than a
    // parse error.
    expect(JSON.parse(platform.storage.values.get('lotmoraUserAuth') ?? '{}')).toEqual(record);
  });

  it('opens the code screen when a code was sent', async () => {
    const { navigation } = await submit({
      status: 200,
      body: { email: 'a@b.test', is_verified: false },
    });
    // `back` is undefined because `submit` makes the route without it.
    expect(navigation.navigate).toHaveBeenCalledWith('ConfirmEmail', {
      email: 'a@b.test',
      back: undefined,
    });
  });

  it('says so when the request fails, and stays', async () => {
    const { navigation } = await submit({ status: 500, body: { error: 'down' } });
    expect(navigation.navigate).not.toHaveBeenCalled();
    // `getByText` throws when the text is absent, so the call is itself the assertion.
    screen.getByText("Couldn't send the code. Please try again.");
  });

  it('reports the screen view "RegisterEmail"', async () => {
    const { platform } = await submit({ status: 200, body: { is_verified: false } });
    expect(platform.analytics.calls).toContainEqual({
      method: 'screen',
      args: ['RegisterEmail', {}],
    });
  });
});
