/** The bar of the account screens: a back arrow (or a close cross) and the screen's heading. */
import { type ReactNode } from 'react';
import { ChevronLeft, X } from 'lucide-react';

export interface AccountBarProps {
  title?: string;
  /**
   * Without this handler the bar draws no leave button at all, whatever the leave kind says.
   */
  onLeave?: () => void;
  /**
   * Changes only the icon and the spoken label; both kinds call the same handler.
   */
  leaveKind?: 'back' | 'close';
  right?: ReactNode;
}

export function AccountBar({ title, onLeave, leaveKind = 'back', right }: AccountBarProps) {
  const Drawing = leaveKind === 'close' ? X : ChevronLeft;
  return (
    <header className="account-bar">
      {onLeave && (
        <button
          type="button"
          className="account-bar__button"
          aria-label={leaveKind === 'close' ? 'Close' : 'Back'}
          onClick={onLeave}
        >
          <Drawing size={28} aria-hidden="true" />
        </button>
      )}
      {title && <h1>{title}</h1>}
      <span className="account-bar__spacer" />
      {right}
    </header>
  );
}
