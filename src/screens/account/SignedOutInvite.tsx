/**
 * What the account menu and the deal list show without a session. "Sign In" opens the sign-in
 * prompt, which brings the user back to the screen named in `back` once signed in.
 */
import { type Navigation, type RouteName } from '#/core/navigation';
import { colors, palette } from '#/core/theme';

export function SignedOutInvite({
  navigation,
  back,
  darkMode,
}: {
  navigation: Navigation;
  back: RouteName;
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
        onClick={() => navigation.navigate('AuthModal', { back })}
      >
        Sign In
      </button>
    </section>
  );
}
