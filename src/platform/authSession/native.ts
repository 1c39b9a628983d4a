/**
 * The phones' sign-in session: the setup page in the system's in-app browser (Safari View
 * Controller, Custom Tabs), and the redirect back through the app-link listener, which then
 * closes the browser. Only links to the redirect address that arrive while this connect waits
 * are taken, and only the first.
 *
 * The plugin cannot set the session options an authentication session would have: cookie
 * sharing is the browser's own (not chosen by us), the page title, the collapsing address bar
 * and the share action stay as the system shows them.
 *
 * On Android the browser reports "finished" when the app link brings the app back, sometimes
 * before the link itself arrives; a short grace keeps that from counting as a cancel.
 */
import { Browser } from '@capacitor/browser';
import { log } from '#/core/log';
import type { AuthSession, AuthSessionHandle } from '../types';
import type { LinkSource } from '../links';
import { startWaiting } from './waiting';

export const NATIVE_REDIRECT_URL = 'myapp://com.lotmora';
export const FINISHED_GRACE_MS = 1500;

/** Whether a link is the web application sending the browser back to this app. */
export function isRedirect(link: string, redirect = NATIVE_REDIRECT_URL): boolean {
  return link === redirect || link.startsWith(`${redirect}?`) || link.startsWith(`${redirect}/?`);
}

export function nativeAuthSession(links: LinkSource): AuthSession {
  return {
    redirectUrl: NATIVE_REDIRECT_URL,
    isAvailable: () => true,
    open(url): AuthSessionHandle {
      let finishedTimer: ReturnType<typeof setTimeout> | undefined;
      const stopLinks = links.onOpenUrl((link) => {
        if (!isRedirect(link) || waiting.settled) return;
        waiting.succeed(link);
      });
      const finished = Browser.addListener('browserFinished', () => {
        finishedTimer = setTimeout(() => waiting.cancel(), FINISHED_GRACE_MS);
      });
      const waiting = startWaiting(() => {
        clearTimeout(finishedTimer);
        stopLinks();
        finished.then((h) => h.remove()).catch((e: unknown) => log.debug('browserFinished:', e));
        Browser.close().catch((e: unknown) => log.debug('Browser already closed:', e));
      });
      Browser.open({ url }).catch((error: unknown) => {
        log.warn('The in-app browser did not open:', error);
        waiting.cancel();
      });
      return waiting;
    },
  };
}
