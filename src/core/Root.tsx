/**
 * The root component: the store provider, the notification wrapper and the navigation root,
 * with our own alert host above everything. The launch splash goes 1000 ms after first show.
 */
import { useEffect, useState } from 'react';
import { AppProvider, type AppServices } from './registry';
import { NotificationWrapper } from './NotificationWrapper';
import { createNavigator, NavigationRoot } from './navigation';
import { log } from './log';
import { LaterAlertHost } from '#/ui/LaterAlertHost';
import { ErrorBoundary } from '#/ui/ErrorBoundary';
import { NoticeLine } from '#/ui/NoticeLine';
import { routes } from '#/screens/routes';

export const SPLASH_DELAY_MS = 1000;

/** Starts the app again from its first screen (the web view reloads the bundled page). */
const reloadApp = () => window.location.reload();

export function Root({ services }: { services: AppServices }) {
  const { platform, stores } = services;
  const [navigator] = useState(() => createNavigator());

  useEffect(() => {
    const timer = setTimeout(() => {
      platform.splash.hide().catch((error: unknown) => log.warn('Splash hide failed:', error));
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [platform]);

  useEffect(() => {
    const stop = platform.appUrls.onOpenUrl((url) => navigator.openUrl(url));
    platform.appUrls
      .getLaunchUrl()
      .then((url) => url && navigator.openUrl(url))
      .catch((error: unknown) => log.warn('Launch link unreadable:', error));
    return stop;
  }, [platform, navigator]);

  return (
    <AppProvider value={services}>
      <ErrorBoundary
        name="app"
        report={(error) => platform.crash.report(error)}
        onReload={reloadApp}
      >
        <NotificationWrapper userStore={stores.userStore}>
          <NavigationRoot navigator={navigator} screens={routes} />
        </NotificationWrapper>
      </ErrorBoundary>
      <NoticeLine source={stores.authModalStore} />
      <LaterAlertHost alerts={platform.alerts} />
    </AppProvider>
  );
}
