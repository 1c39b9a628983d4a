/** Stands in for a screen that is not drawn yet: names its route and offers a way back. */
import { type Navigation, type Screen } from '#/core/navigation';
import { colors, palette } from '#/core/theme';

export const Placeholder: Screen<{ message?: unknown; back?: unknown }> = ({
  route,
  navigation,
  darkMode,
}) => {
  const { background, textColor, noteTextColor } = palette(darkMode);
  // Screens that send a text along (the sign-in prompt's reason) still get it shown.
  const message = typeof route.params.message === 'string' ? route.params.message : null;
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 24,
        backgroundColor: background,
        color: textColor,
        textAlign: 'center',
      }}
    >
      <h2 style={{ margin: 0, fontFamily: 'OpenSans-Semibold', fontSize: 20 }}>{route.name}</h2>
      {message && <p style={{ margin: 0, fontSize: 16, maxWidth: 320 }}>{message}</p>}
      <p style={{ margin: 0, color: noteTextColor, fontSize: 14 }}>This screen is coming soon.</p>
      <button
        type="button"
        onClick={() => leave(navigation, route.params)}
        style={{
          marginTop: 8,
          padding: '10px 22px',
          border: 'none',
          borderRadius: 22,
          backgroundColor: colors.accent,
          color: colors.white,
          fontFamily: 'OpenSans-Semibold',
          fontSize: 14,
        }}
      >
        Back
      </button>
    </div>
  );
};

/**
 * Back where the screen came from: the route a caller named (the sign-in prompt's `back`, which
 * gets the caller's other parameters back, as the prompt's Cancel does), the screen below, or —
 * at the root of a stack with nothing below — the tabs.
 */
function leave(navigation: Navigation, params: Record<string, unknown>): void {
  const { back, message: _message, ...rest } = params;
  if (typeof back === 'string' && back) return navigation.navigate(back, rest);
  navigation.goBack();
  if (navigation.isFocused()) navigation.navigate('App');
}
