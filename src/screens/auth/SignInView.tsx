/** Signs in with e-mail and password. */
import { type Screen } from '#/core/navigation';
import { Validator } from '#/core/validator';
import { usePlatform, useStores } from '#/core/registry';
import { EmailFormScreen, type FormField } from './EmailFormScreen';

const fields: readonly FormField<'email' | 'password'>[] = [
  { name: 'email', label: 'Email address', kind: 'email', autoComplete: 'username' },
  { name: 'password', label: 'Password', kind: 'password', autoComplete: 'current-password' },
];

export const SignInView: Screen = ({ navigation }) => {
  const { brackwellStore, analyticsStore, authModalStore } = useStores();
  const { alerts } = usePlatform();

  const _signInAsync = async ({ email, password }: Record<'email' | 'password', string>) => {
    // One alert covers both fields, so it does not say which one was refused. Nothing is sent in
    // that case.
    if (!Validator.validateEmail(email) || !Validator.validatePassword(password)) {
      alerts.alert('Error', 'Please enter a valid email or password');
      return;
    }
    // Declared outside the `try` so that only `login` is guarded: the "Login failed" text stands
    // for a rejected login, not for an error in the session steps that follow.
    let answer;
    try {
      answer = await brackwellStore.login(email, password);
    } catch {
      alerts.alert('Error', 'Login failed, please check your login/password.');
      return;
    }
    // Awaited before the route is chosen, so the next screen does not open until this step has
    // finished. The analytics call after it is not awaited and cannot delay the move.
    await brackwellStore.afterAuthenticated(answer.auth_token, answer.user);
    void analyticsStore.identify(email);
    // The route here is the fallback. A prompt opened from ParcelDetails leads back there, while
    // one opened from ProfileView ends on App.
    const next = authModalStore.signedIn(answer.user.email ?? email, { name: 'App' });
    navigation.navigate(next.name, next.params);
  };

  return (
    <EmailFormScreen
      navigation={navigation}
      title="Sign In"
      fields={fields}
      submit="Sign In"
      link={{
        label: 'Forgot Password ?',
        onPress: () => navigation.navigate('ForgotPasswordView'),
      }}
      onSubmit={_signInAsync}
    />
  );
};
SignInView.navigationOptions = { headerShown: false };
