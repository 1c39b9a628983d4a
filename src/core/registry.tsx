/**
 * The one instance of every store, built in a fixed order before anything is drawn, and handed
 * to every screen through one React context.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { Settings } from './settings';
import type { Platform } from '#/platform/types';
import { BrackwellStore } from '#/stores/brackwellStore';
import { ParcelStore } from '#/stores/parcelStore';
import { UserStore } from '#/stores/userStore';
import { OfflineAreasStore } from '#/stores/offlineAreasStore';
import { AnalyticsStore } from './analyticsStore';
import { ThemeStore } from './themeStore';
import { AuthModalStore } from './authModalStore';
import type { StoreDeps } from './storeDeps';

export interface Stores {
  brackwellStore: BrackwellStore;
  parcelStore: ParcelStore;
  analyticsStore: AnalyticsStore;
  userStore: UserStore;
  themeStore: ThemeStore;
  authModalStore: AuthModalStore;
  offlineAreasStore: OfflineAreasStore;
}

/** Builds the stores in their fixed order; each constructor starts its reads and returns at once. */
export function createStores(deps: StoreDeps): Stores {
  const brackwellStore = new BrackwellStore(deps);
  const parcelStore = new ParcelStore(deps);
  const analyticsStore = new AnalyticsStore(deps);
  const userStore = new UserStore(deps);
  const themeStore = new ThemeStore(deps);
  const authModalStore = new AuthModalStore();
  // The token is passed as a function, so it is read from `userStore` when it is asked for and not
  // while the stores are being built; with no app user it yields an empty string.
  parcelStore.keepSavedParcels(brackwellStore, () => userStore.lotmoraUser?.token ?? '');
  // Comes after `parcelStore` because the callback reaches into it: a callback run during `create`
  // would fail if that constant were not yet set.
  const offlineAreasStore = OfflineAreasStore.create(deps, () =>
    parcelStore.dropRecordsOutsideAreas(),
  );
  return {
    brackwellStore,
    parcelStore,
    analyticsStore,
    userStore,
    themeStore,
    authModalStore,
    offlineAreasStore,
  };
}

/**
 * `usePlatform` and `useSettings` read their fields from the `StoreDeps` part, so screens see the
 * same platform and settings the stores were built with, provided the caller passes one set to
 * both.
 */
export interface AppServices extends StoreDeps {
  stores: Stores;
}

/**
 * The null default lets `useApp` tell a missing provider from a real value.
 */
const AppContext = createContext<AppServices | null>(null);

/**
 * Keep `value` the same object between renders: a new one redraws each component that reads the
 * context.
 */
export function AppProvider({ value, children }: { value: AppServices; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error('useStores() used outside <AppProvider>');
  return app;
}

export const useStores = (): Stores => useApp().stores;
export const usePlatform = (): Platform => useApp().platform;
export const useSettings = (): Settings => useApp().settings;
