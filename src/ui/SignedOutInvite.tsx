/**
 * What the account menu and the deal list show without a session: the tagline and "Sign In",
 * which the screen wires to the sign-in prompt (and the way back to itself).
 */
import './signedOutInvite.css';

export function SignedOutInvite({ onSignIn }: { onSignIn: () => void }) {
  return (
    <section className="signed-out-invite">
      <h2>Brackwell</h2>
      <p>We make real estate investors better.</p>
      <button type="button" onClick={onSignIn}>
        Sign In
      </button>
    </section>
  );
}
