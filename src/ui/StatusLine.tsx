/** One short line telling the user what happened, with the control that tries again. */
export interface StatusLineProps {
  text: string;
  color: string;
  /**
   * Without an action, no button is rendered. Its colour paints both the button's border and its
   * label, independently of the message colour.
   */
  action?: { label: string; onPress: () => void; color: string };
  /**
   * Copied to `data-testid` on the outer element; React leaves the attribute out when this is
   * undefined.
   */
  testId?: string;
}

/**
 * The `status` role makes the element a polite live region, so screen readers can announce a
 * changed text without moving focus.
 */
export function StatusLine({ text, color, action, testId }: StatusLineProps) {
  return (
    <div
      role="status"
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: 20,
      }}
    >
      <p style={{ margin: 0, color, textAlign: 'center', fontSize: 15 }}>{text}</p>
      {action && (
        <button
          type="button"
          onClick={action.onPress}
          style={{
            border: `1px solid ${action.color}`,
            background: 'transparent',
            color: action.color,
            borderRadius: 18,
            padding: '6px 18px',
            fontFamily: 'OpenSans-Semibold',
          }}
        >
          {action.label}
        </button>
      )}
    </div>
  );
}
