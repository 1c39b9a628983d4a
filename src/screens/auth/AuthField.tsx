/**
 * A text field of the sign-in forms: no automatic correction or capitals, the "done" return key,
 * the e-mail keyboard for addresses, hidden text for passwords, and the browser's and password
 * managers' autocomplete hint. Addresses are plain text fields with the e-mail keyboard: an
 * e-mail field would have the browser check (and rewrite) them by rules of its own.
 */
import { useId, type HTMLInputAutoCompleteAttribute } from 'react';
import { palette } from '#/core/theme';

export interface AuthFieldProps {
  label: string;
  value: string;
  onChange: (value: string) => void;
  kind: 'text' | 'email' | 'password';
  autoComplete: HTMLInputAutoCompleteAttribute;
  darkMode: boolean;
  /** Shown inside the empty field instead of a label above it. */
  placeholderOnly?: boolean;
}

export function AuthField({
  label,
  value,
  onChange,
  kind,
  autoComplete,
  darkMode,
  placeholderOnly = false,
}: AuthFieldProps) {
  const id = useId();
  const p = palette(darkMode);
  return (
    <div className="auth-field">
      {placeholderOnly ? null : (
        <label htmlFor={id} className="auth-field__label" style={{ color: p.noteTextColor }}>
          {label}
        </label>
      )}
      <input
        id={id}
        className="auth-field__input"
        style={{ color: p.textColor, borderColor: p.borderBottomColor }}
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
