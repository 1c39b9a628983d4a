/** What an account gives, listed on the prompt a visitor meets once the free parcels are used. */
export const signUpGives = [
  'Open as many parcels as you like',
  'Save parcels to lists and keep notes on them',
  'Work with your deals from Brackwell',
] as const;

export function SignUpGives() {
  return (
    <ul className="auth-modal__gives" aria-label="What an account gives">
      {signUpGives.map((line) => (
        <li key={line}>{line}</li>
      ))}
    </ul>
  );
}
