/**
 * When the service has ended this phone's session (revoked, expired), the app has signed out
 * (see `brackwellStore.sessionRefused`); this says so and opens the sign-in prompt over the
 * screen the user was on, which "Cancel" returns to. On the loading screen or the intro the
 * prompt waits until the app proper shows.
 */
import { reaction, when } from 'mobx';
import type { Route, RouteParams } from './navigation';

export const SESSION_ENDED_TEXT = 'Your session has ended — please sign in again';

/** The screens of signing in: already where the user is asked to. */
const signingIn = new Set([
  'AuthModal',
  'SignInView',
  'SignUpView',
  'ForgotPasswordView',
  'SingInRegisterView',
]);

export interface PromptNavigator {
  readonly current: Route;
  readonly graph: { readonly starting?: readonly string[] };
  navigate(name: string, params?: RouteParams): void;
}

export function promptAfterSessionEnd(navigator: PromptNavigator): void {
  const here = navigator.current;
  if (signingIn.has(here.name)) return;
  navigator.navigate('AuthModal', { ...here.params, back: here.name, message: SESSION_ENDED_TEXT });
}

/** Watches the store's count of ended sessions; returns the stop. */
export function watchSessionEnd(
  store: { readonly sessionsEnded: number },
  navigator: PromptNavigator,
): () => void {
  const starting = new Set(navigator.graph.starting ?? []);
  let waiting: (() => void) | null = null;
  const stopReaction = reaction(
    () => store.sessionsEnded,
    () => {
      waiting?.();
      waiting = when(
        () => !starting.has(navigator.current.name),
        () => {
          waiting = null;
          promptAfterSessionEnd(navigator);
        },
      );
    },
  );
  return () => {
    stopReaction();
    waiting?.();
  };
}
