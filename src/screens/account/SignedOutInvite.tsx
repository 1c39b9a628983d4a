/**
 * What the account menu and the deal list show without a session. "Sign In" opens the sign-in
 * prompt, which brings the user back to the screen named in `back` once signed in.
 */
import { type Navigation, type RouteName } from '#/core/navigation';

export function SignedOutInvite({ navigation, back }: { navigation: Navigation; back: RouteName }) {
  return (
    <section className="signed-out-invite">
      <h2>Brackwell</h2>
      <p>We make real estate investors better.</p>
      <button type="button" onClick={() => navigation.navigate('AuthModal', { back })}>
        Sign In
      </button>
    </section>
  );
}
