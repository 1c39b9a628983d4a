/** Asks for a password-reset e-mail. The answer never tells whether the address is registered. */
import { type Screen } from '#/core/navigation';
import { Validator } from '#/core/validator';
import { usePlatform, useStores } from '#/core/registry';
import { EmailFormScreen, type FormField } from './EmailFormScreen';

/**
 * Shown for any rejection of `forgotPassword`: the catch drops the error, so the user never sees
 * its cause.
 */
export const RESET_FAILED_TEXT = "Couldn't send the reset e-mail. Please try again.";

const fields: readonly FormField<'email'>[] = [
  { name: 'email', label: 'Email address', kind: 'email', autoComplete: 'email' },
];

export const ForgotPasswordView: Screen = ({ navigation }) => {
  const { brackwellStore } = useStores();
  const { alerts } = usePlatform();

  const _forgotPasswordAsync = async ({ email }: Record<'email', string>) => {
    // Checked before the request, so an address the validator refuses, such as an empty one, costs
    // one alert and no call to the service.
    if (!Validator.validateEmail(email)) {
      alerts.alert('Error', 'Please enter a valid email address.');
      return;
    }
    try {
      await brackwellStore.forgotPassword(email);
    } catch {
      alerts.alert('Error', RESET_FAILED_TEXT);
      return;
    }
    // Reached only once `forgotPassword` has resolved, since both failure paths return earlier.
    // What it resolved with is not read here, so the text has to stay conditional.
    alerts.alert('Forgot Password', 'You will receive an email if registered.');
  };

  return (
    <EmailFormScreen
      navigation={navigation}
      title="Forgot password"
      fields={fields}
      submit="Reset Password"
      link={{ label: 'Back to Sign In', onPress: () => navigation.navigate('SignInView') }}
      onSubmit={_forgotPasswordAsync}
    />
  );
};
ForgotPasswordView.navigationOptions = { headerShown: false };
