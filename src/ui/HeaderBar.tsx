/**
 * A screen's title bar, in one of three looks:
 * - `centred` (the default): a centred title between a left and a right slot, below the
 *   status-bar inset. Plain bars take the palette's background and title colour; accent bars are
 *   the app's orange with white on it, in both themes.
 * - `inline`: the left control, the title centred in the room between, the right control, in one
 *   row (the file viewer's and the photo picker's bars).
 * - `large`: the left control, then a large title aligned left, the right control at the end (the
 *   sign-in and account screens).
 * The inline and large bars take the colours of the screen around them unless a tone is given;
 * `className` carries a screen's own measures (height, title size, placement).
 */
import { type ReactNode } from 'react';
import { ChevronLeft, X } from 'lucide-react';

export type BarTone = 'plain' | 'accent';
export type BarLook = 'centred' | 'inline' | 'large';

export interface HeaderBarProps {
  /** Left out, the bar has no heading (an empty stretch keeps the right slot at the end). */
  title?: string;
  left?: ReactNode;
  right?: ReactNode;
  tone?: BarTone;
  look?: BarLook;
  className?: string;
  /** Without a title, what stands in the title's place (a search field). */
  children?: ReactNode;
}

function headerBarClass(look: BarLook, tone: BarTone | undefined, className?: string) {
  const shownTone = tone ?? (look === 'centred' ? 'plain' : undefined);
  return ['header-bar', `header-bar--${look}`, shownTone && `header-bar--${shownTone}`, className]
    .filter(Boolean)
    .join(' ');
}

export function HeaderBar({
  title,
  left,
  right,
  tone,
  look = 'centred',
  className,
  children,
}: HeaderBarProps) {
  return (
    <header className={headerBarClass(look, tone, className)}>
      <div className="header-bar__side header-bar__side--left">{left}</div>
      {title === undefined ? (
        (children ?? <span className="header-bar__title" />)
      ) : (
        <h1 className="header-bar__title">{title}</h1>
      )}
      <div className="header-bar__side header-bar__side--right">{right}</div>
    </header>
  );
}

export interface BarLeaveButtonProps {
  onPress: () => void;
  /** A back arrow (labelled "Back") or a close cross (labelled "Close"). */
  kind?: 'back' | 'close';
  size: number;
  className?: string;
}

/** The control that leaves a screen, for a bar's left slot. */
export function BarLeaveButton({ onPress, kind = 'back', size, className }: BarLeaveButtonProps) {
  const Drawing = kind === 'close' ? X : ChevronLeft;
  return (
    <button
      type="button"
      className={className}
      aria-label={kind === 'close' ? 'Close' : 'Back'}
      onClick={onPress}
    >
      <Drawing size={size} aria-hidden="true" />
    </button>
  );
}
