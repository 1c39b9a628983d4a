/**
 * The sign-in prompt: sign up by e-mail, or connect with Facebook, Google or Apple through the
 * Brackwell web application. Every screen that needs an account sends the user here.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type Screen } from '#/core/navigation';
import { usePlatform, useSettings, useStores } from '#/core/registry';
import { StatusLine } from '#/ui/StatusLine';
import { cancelRoute } from './cancelRoute';
import { ProviderButtons } from './ProviderButtons';
import { SocialConnect } from './SocialConnect';
import { Spinner } from '#/ui/Spinner';
import { SignUpGives } from './SignUpGives';
import { useBackControl } from './useBackControl';
import './auth.css';

export interface AuthModalParams extends Record<string, unknown> {
  back: string;
  message: string;
  /** Set when the free parcels are used up: the prompt lists what an account gives. */
  gives?: boolean;
}

export const AuthModal: Screen<AuthModalParams> = observer(function AuthModal({
  navigation,
  route,
}) {
  const { brackwellStore, analyticsStore, authModalStore } = useStores();
  const platform = usePlatform();
  const settings = useSettings();
  const [connect] = useState(
    () =>
      new SocialConnect({
        authSession: platform.authSession,
        http: platform.http,
        webAppBaseUrl: settings.webAppBaseUrl,
        async onSignedIn({ auth_token, user }) {
          await brackwellStore.afterAuthenticated(auth_token, user);
          void analyticsStore.identify(user.email ?? '');
          const next = authModalStore.signedIn(user.email ?? '', {
            name: 'ParcelMap',
            params: { reload: true },
          });
          navigation.navigate(next.name, next.params);
        },
      }),
  );
  // Where a sign-in behind the prompt returns to: kept while the user goes on to the e-mail forms.
  useEffect(() => authModalStore.opened(route.params), [authModalStore, route.params]);
  // Leaving the prompt (or the prompt going away) ends any connect still waiting.
  useEffect(() => {
    const stopOnBlur = navigation.addListener('willBlur', () => connect.stop());
    return () => {
      stopOnBlur();
      connect.stop();
    };
  }, [navigation, connect]);

  const cancel = () => {
    connect.stop();
    authModalStore.closed();
    const target = cancelRoute(route.params);
    navigation.navigate(target.name, target.params);
  };
  useBackControl(navigation, cancel);

  const title =
    typeof route.params.message === 'string' && route.params.message
      ? route.params.message
      : 'Sign in or Register';
  return (
    <div className="auth-modal">
      <header className="auth-modal__bar">
        <button type="button" className="auth-modal__cancel" onClick={cancel}>
          Cancel
        </button>
      </header>
      <h1 className="auth-modal__title">{title}</h1>
      {route.params.gives === true && <SignUpGives />}
      <ProviderButtons
        inert={connect.busy}
        onEmail={() => navigation.navigate('SignUpView')}
        onProvider={(provider) => connect.onLogin(provider)}
      />
      <button
        type="button"
        className="auth-link auth-modal__sign-in"
        onClick={() => navigation.navigate('SignInView')}
      >
        Already have an account? Sign In
      </button>
      {connect.problem ? (
        <StatusLine look="line" role="alert" className="auth-problem" text={connect.problem} />
      ) : null}
      {connect.exchanging ? (
        // In the page, under the buttons, not over them: Cancel stays in reach while it runs.
        <div className="auth-exchange" role="status">
          <Spinner size="small" />
          <p className="auth-problem">Signing you in…</p>
        </div>
      ) : null}
    </div>
  );
});
AuthModal.navigationOptions = { headerShown: false };
