/**
 * The e-mail forms' one screen (sign-in, sign-up, password reset): the top bar with its back
 * arrow, the fields, the button, and the link to a sibling form. The form leaves every check to
 * the screen that uses it: the browser's own e-mail check is off, since it would block addresses
 * the service accepts (internationalised ones) and refuse others without a word from the app.
 */
import { useState, type HTMLInputAutoCompleteAttribute } from 'react';
import { type Navigation } from '#/core/navigation';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { AuthField } from './AuthField';
import { Loader } from './Loader';
import { leave } from './leave';
import { useBackControl } from './useBackControl';
import { useSingleFlight } from './useSingleFlight';
import './auth.css';

export interface FormField<Name extends string> {
  name: Name;
  label: string;
  kind: 'text' | 'email' | 'password';
  autoComplete: HTMLInputAutoCompleteAttribute;
}

export interface EmailFormProps<Name extends string> {
  navigation: Navigation;
  title: string;
  fields: readonly FormField<Name>[];
  submit: string;
  link: { label: string; onPress: () => void };
  /** The blocking overlay's label while the request runs; none keeps the screen usable. */
  overlay?: string;
  /** Runs the form's request with what was typed; one at a time. */
  onSubmit: (values: Record<Name, string>) => Promise<void>;
}

export function EmailFormScreen<Name extends string>(props: EmailFormProps<Name>) {
  const { navigation, title, fields, submit, link, overlay, onSubmit } = props;
  const [values, setValues] = useState(
    () => Object.fromEntries(fields.map((f) => [f.name, ''])) as Record<Name, string>,
  );
  const [running, run] = useSingleFlight();
  const back = () => leave(navigation);
  useBackControl(navigation, back);
  return (
    <div className="auth-screen">
      <HeaderBar
        look="large"
        className="auth-top"
        title={title}
        left={<BarLeaveButton className="auth-top__back" size={30} onPress={back} />}
      />
      <form
        className="auth-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          run(() => onSubmit(values));
        }}
      >
        {fields.map((field) => (
          <AuthField
            key={field.name}
            label={field.label}
            value={values[field.name]}
            onChange={(value) => setValues((before) => ({ ...before, [field.name]: value }))}
            kind={field.kind}
            autoComplete={field.autoComplete}
          />
        ))}
        <button type="submit" className="auth-button" aria-busy={running}>
          {submit}
        </button>
      </form>
      <button type="button" className="auth-link" onClick={link.onPress}>
        {link.label}
      </button>
      {overlay && running ? <Loader label={overlay} /> : null}
    </div>
  );
}
