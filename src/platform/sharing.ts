/**
 * Leaving the app: the URL opener (maps applications). The deep-link service's short links are
 * in shortLinks.ts; the share sheet, the clipboard and the review dialog in shareSheet.ts.
 */
import { Capacitor } from '@capacitor/core';
import type { OsName, UrlOpener } from './types';

export const currentOs = (): OsName => {
  const name = Capacitor.getPlatform();
  return name === 'ios' || name === 'android' ? name : 'web';
};

const mapSchemes = new Set(['maps:', 'geo:']);

/** The scheme of an address we agree to open, or null: web pages, and maps links on phones. */
export function openableScheme(url: string, os: OsName): string | null {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    return null;
  }
  if (scheme === 'http:' || scheme === 'https:') return scheme;
  return mapSchemes.has(scheme) && os !== 'web' ? scheme : null;
}

/**
 * Hands an address to the system. In the phone's web view a navigation to another scheme is
 * passed on by Capacitor to the app that owns it (the maps application); the page stays.
 */
export function createUrlOpener(
  os: OsName = currentOs(),
  go: (url: string) => void = (url) => window.location.assign(url),
  openPage: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener'),
): UrlOpener {
  return {
    os,
    opensMapLinks: os !== 'web',
    async open(url) {
      const scheme = openableScheme(url, os);
      if (scheme === null) throw new Error('refused to open an address of this kind');
      if (mapSchemes.has(scheme)) go(url);
      else openPage(url);
    },
  };
}
