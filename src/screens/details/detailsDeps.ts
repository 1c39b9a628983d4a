/**
 * What the details screen's controllers need from the stores, the platform and the settings, as
 * small structural interfaces: the real stores fit them, and the unit tests hand in small fakes.
 */
import type { Navigation } from '#/core/navigation/types';
import type { Stores } from '#/core/registry';
import type { Settings } from '#/core/settings';
import type { Platform } from '#/platform/types';
import type { BrackwellStore } from '#/stores/brackwellStore';
import type { ParcelStore } from '#/stores/parcelStore';
import { ratingPromptFor } from './rating';

/** The favourites, lists and notes the page reads and changes. */
export type DetailsSaved = Pick<
  BrackwellStore,
  | 'isAuthenticated'
  | 'favoriteParcelLists'
  | 'isInFavorites'
  | 'findNotesForParcel'
  | 'saveFavoriteToServer'
  | 'addFavoriteToServer'
  | 'deleteFavoriteFromServer'
  | 'createFavoriteList'
  | 'loadFavoriteListsFromServer'
  | 'loadFavoritesFromServer'
  | 'saveNoteToServer'
  | 'isWaiting'
  | 'waitingLists'
>;

export type DetailsParcels = Pick<
  ParcelStore,
  | 'lookUpParcel'
  | 'loadOwnerParcels'
  | 'incrementViewedParcelCount'
  | 'viewedParcelCount'
  | 'MAX_VIEWED_PARCELS'
>;

export interface DetailsDeps {
  saved: DetailsSaved;
  parcels: DetailsParcels;
  analytics: {
    screen(name: string, properties?: Record<string, unknown>): unknown;
    track(event: string, properties?: Record<string, unknown>): unknown;
  };
  /** The app user's token; empty when the installation has no app-user record. */
  appUserToken(): string;
  /** The dark-mode setting, asked at each focus. */
  isDark(): Promise<unknown>;
  navigation: Pick<Navigation, 'navigate' | 'push' | 'goBack' | 'addListener'>;
}

/** What the actions reach beyond the screen's state: links, the clipboard, the rating prompt. */
export interface ActionDeps {
  platform: Pick<Platform, 'shortLinks' | 'share' | 'clipboard' | 'urls'>;
  settings: Pick<Settings, 'websiteBaseUrl' | 'shareLinkBaseUrl' | 'parcelFeedbackFormUrl'>;
  /** The app's one rating prompt, made when first asked for. */
  rating(): { positiveEvent(): Promise<void> };
}

export function detailsDepsFrom(
  stores: Stores,
  navigation: DetailsDeps['navigation'],
): DetailsDeps {
  const { brackwellStore, parcelStore, analyticsStore, userStore, themeStore } = stores;
  return {
    saved: brackwellStore,
    parcels: parcelStore,
    analytics: analyticsStore,
    appUserToken: () => userStore.lotmoraUser?.token ?? '',
    isDark: () => themeStore._checkAppTheme(),
    navigation,
  };
}

export function actionDepsFrom(platform: Platform, settings: Settings): ActionDeps {
  return { platform, settings, rating: () => ratingPromptFor(platform, settings) };
}
