/**
 * The real platform: Capacitor's plugins on the phone, their web implementations in the browser,
 * and our own pieces where no plugin fits (alerts, analytics, crash reporting, image resizing).
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import type { Settings } from '#/core/settings';
import { AlertQueue } from './alerts';
import { createAuthSession } from './authSession';
import { SegmentClient } from './analytics';
import { createCrashReporting } from './crash';
import { createFetchHttp } from './http';
import { createKeyboard, createStatusBar } from './bars';
import { createNetwork } from './network';
import { createPictureBytes } from './pictureBytes';
import { createKeep } from './keep';
import { createTileFetch } from './keep/tileFetch';
import {
  appState,
  createBackButton,
  capacitorLinkSource,
  createAppUrls,
  createDeepLinks,
  takePageParams,
  type PageAddress,
} from './links';
import { createMapLibreEngine } from './map/maplibreEngine';
import { createHaptics, deviceInfo, geolocation, splash } from './phone';
import { createPush } from './push';
import {
  appReview,
  clipboard,
  fileShare,
  imageResizer,
  laterShortLinks,
  photoPicker,
  shareSheet,
} from './later';
import { createUrlOpener } from './sharing';
import { preferencesStorage, secureStorage } from './storage';
import type { Platform } from './types';

/**
 * Builds the one set of services the app runs on. Pieces that must work on the same thing are
 * created once up front and then passed around: `http` also serves analytics, crash reporting and
 * short links, and `links` feeds deep links, app addresses and the sign-in session.
 */
export function createPlatform(settings: Settings): Platform {
  // On the phones the native HTTP layer can send what a web view may not (Referer).
  const http = createFetchHttp(undefined, Capacitor.isNativePlatform() ? CapacitorHttp : null);
  // `typeof` can be asked of a name that does not exist, so this also works where there is no
  // `window`; reading it directly would throw there.
  const page: PageAddress | null = typeof window === 'undefined' ? null : window;
  // Without a page the result is empty, and both values below fall back to null.
  const fromPage = page ? takePageParams(['deeplink', 'parcelObj'], page) : {};
  const links = capacitorLinkSource(fromPage.deeplink ?? null);
  // Both halves come from one call: `kept` goes to the map engine and `keep` to the rest of the
  // app. A second call here would give the map a different pair.
  const { keep, kept } = createKeep();
  // `satisfies` checks that no service is missing while each keeps its own narrower type. For the
  // tiles, `fetch` is wrapped so that it is looked up at each call and called as a plain function.
  return {
    storage: preferencesStorage,
    secureStorage,
    http,
    device: deviceInfo,
    push: createPush(),
    splash,
    analytics: new SegmentClient({
      apiHost: settings.analyticsApiHost,
      http,
      storage: preferencesStorage,
      page: typeof document === 'undefined' ? null : document,
    }),
    crash: createCrashReporting(http, typeof window === 'undefined' ? null : window),
    alerts: new AlertQueue(),
    geolocation,
    haptics: createHaptics(),
    deepLinks: createDeepLinks(links, fromPage.parcelObj ?? null),
    appUrls: createAppUrls(links),
    imageResizer,
    files: fileShare,
    map: createMapLibreEngine(settings, kept),
    share: shareSheet,
    clipboard,
    urls: createUrlOpener(),
    shortLinks: laterShortLinks(settings.deepLinkServiceUrl, http),
    review: appReview,
    photos: photoPicker,
    pictureBytes: createPictureBytes(),
    authSession: createAuthSession(links),
    backButton: createBackButton(typeof window === 'undefined' ? null : window),
    statusBar: createStatusBar(),
    keyboard: createKeyboard(),
    network: createNetwork(typeof window === 'undefined' ? null : window),
    appState,
    keep,
    tileFetch: createTileFetch((...args) => fetch(...args)),
  } satisfies Platform;
}
