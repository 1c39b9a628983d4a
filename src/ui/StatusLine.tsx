/**
 * A failure (or an empty result) shown in place of what could not be drawn: one short line in the
 * text colour and, where it helps, the control that tries again in the accent.
 */
import './statusLine.css';

export interface StatusLineProps {
  text: string;
  action?: { label: string; onPress: () => void };
  testId?: string;
}

export function StatusLine({ text, action, testId }: StatusLineProps) {
  return (
    <div className="status-line" role="status" data-testid={testId}>
      <p className="status-line__text">{text}</p>
      {action && (
        <button type="button" className="status-line__action" onClick={action.onPress}>
          {action.label}
        </button>
      )}
    </div>
  );
}
