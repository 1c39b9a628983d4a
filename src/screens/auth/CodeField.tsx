/**
 * The 5-cell code field: digits only, focus moves on as each is typed and back on delete, a
 * pasted (or autofilled) code fills every cell, and the whole code is handed on the moment the
 * fifth digit is in. While `disabled` (a check is running) it takes no input.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';

export const CODE_LENGTH = 5;

export interface CodeFieldHandle {
  focusFirst(): void;
}

export interface CodeFieldProps {
  value: string;
  onChange: (code: string) => void;
  onFulfill: (code: string) => void;
  disabled: boolean;
}

/**
 * What went into a cell that held `prior`: the new digit alone, or, when a whole code landed in
 * it (a keyboard's suggestion, autofill), the code without the old digit, whichever side of the
 * old digit the code went in (the caret ends after what was put in).
 */
function typedInto(input: HTMLInputElement, prior: string): string {
  const text = input.value;
  if (text.replace(/\D/g, '').length >= CODE_LENGTH) {
    const caret = input.selectionStart ?? text.length;
    const before = text.slice(0, caret).replace(/\D/g, '');
    if (before.length >= CODE_LENGTH) return before.slice(-CODE_LENGTH);
    return text.replace(/\D/g, '').slice(0, CODE_LENGTH);
  }
  return text.replace(prior, '') || text;
}

export const CodeField = forwardRef<CodeFieldHandle, CodeFieldProps>(function CodeField(
  { value, onChange, onFulfill, disabled },
  ref,
) {
  const cells = useRef<(HTMLInputElement | null)[]>([]);
  useImperativeHandle(ref, () => ({ focusFirst: () => cells.current[0]?.focus() }), []);

  /** Writes digits from cell `at` on, and moves focus after the last one written. */
  const put = (at: number, typed: string) => {
    if (disabled) return;
    const digits = typed.replace(/\D/g, '');
    if (!digits) return;
    // A whole code (paste, autofill) replaces what was there; single digits go in place.
    const start = digits.length >= CODE_LENGTH ? 0 : Math.min(at, value.length);
    const next = (value.slice(0, start) + digits).slice(0, CODE_LENGTH);
    onChange(next);
    cells.current[Math.min(next.length, CODE_LENGTH - 1)]?.focus();
    if (next.length === CODE_LENGTH) onFulfill(next);
  };

  const erase = (at: number) => {
    if (disabled) return;
    const from = value[at] === undefined ? Math.max(0, at - 1) : at;
    onChange(value.slice(0, from));
    cells.current[from]?.focus();
  };

  const active = Math.min(value.length, CODE_LENGTH - 1);
  return (
    <div className="code-field" role="group" aria-label="5-digit code">
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            cells.current[i] = el;
          }}
          className="code-field__cell"
          data-current={i === active}
          aria-label={`Digit ${i + 1}`}
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete={i === 0 ? 'one-time-code' : 'off'}
          readOnly={disabled}
          value={value[i] ?? ''}
          onChange={(event) => put(i, typedInto(event.target, value[i] ?? ''))}
          onPaste={(event) => {
            event.preventDefault();
            put(i, event.clipboardData.getData('text'));
          }}
          onKeyDown={(event) => {
            if (event.key === 'Backspace') {
              event.preventDefault();
              erase(i);
            }
          }}
        />
      ))}
    </div>
  );
});
