/** Signs in with e-mail and password. */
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

export const SignInView: Screen = ({ navigation }) => {
  const { brackwellStore, analyticsStore } = useStores();
  const { alerts } = usePlatform();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [running, run] = useSingleFlight();
  const back = () => leave(navigation);
  useBackControl(navigation, back);

  const _signInAsync = () => {
    if (!Validator.validateEmail(email) || !Validator.validatePassword(password)) {
      alerts.alert('Error', 'Please enter a valid email or password');
      return;
    }
    run(async () => {
      let answer;
      try {
        answer = await brackwellStore.login(email, password);
      } catch {
        alerts.alert('Error', 'Login failed, please check your login/password.');
        return;
      }
      await brackwellStore.afterAuthenticated(answer.auth_token, answer.user);
      void analyticsStore.identify(email);
      navigation.navigate('App');
    });
  };

  return (
    <div className="auth-screen">
      <AuthTopBar title="Sign In" onBack={back} />
      <form
        className="auth-form"
        onSubmit={(event) => {
          event.preventDefault();
          _signInAsync();
        }}
      >
        <AuthField
          label="Email address"
          value={email}
          onChange={setEmail}
          kind="email"
          autoComplete="username"
        />
        <AuthField
          label="Password"
          value={password}
          onChange={setPassword}
          kind="password"
          autoComplete="current-password"
        />
        <button type="submit" className="auth-button" aria-busy={running}>
          Sign In
        </button>
      </form>
      <button
        type="button"
        className="auth-link"
        onClick={() => navigation.navigate('ForgotPasswordView')}
      >
        Forgot Password ?
      </button>
    </div>
  );
};
SignInView.navigationOptions = { headerShown: false };
