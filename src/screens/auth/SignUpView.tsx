/** Creates a Brackwell account with name, e-mail and password, and signs the user in. */
import { useState } from 'react';
import { type Screen } from '#/core/navigation';
import { usePlatform, useStores } from '#/core/registry';
import { AuthField } from './AuthField';
import { AuthTopBar } from './AuthTopBar';
import { Loader } from './Loader';
import { leave } from './leave';
import { useBackControl } from './useBackControl';
import { useSingleFlight } from './useSingleFlight';
import './auth.css';

export const SignUpView: Screen = ({ navigation }) => {
  const { brackwellStore, analyticsStore } = useStores();
  const { alerts } = usePlatform();
  const [full_name, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The screen offers no control for the agreement: it is always given.
  const agreement = true;
  const [loader, run] = useSingleFlight();
  const back = () => leave(navigation);
  useBackControl(navigation, back);

  const _onSignUp = () =>
    run(async () => {
      let answer;
      try {
        answer = await brackwellStore.signUp(full_name, email, password, agreement);
      } catch {
        alerts.alert('Error', 'SignUp failed, please check your login/password.');
        return;
      }
      await brackwellStore.afterAuthenticated(answer.auth_token, answer.user);
      void analyticsStore.identify(email);
      navigation.navigate('ParcelMap');
    });

  return (
    <div className="auth-screen">
      <AuthTopBar title="Sign Up" onBack={back} />
      <form
        className="auth-form"
        onSubmit={(event) => {
          event.preventDefault();
          _onSignUp();
        }}
      >
        <AuthField
          label="Full Name"
          value={full_name}
          onChange={setFullName}
          kind="text"
          autoComplete="name"
        />
        <AuthField
          label="Email address"
          value={email}
          onChange={setEmail}
          kind="email"
          autoComplete="email"
        />
        <AuthField
          label="Password"
          value={password}
          onChange={setPassword}
          kind="password"
          autoComplete="new-password"
        />
        <button type="submit" className="auth-button">
          Sign Up
        </button>
      </form>
      <button type="button" className="auth-link" onClick={() => navigation.navigate('SignInView')}>
        Already have an account?
      </button>
      {loader ? <Loader label="Signing up" /> : null}
    </div>
  );
};
SignUpView.navigationOptions = { headerShown: false };
