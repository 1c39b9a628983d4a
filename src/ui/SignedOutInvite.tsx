/**
 * What the account menu and the deal list show without a session: the tagline and "Sign In",
 * which the screen wires to the sign-in prompt (and the way back to itself).
 */
import { colors, palette } from '#/core/theme';
import './signedOutInvite.css';

export function SignedOutInvite({
  onSignIn,
  darkMode,
}: {
  onSignIn: () => void;
  darkMode: boolean;
}) {
  const p = palette(darkMode);
  return (
    <section className="signed-out-invite" style={{ color: p.textColor }}>
      <h2>Brackwell</h2>
      <p>We make real estate investors better.</p>
      <button
        type="button"
        style={{ background: colors.accent, color: colors.white }}
        onClick={onSignIn}
      >
        Sign In
      </button>
    </section>
  );
}
