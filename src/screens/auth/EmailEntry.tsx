/** The address field and button both e-mail screens share; "done" on the keyboard submits. */
import { useState } from 'react';
import { palette } from '#/core/theme';
import { AuthField } from './AuthField';

export function EmailEntry({
  placeholder,
  button,
  initial = '',
  problem,
  busy,
  darkMode,
  onSubmit,
}: {
  placeholder: string;
  button: string;
  initial?: string;
  problem: string | null;
  busy: boolean;
  darkMode: boolean;
  onSubmit: (email: string) => void;
}) {
  const [email, setEmail] = useState(initial);
  const p = palette(darkMode);
  return (
    <form
      className="auth-form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit(email);
      }}
    >
      <AuthField
        label={placeholder}
        value={email}
        onChange={setEmail}
        kind="email"
        autoComplete="email"
        darkMode={darkMode}
        placeholderOnly
      />
      {problem ? (
        <p className="auth-problem" role="alert" style={{ color: p.textColor }}>
          {problem}
        </p>
      ) : null}
      <button type="submit" className="auth-button" aria-busy={busy}>
        {button}
      </button>
    </form>
  );
}
