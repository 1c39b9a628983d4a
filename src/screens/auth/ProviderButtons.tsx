/** The four ways in, each in its own colour: e-mail in the app's accent, the providers in theirs. */
import { Apple, Mail } from 'lucide-react';
import type { ReactNode } from 'react';
import { colors, fixedColors } from '#/core/theme';
import type { ProviderKey } from './connectAddresses';

/** A letter mark for the providers whose logos the icon set does not carry. */
const Letter = ({ text }: { text: string }) => (
  <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true" focusable="false">
    <circle cx={11} cy={11} r={11} fill={colors.white} />
    <text
      x={11}
      y={16}
      textAnchor="middle"
      fontSize={15}
      fontWeight={700}
      fill={fixedColors.googleMark}
    >
      {text}
    </text>
  </svg>
);

interface ButtonLook {
  text: string;
  icon: ReactNode;
  background: string;
  provider: ProviderKey | null;
}

export const authButtons: readonly ButtonLook[] = [
  {
    text: 'Continue with Email',
    icon: <Mail size={22} aria-hidden="true" />,
    background: colors.accent,
    provider: null,
  },
  {
    text: 'Continue with Facebook',
    icon: <Letter text="f" />,
    background: fixedColors.facebook,
    provider: 'facebook_connect',
  },
  {
    text: 'Continue with Google',
    icon: <Letter text="G" />,
    background: fixedColors.google,
    provider: 'google_connect',
  },
  {
    text: 'Sign in with Apple',
    icon: <Apple size={22} aria-hidden="true" />,
    background: fixedColors.apple,
    provider: 'apple',
  },
];

export function ProviderButtons({
  inert,
  onEmail,
  onProvider,
}: {
  /** A connect is waiting: provider buttons do nothing until it ends. */
  inert: boolean;
  onEmail: () => void;
  onProvider: (provider: ProviderKey) => void;
}) {
  return (
    <div className="auth-modal__buttons">
      {authButtons.map(({ text, icon, background, provider }) => (
        <button
          key={text}
          type="button"
          className="auth-modal__button"
          style={{ backgroundColor: background }}
          disabled={provider !== null && inert}
          onClick={() => (provider ? onProvider(provider) : onEmail())}
        >
          <span className="auth-modal__icon">{icon}</span>
          {text}
        </button>
      ))}
    </div>
  );
}
