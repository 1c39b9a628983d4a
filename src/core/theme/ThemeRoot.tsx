/**
 * The one element that carries the theme: the dark flag and the palette's custom properties.
 * Everything the app draws sits inside it, the screens and the alerts above them alike. It takes
 * no room of its own (`display: contents`), so the layout is that of its children.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { themeVariables } from './variables';

export const ThemeRoot = observer(function ThemeRoot({
  theme,
  children,
}: {
  theme: { readonly isDark: boolean };
  children: ReactNode;
}) {
  return (
    <div
      className="theme-root"
      data-dark={theme.isDark}
      style={themeVariables(theme.isDark) as CSSProperties}
    >
      {children}
    </div>
  );
});
