/**
 * The root component: the store provider, the notification wrapper and the navigation root,
 * with our own alert host above everything. The launch splash goes 1000 ms after first show.
 */
import { reaction } from 'mobx';
import { useEffect, useState } from 'react';
import { AlertQueue } from '#/platform/alerts';
import type { Platform } from '#/platform/types';
import { AppProvider, type AppServices } from './registry';
import { NotificationWrapper } from './NotificationWrapper';
import { createNavigator, NavigationRoot, type Navigator } from './navigation';
import { BackContext, BackController } from './navigation/back';
import { statusBarContent } from './navigation/statusBar';
import { log } from './log';
import { watchSessionEnd } from './sessionEnd';
import { LaterAlertHost } from '#/ui/LaterAlertHost';
import { ErrorBoundary } from '#/ui/ErrorBoundary';
import { ThemeRoot } from '#/core/theme';
import { routes } from '#/core/navigation/routes';
import { NoticeLine } from '#/ui/NoticeLine';
import { laterWork } from './firstScreenGate';

export const SPLASH_DELAY_MS = 1000;

/** Starts the app again from its first screen (the web view reloads the bundled page). */
const reloadApp = () => window.location.reload();

/**
 * Stands in for the queue when the platform's alerts are not an AlertQueue: current stays null, so
 * there is no alert to dismiss.
 */
const noAlerts = { current: null, dismiss: () => undefined };

/** The back key's one answer for the whole app (see BackController). */
export function createBack(platform: Platform, navigator: Pick<Navigator, 'back'>): BackController {
  return new BackController({
    alerts: platform.alerts instanceof AlertQueue ? platform.alerts : noAlerts,
    navigateBack: () => navigator.back(),
    exit: () => platform.backButton.exit(),
  });
}

/**
 * The navigator and back controller are made in useState initialisers, so re-renders keep the same
 * instances. The effects below list them as dependencies and would otherwise unsubscribe and
 * subscribe again on every render.
 */
export function Root({ services }: { services: AppServices }) {
  const { platform, stores } = services;
  const [navigator] = useState(() => createNavigator());
  const [back] = useState(() => createBack(platform, navigator));

  useEffect(() => platform.backButton.onBack(() => back.press()), [platform, back]);

  // MobX tracks the route name and the dark flag read in the first function, and calls the second
  // only when the resulting content differs from the last. Without fireImmediately the first
  // screen's bar would stay unset until a change. The returned disposer ends the reaction on
  // unmount.
  useEffect(
    () =>
      reaction(
        () => statusBarContent(navigator.current.name, stores.themeStore.isDark),
        (content) => platform.statusBar.setContent(content),
        { fireImmediately: true },
      ),
    [platform, navigator, stores],
  );

  useEffect(() => {
    const timer = setTimeout(() => {
      platform.splash.hide().catch((error: unknown) => log.warn('Splash hide failed:', error));
    }, SPLASH_DELAY_MS);
    // Unmounting within the delay cancels the hide, so a root that is gone does not touch the
    // splash.
    return () => clearTimeout(timer);
  }, [platform]);

  // Links arrive in two ways: while the app runs, through the listener, and as the URL that
  // launched it, which is asked for once. An empty or missing launch URL is skipped, and a failed
  // read is only logged, leaving the start screen in place.
  useEffect(() => {
    const stop = platform.appUrls.onOpenUrl((url) => navigator.openUrl(url));
    platform.appUrls
      .getLaunchUrl()
      .then((url) => url && navigator.openUrl(url))
      .catch((error: unknown) => log.warn('Launch link unreadable:', error));
    return stop;
  }, [platform, navigator]);

  useEffect(() => watchSessionEnd(stores.brackwellStore, navigator), [stores, navigator]);

  // The notice line and the alert host sit outside the error boundary but inside the theme, so
  // they stay mounted when a screen throws. The back context wraps the navigation, so screens
  // reach the same controller as the hardware key.
  return (
    <AppProvider value={services}>
      <ThemeRoot theme={stores.themeStore}>
        <ErrorBoundary
          name="app"
          report={(error) => platform.crash.report(error)}
          onReload={reloadApp}
        >
          <BackContext.Provider value={back}>
            <NotificationWrapper userStore={stores.userStore} after={laterWork(stores)?.shown}>
              <NavigationRoot navigator={navigator} screens={routes} />
            </NotificationWrapper>
          </BackContext.Provider>
        </ErrorBoundary>
        <NoticeLine source={stores.authModalStore} />
        <LaterAlertHost alerts={platform.alerts} />
      </ThemeRoot>
    </AppProvider>
  );
}
