/**
 * The browser build's sign-in session: our own popup on the setup page. The web application
 * sends the popup back to a small return page under the app's own origin, which posts the
 * address it was opened with to this window and closes.
 *
 * A message counts only when it comes from our origin, from the very popup this connect opened,
 * carries this connect's nonce (the popup's window name, which the return page reads back), and
 * arrives while the connect waits; the first such message ends the wait, so one connect accepts
 * one redirect. A closed popup is a cancel.
 */
import * as v from 'valibot';
import type { AuthSession, AuthSessionHandle } from '../types';
import { newNonce, startWaiting } from './waiting';

export const RETURN_PAGE_PATH = '/connect-return.html';
export const POPUP_NAME_PREFIX = 'lotmora-connect-';
export const CONNECT_MESSAGE_KIND = 'lotmora-connect';
const CLOSED_POLL_MS = 500;

export const ConnectMessageSchema = v.object({
  kind: v.literal(CONNECT_MESSAGE_KIND),
  nonce: v.string(),
  url: v.string(),
});

export interface Expected {
  origin: string;
  source: unknown;
  nonce: string;
}

/** The redirect address a message carries, or null when it is not this connect's message. */
export function connectMessageUrl(
  event: { origin: string; source: unknown; data: unknown },
  expected: Expected,
): string | null {
  if (event.origin !== expected.origin || event.source !== expected.source) return null;
  // Other messages reach this window too; anything not shaped like ours is simply not ours.
  if (!v.is(ConnectMessageSchema, event.data)) return null;
  return event.data.nonce === expected.nonce ? event.data.url : null;
}

export interface PopupHost {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): Window | null;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

export function popupAuthSession(host: PopupHost): AuthSession {
  const origin = host.location.origin;
  return {
    redirectUrl: `${origin}${RETURN_PAGE_PATH}`,
    isAvailable: () => true,
    open(url): AuthSessionHandle | null {
      const nonce = newNonce();
      const popup = host.open(url, `${POPUP_NAME_PREFIX}${nonce}`, 'popup,width=480,height=720');
      if (!popup) return null;
      const onMessage = (event: MessageEvent) => {
        const redirect = connectMessageUrl(event, { origin, source: popup, nonce });
        if (redirect !== null) waiting.succeed(redirect);
      };
      const closedPoll = setInterval(() => {
        if (popup.closed) waiting.cancel();
      }, CLOSED_POLL_MS);
      const waiting = startWaiting(() => {
        clearInterval(closedPoll);
        host.removeEventListener('message', onMessage);
        if (!popup.closed) popup.close();
      });
      host.addEventListener('message', onMessage);
      return waiting;
    },
  };
}
