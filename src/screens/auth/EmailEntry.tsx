/** The address field and button both e-mail screens share; "done" on the keyboard submits. */
import { useState } from 'react';
import { StatusLine } from '#/ui/StatusLine';
import { AuthField } from './AuthField';

export function EmailEntry({
  placeholder,
  button,
  initial = '',
  problem,
  busy,
  onSubmit,
}: {
  placeholder: string;
  button: string;
  /**
   * Only seeds the state on mount; a later change of this prop doesn't replace what was typed.
   */
  initial?: string;
  problem: string | null;
  /**
   * Only announced through `aria-busy`: the button stays enabled, so `onSubmit` can be called
   * again while this is true.
   */
  busy: boolean;
  onSubmit: (email: string) => void;
}) {
  const [email, setEmail] = useState(initial);
  return (
    <form
      className="auth-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // The address goes out exactly as typed, possibly empty; checking it is up to the caller.
        onSubmit(email);
      }}
    >
      <AuthField
        label={placeholder}
        value={email}
        onChange={setEmail}
        kind="email"
        autoComplete="email"
        placeholderOnly
      />
      {problem ? (
        <StatusLine look="line" role="alert" className="auth-problem" text={problem} />
      ) : null}
      <button type="submit" className="auth-button" aria-busy={busy}>
        {button}
      </button>
    </form>
  );
}
