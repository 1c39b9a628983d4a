/** Asks for a password-reset e-mail. The answer never tells whether the address is registered. */
import { useState } from 'react';
import { type Screen } from '#/core/navigation';
import { Validator } from '#/core/validator';
import { usePlatform, useStores } from '#/core/registry';
import { AuthField } from './AuthField';
import { AuthTopBar } from './AuthTopBar';
import { leave } from './leave';
import { useBackControl } from './useBackControl';
import { useSingleFlight } from './useSingleFlight';
import './auth.css';

export const RESET_FAILED_TEXT = "Couldn't send the reset e-mail. Please try again.";

export const ForgotPasswordView: Screen = ({ navigation }) => {
  const { brackwellStore } = useStores();
  const { alerts } = usePlatform();
  const [email, setEmail] = useState('');
  const [running, run] = useSingleFlight();
  const back = () => leave(navigation);
  useBackControl(navigation, back);

  const _forgotPasswordAsync = () => {
    if (!Validator.validateEmail(email)) {
      alerts.alert('Error', 'Please enter a valid email address.');
      return;
    }
    run(async () => {
      try {
        await brackwellStore.forgotPassword(email);
      } catch {
        alerts.alert('Error', RESET_FAILED_TEXT);
        return;
      }
      alerts.alert('Forgot Password', 'You will receive an email if registered.');
    });
  };

  return (
    <div className="auth-screen">
      <AuthTopBar title="Forgot password" onBack={back} />
      <form
        className="auth-form"
        onSubmit={(event) => {
          event.preventDefault();
          _forgotPasswordAsync();
        }}
      >
        <AuthField
          label="Email address"
          value={email}
          onChange={setEmail}
          kind="email"
          autoComplete="email"
        />
        <button type="submit" className="auth-button" aria-busy={running}>
          Reset Password
        </button>
      </form>
      <button type="button" className="auth-link" onClick={() => navigation.navigate('SignInView')}>
        Back to Sign In
      </button>
    </div>
  );
};
ForgotPasswordView.navigationOptions = { headerShown: false };
