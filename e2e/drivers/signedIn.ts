/**
 * A signed-in phone without going through the sign-in screens: the demo user's session (token and
 * user record) is asked of the local server and laid where the app keeps them before it starts.
 */
import { newPhone, origins, type Phone, type PhoneOptions } from '../harness';
import { introSeen } from './app';
import { demoUser } from './session';

export { demoUser };

export interface Session {
  token: string;
  user: Record<string, unknown>;
}

export async function signIn(credentials = demoUser): Promise<Session> {
  const response = await fetch(new URL('/api/authenticate', origins().server), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-App-Ref': 'Lotmora' },
    body: JSON.stringify({ strategy: 'local', ...credentials }),
  });
  if (!response.ok) throw new Error(`The demo sign-in failed (${response.status})`);
  const body = (await response.json()) as { auth_token: string; user: Record<string, unknown> };
  return { token: body.auth_token, user: body.user };
}

/** A phone past the intro, holding `session` as a returning user's phone does. */
export async function signedInPhone(session: Session, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await newPhone({
    ...options,
    storage: { ...introSeen, userData: JSON.stringify(session.user), ...options.storage },
    path: null,
  });
  await phone.context.addInitScript((token: string) => {
    window.localStorage.setItem('capacitor-storage_authToken', token);
  }, session.token);
  await phone.open(options.path ?? '/');
  return phone;
}

/**
 * What the page complained about, less the failed loads a test provoked on purpose (the statuses
 * it injected faults for). Those are allowed for the rest of the test as well.
 */
export function consoleErrors(phone: Phone, expectedFailures: RegExp[] = []): string[] {
  phone.allowConsoleErrors(
    ...expectedFailures.map((pattern) => new RegExp(`Failed to load resource.*${pattern.source}`)),
  );
  return phone.problems();
}
