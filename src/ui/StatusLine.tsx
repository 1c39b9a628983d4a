/**
 * A failure (or an empty result) shown in place of what could not be drawn: one short line in the
 * text colour and, where it helps, the control that tries again in the accent.
 *
 * Two looks: `block` (the default) stands in for a whole list or page, centred, the action under
 * the line; `line` is one paragraph in the flow of a form or a panel, the action (if any) after
 * the text, and takes its placement and type from the screen's `className`. A failure the user
 * should hear at once takes `role="alert"`; the rest stay `status`.
 */
import './statusLine.css';

export interface StatusLineAction {
  label: string;
  onPress: () => void;
  /** The action's own class, in the `line` look. */
  className?: string;
}

export interface StatusLineProps {
  text: string;
  action?: StatusLineAction;
  testId?: string;
  role?: 'status' | 'alert';
  look?: 'block' | 'line';
  className?: string;
}

export function StatusLine({
  text,
  action,
  testId,
  role = 'status',
  look = 'block',
  className,
}: StatusLineProps) {
  if (look === 'line') {
    return (
      <p className={className} role={role} data-testid={testId}>
        {text}
        {action && (
          <>
            {' · '}
            <button type="button" className={action.className} onClick={action.onPress}>
              {action.label}
            </button>
          </>
        )}
      </p>
    );
  }
  return (
    <div
      className={className ? `status-line ${className}` : 'status-line'}
      role={role}
      data-testid={testId}
    >
      <p className="status-line__text">{text}</p>
      {action && (
        <button type="button" className="status-line__action" onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}
