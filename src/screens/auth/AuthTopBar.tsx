/** The sign-in screens' own top bar: a back arrow and the title. */
import { ChevronLeft } from 'lucide-react';
import { palette } from '#/core/theme';

export function AuthTopBar({
  title,
  onBack,
  darkMode,
}: {
  title: string;
  onBack: () => void;
  darkMode: boolean;
}) {
  const p = palette(darkMode);
  return (
    <header className="auth-top" style={{ color: p.NavTitleTextColor }}>
      <button type="button" className="auth-top__back" aria-label="Back" onClick={onBack}>
        <ChevronLeft size={30} color={p.NavTitleTextColor} aria-hidden="true" />
      </button>
      <h1 className="auth-top__title">{title}</h1>
    </header>
  );
}
