/*
 * Fills in and submits the sign-in, sign-up and reset forms against a scripted HTTP service.
 * `showForm` mounts a form and returns `submit`, which types and clicks, and `sent`, which lists
 * the requests made to a path. The tests then compare alerts, request bodies, navigation calls and
 * the state of the auth modal store. They cover what is stopped before sending, where a successful
 * sign-in leads, and what the reset form says.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ComponentType } from 'react';
import { AnalyticsStore } from '#/core/analyticsStore';
import { AuthModalStore } from '#/core/authModalStore';
import type { ScreenProps } from '#/core/navigation';
import { fakeNavigation, renderInApp, route, testSettings } from '#/core/screens/testApp';
import { createFakePlatform, ScriptedHttp } from '#/platform/fakes';
import { BrackwellStore } from '#/stores/brackwellStore';
import { ForgotPasswordView } from './ForgotPasswordView';
import { SignInView } from './SignInView';
import { SignUpView } from './SignUpView';

// With two forms mounted, `getByLabelText` would find two matching fields and throw.
afterEach(cleanup);

/**
 * Both sign-in and sign-up answer with this record whatever was typed, so expectations about who
 * is signed in rest on its address.
 */
const dana = { id: 1, email: 'dana@lotmora.test', full_name: 'Dana Whitfield' };

/** A form screen against a service that signs anyone in and accepts any reset. */
async function showForm(Screen: ComponentType<ScreenProps>, name: string, prompt = {}) {
  const http = new ScriptedHttp()
    .on('POST', '/api/authenticate', { status: 200, body: { auth_token: 't-1', user: dana } })
    .on('POST', '/api/register', { status: 200, body: { auth_token: 't-1', user: dana } })
    .on('POST', '/api/forgot_password', { status: 200, body: { ok: true } })
    .on('*', '/api/v2/', { status: 200, body: {} });
  const platform = createFakePlatform({ http });
  const authModalStore = new AuthModalStore();
  // Done before the form is used, because `signedIn` later picks the route from these parameters.
  // The default empty object stands for a prompt with no way back.
  authModalStore.opened(prompt);
  const stores = {
    brackwellStore: new BrackwellStore({ platform, settings: testSettings }),
    analyticsStore: new AnalyticsStore({ platform, settings: testSettings }),
    authModalStore,
  };
  await stores.brackwellStore.ready;
  const navigation = fakeNavigation();
  renderInApp(<Screen navigation={navigation} route={route(name as never)} darkMode={false} />, {
    platform,
    stores,
  });
  // Matching the end of the URL leaves the host out of the tests. The filter runs at each call, so
  // it sees requests made after `showForm` returned.
  const sent = (path: string) => http.requests.filter((r) => r.url.endsWith(path));
  // Keys of `values` are the visible field labels, so a renamed label makes the lookup throw.
  const submit = async (values: Record<string, string>, button: string) => {
    for (const [label, value] of Object.entries(values))
      fireEvent.change(screen.getByLabelText(label), { target: { value } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: button }));
      // A zero timeout fires after the promise steps already queued, giving the mocked request and
      // the handler behind it time to finish. Waiting inside `act` applies the resulting state
      // updates before the assertions run.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { platform, navigation, authModalStore, sent, submit };
}

describe('the sign-in form', () => {
  it.each([
    ['an empty password', 'dana@lotmora.test', ''],
    ['an empty address', '', 'parcels-demo-1'],
    ['both empty', '', ''],
  ])('with %s says "Please enter a valid email or password" and sends nothing', async (_, e, p) => {
    const form = await showForm(SignInView, 'SignInView');
    await form.submit({ 'Email address': e, Password: p }, 'Sign In');
    // Comparing the whole list also proves that a single alert was shown, even when both fields
    // are empty.
    expect(form.platform.alerts.shown.map((a) => a.message)).toEqual([
      'Please enter a valid email or password',
    ]);
    expect(form.sent('/api/authenticate')).toEqual([]);
  });

  // Even 'not-an-address' gets past the form's check, while the empty address in the cases before
  // does not.
  it.each(['jörg@example.de', 'x@例え.jp', 'not-an-address'])(
    'sends %s as typed: the service decides what an address is',
    async (email) => {
      const form = await showForm(SignInView, 'SignInView');
      await form.submit({ 'Email address': email, Password: 'secret' }, 'Sign In');
      // The parsed body is compared whole: the address must arrive unaltered, with no conversion
      // of its non-ASCII letters, next to the `strategy` field that the store adds.
      expect(
        form.sent('/api/authenticate').map((r) => JSON.parse(String(r.body)) as unknown),
      ).toEqual([{ strategy: 'local', email, password: 'secret' }]);
    },
  );
});

describe('where a sign-in leads', () => {
  const parcel = {
    back: 'ParcelDetails',
    parcelData: { parcelnumb: '7' },
    lotmoraData: null,
    latitude: 37.7,
    longitude: -122.4,
  };
  // The profile rows differ because each view hands `signedIn` its own fallback: App for sign-in,
  // ParcelMap for sign-up. Only the parcel prompt overrides it.
  it.each([
    ['sign-in from a parcel', SignInView, 'Sign In', parcel, 'ParcelDetails'],
    ['sign-up from a parcel', SignUpView, 'Sign Up', parcel, 'ParcelDetails'],
    ['sign-in from the profile', SignInView, 'Sign In', { back: 'ProfileView' }, 'App'],
    ['sign-up from the profile', SignUpView, 'Sign Up', { back: 'ProfileView' }, 'ParcelMap'],
  ])('%s goes to %s and says who is signed in', async (_, Screen, button, prompt, target) => {
    const form = await showForm(Screen, 'SignInView', prompt);
    await form.submit({ 'Email address': dana.email, Password: 'secret' }, button);
    // The last call is the one that counts. If nothing navigated, the empty array leaves `name`
    // undefined, so the test fails on the expectation and not on the destructuring.
    const [name, params] = form.navigation.navigate.mock.calls.at(-1) ?? [];
    expect(name).toBe(target);
    // `back` has done its work by naming the route and must not be among the parameters; the rest
    // of the parcel state returns as it was given, the null included.
    if (target === 'ParcelDetails')
      expect(params).toEqual({
        parcelData: parcel.parcelData,
        lotmoraData: null,
        latitude: 37.7,
        longitude: -122.4,
      });
    expect(form.authModalStore.notice).toBe('Signed in as dana@lotmora.test');
    // The way back is used once: a later sign-in elsewhere does not lead to the parcel.
    expect(form.authModalStore.params).toEqual({});
  });
});

describe('the reset form', () => {
  // The number is how many requests reach the service: the empty address stops at the form's check
  // with 0, and the accepted one is posted once, answered with 200 and followed by the conditional
  // text.
  it.each([
    ['', 'Please enter a valid email address.', 0],
    ['jörg@example.de', 'You will receive an email if registered.', 1],
  ])('with %j says %j and sends %i requests', async (email, text, requests) => {
    const form = await showForm(ForgotPasswordView, 'ForgotPasswordView');
    await form.submit({ 'Email address': email }, 'Reset Password');
    expect(form.platform.alerts.shown.map((a) => a.message)).toEqual([text]);
    expect(form.sent('/api/forgot_password')).toHaveLength(requests);
  });
});
