/**
 * The one wait of a sign-in session: it settles once — with the redirect address or a cancel —
 * and stops by itself after ten minutes, so a forgotten browser window never keeps a connect
 * open that a later stray redirect could complete.
 */
import type { AuthSessionHandle, AuthSessionResult } from '../types';

export const CONNECT_TIMEOUT_MS = 10 * 60 * 1000;

export interface Waiting extends AuthSessionHandle {
  succeed(url: string): void;
  cancel(): void;
  readonly settled: boolean;
}

/** `cleanup` runs once when the wait ends, however it ends (listeners off, window closed). */
export function startWaiting(cleanup: () => void, timeoutMs = CONNECT_TIMEOUT_MS): Waiting {
  let settle: (result: AuthSessionResult) => void = () => undefined;
  const result = new Promise<AuthSessionResult>((resolve) => (settle = resolve));
  let settled = false;
  const end = (outcome: AuthSessionResult) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    cleanup();
    settle(outcome);
  };
  const timer = setTimeout(() => end({ type: 'cancel' }), timeoutMs);
  return {
    result,
    succeed: (url) => end({ type: 'success', url }),
    cancel: () => end({ type: 'cancel' }),
    stop: () => end({ type: 'cancel' }),
    get settled() {
      return settled;
    },
  };
}

/** A fresh, unguessable value per connect. */
export function newNonce(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
