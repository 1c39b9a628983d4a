/**
 * A text field of the sign-in forms: no automatic correction or capitals, the "done" return key,
 * the e-mail keyboard for addresses, hidden text for passwords, and the browser's and password
 * managers' autocomplete hint. Addresses are plain text fields with the e-mail keyboard: an
 * e-mail field would have the browser check (and rewrite) them by rules of its own.
 */
import { useId, type HTMLInputAutoCompleteAttribute } from 'react';

export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  kind: 'text' | 'email' | 'password';
  autoComplete: HTMLInputAutoCompleteAttribute;
  /** Shown inside the empty field instead of a label above it. */
  placeholderOnly?: boolean;
}

export function AuthField({
  label,
  value,
  onChange,
  kind,
  autoComplete,
  placeholderOnly = false,
}: AuthFieldProps) {
  const id = useId();
  return (
    <div className="auth-field">
      {placeholderOnly ? null : (
        <label htmlFor={id} className="auth-field__label">
          {label}
        </label>
      )}
      <input
        id={id}
        className="auth-field__input"
        type={kind === 'password' ? 'password' : 'text'}
        inputMode={kind === 'email' ? 'email' : 'text'}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        placeholder={placeholderOnly ? label : undefined}
        aria-label={placeholderOnly ? label : undefined}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </div>
  );
}
