/** The way into e-mail updates: an address, and a code to confirm it. */
import { useEffect } from 'react';
import { type Screen } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { EmailEntry } from './EmailEntry';
import { leave } from './leave';
import { useBackControl } from './useBackControl';
import { useSubscribe } from './useSubscribe';
import './auth.css';

export const SingInRegisterView: Screen<{ back: string }> = ({ navigation, route }) => {
  const { analyticsStore } = useStores();
  // The hook needs `back` too: when a code is sent it passes the value on to ConfirmEmail, so the
  // caller's route survives the step.
  const { _subscribe, problem, running } = useSubscribe(navigation, route.params.back);
  // Shared by the bar button, the device's back and Escape. With `back` set to 'ProfileView' it
  // navigates there; without it, it pops, and goes to App if this screen is still focused.
  const back = () => leave(navigation, route.params.back);
  useBackControl(navigation, back);
  // `void` makes the effect return undefined, because React takes a returned value as the cleanup
  // function.
  useEffect(() => void analyticsStore.screen('RegisterEmail'), [analyticsStore]);

  return (
    <div className="auth-screen">
      <HeaderBar
        look="large"
        className="auth-top"
        title=""
        left={<BarLeaveButton className="auth-top__back" size={30} onPress={back} />}
      />
      <h1 className="auth-heading">Sign in or Register</h1>
      <EmailEntry
        placeholder="Enter email address"
        button="Submit"
        problem={problem}
        busy={running}
        onSubmit={_subscribe}
      />
      <p className="auth-terms">I accept Term of Use and Privacy Policy</p>
    </div>
  );
};
SingInRegisterView.navigationOptions = { headerShown: false };
