/**
 * What the map screen needs from the stores and the platform, as small structural interfaces:
 * the real stores fit them, and the screen's tests hand in small fakes.
 */
import type { Navigation } from '#/core/navigation/types';
import type { Settings } from '#/core/settings';
import type { Platform } from '#/platform/types';
import type { Layer } from '#/stores/parcel/Layer';
import type { ParcelLookup } from '#/stores/parcel/lookups';
import type { FavoritePosition } from './mapDeclaration';

export { DARK_STYLE, DEFAULT_STYLE } from '#/stores/mapStyles';
export const DEFAULT_CENTER = { latitude: 37.78825, longitude: -122.4324 } as const;
export const CAMERA_ZOOM = 16;
/** Parcels are drawn and picked from this zoom on. */
export const PICK_ZOOM = 14;
export { ALLOWANCE_MESSAGE } from '#/stores/parcelStore';
/** Said where the user asked for their position and the phone gave none. */
export const LOCATION_FAILED_TEXT = "Couldn't get your location. Is location access on?";
/**
 * In the web Geolocation API's terms both times are milliseconds: up to 200 seconds for an answer,
 * and a cached position up to 1 second old will do.
 */
export const POSITION_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 200000,
  maximumAge: 1000,
} as const;

export interface MapScreenStores {
  brackwellStore: {
    readonly isAuthenticated: boolean;
    readonly favoriteParcels: readonly FavoritePosition[];
  };
  parcelStore: {
    readonly selectedLayers: readonly Layer[];
    readonly viewedParcelCount: number;
    readonly MAX_VIEWED_PARCELS: number;
    /** Parcels a "Find parcels" search put on the map. */
    readonly foundParcels: readonly { latitude: number; longitude: number }[];
    showFoundParcels(parcels: readonly []): void;
    incrementViewedParcelCount(): Promise<void>;
    lookUpParcel(
      latitude: number,
      longitude: number,
      userToken?: string | null,
      parcelNumber?: string | null,
    ): Promise<ParcelLookup>;
    loadLovelandTiles(token: string): Promise<unknown>;
  };
  userStore: {
    readonly lotmoraUser?: { token?: string | null } | null;
    readonly userSettings: { mapType?: string | null };
    _loadAuth(after?: Promise<unknown>): Promise<void>;
    setMapType(styleUri: string): void;
    persistUserSettings(): Promise<unknown> | void;
  };
  themeStore: { _checkAppTheme(): Promise<boolean | null | undefined> };
  analyticsStore: { screen(name: string, properties?: Record<string, unknown>): unknown };
}

/**
 * The identity of `stores` matters beyond its contents: mapStart.ts keeps a prepared start under
 * the very object that prepareMapAtStart was given, and an equal copy finds nothing.
 */
export interface MapScreenDeps {
  stores: MapScreenStores;
  platform: Pick<Platform, 'map' | 'geolocation' | 'haptics' | 'deepLinks'>;
  settings: Pick<Settings, 'mapAccessToken' | 'parcelTilesToken' | 'parcelTilesUrl'>;
  navigation: Pick<Navigation, 'navigate' | 'addListener' | 'isFocused'>;
}
