/**
 * The map screen's state and operations. The component only draws this and forwards events;
 * everything that decides (camera, picking, the view allowance, deep links) lives here.
 */
import { autorun, makeAutoObservable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';
import { reportSelectedFeature } from '#/platform/map/debugHook';
import type { LngLat, MapView } from '#/platform/map/types';
import type { DeepLinkEvent } from '#/platform/types';
import {
  emptyFeature,
  isTileDescriptor,
  type MapFeatureParcel,
  type ParcelLookupResult,
  type SavedParcelEntry,
  type TileDescriptor,
} from '#/stores/parcel/records';
import { mapDeclaration } from './mapDeclaration';
import {
  ALLOWANCE_MESSAGE,
  CAMERA_ZOOM,
  DARK_STYLE,
  DEFAULT_CENTER,
  DEFAULT_STYLE,
  PICK_ZOOM,
  POSITION_OPTIONS,
  type MapScreenDeps,
} from './mapScreenDeps';
import { findParcelUnderCrosshair, lookUpParcel } from './picking';

export class ParcelMapController {
  latitude: number = DEFAULT_CENTER.latitude;
  longitude: number = DEFAULT_CENTER.longitude;
  mapType: string;
  isDark = false;
  showSettings = false;
  loadedParcel = false;
  parcelTileData: TileDescriptor | null = null;
  showParcelTiles = true;
  error: string | null = null;
  selectedParcel: MapFeatureParcel = emptyFeature();
  lotmoraData: ParcelLookupResult | null = null;

  mapLoaded = false;
  mounted = false;
  view: MapView | null = null;
  /** Numbers the look-ups, so that only the latest one may write `lotmoraData`. */
  lookupSeq = 0;
  private cleanups: Array<() => void> = [];
  /** The tile description asked for while the map was still loading its style. */
  private tilesAskedEarly: Promise<unknown> | null = null;

  constructor(readonly deps: MapScreenDeps) {
    this.mapType = deps.stores.userStore.userSettings.mapType || DEFAULT_STYLE;
    makeAutoObservable<ParcelMapController, 'cleanups' | 'tilesAskedEarly'>(
      this,
      {
        deps: false,
        view: false,
        mapLoaded: false,
        mounted: false,
        lookupSeq: false,
        cleanups: false,
        tilesAskedEarly: false,
        selectedParcel: observableRef,
        lotmoraData: observableRef,
      },
      { autoBind: true },
    );
  }

  get styleUri(): string {
    return this.isDark ? DARK_STYLE : this.mapType;
  }

  get declaration() {
    const { brackwellStore, parcelStore } = this.deps.stores;
    return mapDeclaration({
      parcelTileData: this.parcelTileData,
      showParcelTiles: this.showParcelTiles,
      favoriteParcels: brackwellStore.favoriteParcels,
      selectedLayers: parcelStore.selectedLayers,
      selectedParcel: this.selectedParcel,
      loadedParcel: this.loadedParcel,
      settings: this.deps.settings,
    });
  }

  /** Mount steps; returns the unmount. */
  mount(): () => void {
    const { navigation, platform, stores } = this.deps;
    this.mounted = true;
    this.cleanups.push(navigation.addListener('willFocus', () => void this.checkTheme()));
    void this.checkTheme();
    platform.map.setTelemetryEnabled(false);
    stores.analyticsStore.screen('ParcelMap');
    let cancelled = false;
    let unsubscribe: (() => void) | null = null;
    platform.deepLinks
      .subscribe((event) => this.onDeepLink(event))
      .then((cancel) => (cancelled ? safely(cancel) : (unsubscribe = cancel)))
      .catch((error: unknown) => log.warn('deep links unavailable:', error));
    this.cleanups.push(() => {
      cancelled = true;
      if (unsubscribe) safely(unsubscribe);
    });
    return () => {
      this.mounted = false;
      for (const cleanup of this.cleanups.splice(0)) cleanup();
    };
  }

  /** Creates the map in `container` and keeps it in step with this state until unmount. */
  attachMap(container: HTMLElement): () => void {
    const { map } = this.deps.platform;
    map.setAccessToken(this.deps.settings.mapAccessToken);
    const view = map.createView(container, {
      styleUri: this.styleUri,
      center: [this.longitude, this.latitude],
      zoom: CAMERA_ZOOM,
      showUserLocation: true,
    });
    this.view = view;
    // The parcel tiles need their description before they can load; asking for it now rather
    // than after the first load event lets them arrive together with the base map. The first
    // load event then takes this answer instead of asking again.
    this.tilesAskedEarly = this.askForTiles();
    void this.adoptTiles(this.tilesAskedEarly);
    const stops = [
      view.on('regionDidChange', () => void this.onRegionDidChange()),
      view.on('press', (at) => this.onPressMap(at)),
      view.on('didFinishLoadingMap', () => void this._onMapLoaded()),
      view.on('didFinishRenderingFully', () => void this.onRenderedFully()),
      autorun(() => view.setStyle(this.styleUri)),
      autorun(() => view.apply(this.declaration)),
      autorun(() => reportSelectedFeature(this.loadedParcel ? this.selectedParcel : null)),
    ];
    return () => {
      for (const stop of stops) stop();
      this.view = null;
      view.destroy();
    };
  }

  async checkTheme(): Promise<void> {
    const answer = await this.deps.stores.themeStore._checkAppTheme().catch(() => null);
    runInAction(() => (this.isDark = answer !== false && answer !== null && answer !== undefined));
  }

  onDeepLink(event: DeepLinkEvent): void {
    if (event.error) {
      log.warn(`Error from Branch: ${event.error}`);
      return;
    }
    const text = event.params?.parcelObj;
    if (typeof text !== 'string') return;
    let parcelData: SavedParcelEntry;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return;
      parcelData = parsed as SavedParcelEntry;
    } catch {
      return;
    }
    this.deps.navigation.navigate('ParcelDetails', {
      parcelData,
      lotmoraData: null,
      latitude: null,
      longitude: null,
    });
  }

  goToLocation(latitude: number, longitude: number): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.error = null;
    this.view?.flyTo([longitude, latitude], CAMERA_ZOOM);
    void this.findFeature();
  }

  async goToCurrentLocation(): Promise<void> {
    try {
      const { latitude, longitude } =
        await this.deps.platform.geolocation.getCurrentPosition(POSITION_OPTIONS);
      this.view?.setUserLocation([longitude, latitude]);
      this.goToLocation(latitude, longitude);
    } catch (error) {
      runInAction(() => (this.error = error instanceof Error ? error.message : String(error)));
    }
  }

  onPressMap(coordinate: LngLat): void {
    this.goToLocation(coordinate[1], coordinate[0]);
  }

  async onRegionDidChange(): Promise<void> {
    if (!this.view) return;
    const zoom = await this.view.getZoom();
    if (!this.mounted) return;
    const close = zoom >= PICK_ZOOM;
    if (close !== this.showParcelTiles) runInAction(() => (this.showParcelTiles = close));
    if (close) await this.findFeature();
  }

  /**
   * When the camera came to rest before the parcel tiles under it had arrived (the first start
   * above all), that pick found nothing; once everything is drawn, pick again so the card names
   * the parcel without the user having to nudge the map.
   */
  async onRenderedFully(): Promise<void> {
    if (this.loadedParcel || !this.parcelTileData) return;
    await this.onRegionDidChange();
  }

  findFeature(): Promise<void> {
    return findParcelUnderCrosshair(this);
  }

  getParcelDetails(
    parcel: MapFeatureParcel | SavedParcelEntry,
    latitude: number,
    longitude: number,
  ): Promise<void> {
    return lookUpParcel(this, parcel, latitude, longitude);
  }

  async _onMapLoaded(): Promise<void> {
    if (!this.mapLoaded) void this.goToCurrentLocation();
    this.mapLoaded = true;
    const request = this.tilesAskedEarly ?? this.askForTiles();
    this.tilesAskedEarly = null;
    await this.adoptTiles(request);
  }

  private askForTiles(): Promise<unknown> {
    return this.deps.stores.parcelStore.loadLovelandTiles(this.deps.settings.parcelTilesToken);
  }

  private async adoptTiles(request: Promise<unknown>): Promise<void> {
    try {
      const tiles = await request;
      if (!this.mounted) return;
      if (isTileDescriptor(tiles)) runInAction(() => (this.parcelTileData = tiles));
      else log.warn('parcel tile description has no id');
    } catch (error) {
      log.warn('parcel tile description unavailable:', error);
    }
  }

  async showParcelView(parcel: MapFeatureParcel): Promise<void> {
    const { stores, platform, navigation } = this.deps;
    const center = this.view
      ? await this.view.getCenter()
      : ([this.longitude, this.latitude] as const);
    void platform.haptics.trigger('notificationSuccess').catch(() => undefined);
    await stores.parcelStore.incrementViewedParcelCount();
    const { parcelStore, brackwellStore } = stores;
    if (
      !brackwellStore.isAuthenticated &&
      parcelStore.viewedParcelCount > parcelStore.MAX_VIEWED_PARCELS
    ) {
      navigation.navigate('AuthModal', { back: 'ParcelMap', message: ALLOWANCE_MESSAGE });
      return;
    }
    navigation.navigate('ParcelDetails', {
      parcelData: parcel,
      lotmoraData: this.lotmoraData,
      latitude: center[1],
      longitude: center[0],
    });
  }

  returnDataFromLocationSearch(latitude: number, longitude: number, _ignored?: unknown): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.goToLocation(latitude, longitude);
  }

  showInputLocationView(): void {
    this.deps.navigation.navigate('LocationSearchView', {
      returnData: this.returnDataFromLocationSearch,
    });
  }

  showLayersView(): void {
    this.deps.navigation.navigate('MapLayersView');
  }

  updateMapType(styleUri: string): void {
    const { userStore } = this.deps.stores;
    this.mapType = styleUri;
    userStore.setMapType(styleUri);
    void Promise.resolve(userStore.persistUserSettings()).catch((e: unknown) =>
      log.warn('settings not stored:', e),
    );
  }

  toggleShowSettings(): void {
    this.showSettings = !this.showSettings;
  }
}

function safely(cancel: () => void): void {
  try {
    cancel();
  } catch (error) {
    log.debug('deep-link unsubscribe failed:', error);
  }
}
