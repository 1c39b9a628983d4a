/** The sign-in session for where the app runs: the in-app browser on phones, a popup elsewhere. */
import { Capacitor } from '@capacitor/core';
import type { AuthSession } from '../types';
import type { LinkSource } from '../links';
import { nativeAuthSession } from './native';
import { popupAuthSession } from './popup';

export function createAuthSession(links: LinkSource): AuthSession {
  return Capacitor.isNativePlatform() ? nativeAuthSession(links) : popupAuthSession(window);
}
