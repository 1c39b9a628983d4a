/**
 * A failure (or an empty result) shown in place of what could not be drawn: one short line in the
 * text colour and, where it helps, the control that tries again in the accent.
 *
 * Three looks: `block` (the default) stands in for a whole list or page, centred, the action under
 * the line; `line` is one paragraph in the flow of a form or a panel, the action (if any) after
 * the text; `panel` is the line over its controls (the action, and `also`, a second one such as
 * Back) where a whole screen could not be drawn. `line` and `panel` take their placement and type
 * from the screen's `className`. A failure the user
 * should hear at once takes `role="alert"`; the rest stay `status`.
 */
import './statusLine.css';

export interface StatusLineAction {
  label: string;
  onPress: () => void;
  /** The action's own class, in the `line` and `panel` looks. */
  className?: string;
}

export interface StatusLineProps {
  text: string;
  action?: StatusLineAction;
  /** A second control after the action, in the `panel` look. */
  also?: StatusLineAction;
  testId?: string;
  role?: 'status' | 'alert';
  look?: 'block' | 'line' | 'panel';
  className?: string;
}

export function StatusLine({
  text,
  action,
  also,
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
  if (look === 'panel') {
    return (
      <div className={className} role={role} data-testid={testId}>
        <p>{text}</p>
        {[action, also].map(
          (control) =>
            control && (
              <button
                key={control.label}
                type="button"
                className={control.className}
                onClick={control.onPress}
              >
                {control.label}
              </button>
            ),
        )}
      </div>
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
