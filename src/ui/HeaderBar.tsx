/**
 * A screen's title bar: a centred title between a left and a right slot, below the status-bar
 * inset. Plain bars take the palette's background and title colour; accent bars are the app's
 * orange with white on it, in both themes.
 */
import { type ReactNode } from 'react';

export type BarTone = 'plain' | 'accent';

export interface HeaderBarProps {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  tone?: BarTone;
}

export function HeaderBar({ title, left, right, tone = 'plain' }: HeaderBarProps) {
  return (
    <header className={`header-bar header-bar--${tone}`}>
      <div className="header-bar__side header-bar__side--left">{left}</div>
      <h1 className="header-bar__title">{title}</h1>
      <div className="header-bar__side header-bar__side--right">{right}</div>
    </header>
  );
}
