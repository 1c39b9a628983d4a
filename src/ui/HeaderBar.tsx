/** A stack's title bar: a centred title between a left and a right slot, below the status-bar inset. */
import { type ReactNode } from 'react';

export interface HeaderBarProps {
  title: string;
  left?: ReactNode;
  right?: ReactNode;
  backgroundColor: string;
  color: string;
  borderColor: string;
}

export function HeaderBar({
  title,
  left,
  right,
  backgroundColor,
  color,
  borderColor,
}: HeaderBarProps) {
  return (
    <header
      className="header-bar"
      style={{ backgroundColor, color, borderBottomColor: borderColor }}
    >
      <div className="header-bar__side header-bar__side--left">{left}</div>
      <h1 className="header-bar__title">{title}</h1>
      <div className="header-bar__side header-bar__side--right">{right}</div>
    </header>
  );
}
