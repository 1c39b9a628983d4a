/** The sign-in screens' own top bar: a back arrow and the title. */
import { ChevronLeft } from 'lucide-react';

export function AuthTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="auth-top">
      <button type="button" className="auth-top__back" aria-label="Back" onClick={onBack}>
        <ChevronLeft size={30} aria-hidden="true" />
      </button>
      <h1 className="auth-top__title">{title}</h1>
    </header>
  );
}
