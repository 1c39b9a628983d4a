/**
 * The e-mail entry the code screen returns to after a wrong code: the address is still there,
 * a line says the code did not match, and the button sends a new one.
 */
import { useEffect } from 'react';
import { type Screen } from '#/core/navigation';
import { useStores } from '#/core/registry';
import logo from '#/Assets/Images/logo.svg';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { EmailEntry } from './EmailEntry';
import { leave } from './leave';
import { useBackControl } from './useBackControl';
import { useSubscribe } from './useSubscribe';
import './auth.css';

export const CODE_MISMATCH_TEXT = "That code didn't match. Send a new code to try again.";

export const RegisterEmail: Screen<{ email: string; codeMismatch: boolean; back: string }> = ({
  navigation,
  route,
}) => {
  const { analyticsStore } = useStores();
  const { _subscribe, problem, running } = useSubscribe(navigation, route.params.back);
  const back = () => leave(navigation, route.params.back);
  useBackControl(navigation, back);
  useEffect(() => void analyticsStore.screen('RegisterEmail'), [analyticsStore]);
  const mismatch = route.params.codeMismatch === true;
  const email = typeof route.params.email === 'string' ? route.params.email : '';

  return (
    <div className="auth-screen">
      <HeaderBar
        look="large"
        className="auth-top"
        title=""
        left={<BarLeaveButton className="auth-top__back" size={30} onPress={back} />}
      />
      <img className="auth-logo" src={logo} alt="Lotmora" />
      <p className="auth-text">Please enter your email to continue.</p>
      <EmailEntry
        // A new wrong code brings new params: start from the address they carry.
        key={`${email}-${route.params.codeMismatch ? 'x' : ''}`}
        placeholder="Email"
        button={mismatch ? 'Send a new code' : 'Continue'}
        initial={email}
        problem={problem ?? (mismatch ? CODE_MISMATCH_TEXT : null)}
        busy={running}
        onSubmit={_subscribe}
      />
    </div>
  );
};
RegisterEmail.navigationOptions = { headerShown: false };
