/** Creates a Brackwell account with name, e-mail and password, and signs the user in. */
import { type Screen } from '#/core/navigation';
import { usePlatform, useStores } from '#/core/registry';
import { EmailFormScreen, type FormField } from './EmailFormScreen';

type Name = 'full_name' | 'email' | 'password';
const fields: readonly FormField<Name>[] = [
  { name: 'full_name', label: 'Full Name', kind: 'text', autoComplete: 'name' },
  { name: 'email', label: 'Email address', kind: 'email', autoComplete: 'email' },
  { name: 'password', label: 'Password', kind: 'password', autoComplete: 'new-password' },
];

export const SignUpView: Screen = ({ navigation }) => {
  const { brackwellStore, analyticsStore, authModalStore } = useStores();
  const { alerts } = usePlatform();
  // The screen offers no control for the agreement: it is always given.
  const agreement = true;

  // No field is checked first: empty fields are sent as they are and the service decides.
  const _onSignUp = async ({ full_name, email, password }: Record<Name, string>) => {
    let answer;
    try {
      answer = await brackwellStore.signUp(full_name, email, password, agreement);
    } catch {
      alerts.alert('Error', 'SignUp failed, please check your login/password.');
      return;
    }
    await brackwellStore.afterAuthenticated(answer.auth_token, answer.user);
    void analyticsStore.identify(email);
    const next = authModalStore.signedIn(answer.user.email ?? email, { name: 'ParcelMap' });
    navigation.navigate(next.name, next.params);
  };

  return (
    <EmailFormScreen
      navigation={navigation}
      title="Sign Up"
      fields={fields}
      submit="Sign Up"
      link={{
        label: 'Already have an account?',
        onPress: () => navigation.navigate('SignInView'),
      }}
      overlay="Signing up"
      onSubmit={_onSignUp}
    />
  );
};
SignUpView.navigationOptions = { headerShown: false };
