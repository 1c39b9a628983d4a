/**
 * The map screen's state and operations. The component only draws this and forwards events;
 * everything that decides (camera, picking, the view allowance, deep links) lives here.
 */
import {
  action,
  actionBound,
  autorun,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import { log } from '#/core/log';
import { mapBaseOf } from '#/stores/mapStyles';
import { nextTask } from '#/core/tasks';
import { reportSelectedFeature } from '#/platform/map/debugHook';
import type { LngLat, MapView } from '#/platform/map/types';
import type { DeepLinkEvent } from '#/platform/types';
import {
  emptyFeature,
  sharedParcel,
  type MapFeatureParcel,
  type ParcelLookupResult,
  type SavedParcelEntry,
  type TileDescriptor,
} from '#/stores/parcel/records';
import { mapDeclaration, PARCEL_TOUCHABLE_LAYER } from './mapDeclaration';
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
import { FirstPosition } from './firstPosition';
import { takeMapStart, type MapStart } from './mapStart';
import { rememberedPlace, rememberPlace } from './mapPlace';
import { TileDescriptionRequests, sameDescriptor } from './parcelTiles';
import { coverageHint, type CoverageHint, type ParcelArea } from './parcelCoverage';
import { decidePick, parcelNumberOf, parcelsHere, unstack, type PickDecision } from './picking';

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
  /**
   * The parcel a pick has just found under the crosshair, while it waits for the app user before
   * it becomes the selection. Its highlight is drawn at once, in the frame in which the camera
   * came to rest; the card and the look-up follow the selection.
   */
  picking: MapFeatureParcel | null = null;
  lotmoraData: ParcelLookupResult | null = null;
  /** When the card's record was fetched, where it is the one kept for offline use; else null. */
  keptAt: number | null = null;
  /** The look-up found no network and nothing kept of the parcel. */
  notKept = false;
  /** The tile description could not be had and the map has none: the screen says so. */
  tilesFailing = false;
  /** "My location" could not get a position: the screen says so until the user moves on. */
  locationFailed = false;
  /**
   * The parcel number the user asked for (a search hit): where several parcels lie on one spot,
   * picks there take it rather than the topmost. Kept until the user moves elsewhere.
   */
  wantedParcel: string | null = null;
  /** Every parcel under the crosshair where the selection was picked, top first. */
  parcelsHere: MapFeatureParcel[] = [];

  mapLoaded = false;
  mounted = false;
  view: MapView | null = null;
  /** Numbers the look-ups, so that only the latest one may write `lotmoraData`. */
  lookupSeq = 0;
  /** Where the camera came to rest last, and the zoom a new map starts at. */
  camera: { center: LngLat; zoom: number };
  /** The screen started from the user's remembered place rather than the start point. */
  readonly restored: boolean;
  private cleanups: Array<() => void> = [];
  /** The tile description asked for while the map was still loading its style. */
  private tilesAskedEarly: Promise<unknown> | null = null;
  private readonly tiles: TileDescriptionRequests;
  /** The position asked for at mount; taken by the first finished-loading event. */
  private firstPosition: FirstPosition | null = null;
  /** Holds picks back until the camera has reached the first position. */
  private pickHold: FirstPosition | null = null;
  /** The map, position and tile description started for this screen at start-up, if any. */
  private start: MapStart | undefined;

  constructor(readonly deps: MapScreenDeps) {
    this.mapType = deps.stores.userStore.userSettings.mapType || DEFAULT_STYLE;
    const place = rememberedPlace(deps.stores);
    this.restored = place !== undefined;
    this.camera = place ?? { center: [this.longitude, this.latitude], zoom: CAMERA_ZOOM };
    if (place) {
      [this.longitude, this.latitude] = place.center;
      this.selectedParcel = place.selectedParcel;
      this.loadedParcel = place.loadedParcel;
      this.lotmoraData = place.lotmoraData;
      this.keptAt = place.keptAt ?? null;
      this.notKept = place.notKept ?? false;
    } else {
      this.start = takeMapStart(deps.stores);
      // The appearance the map was started in, so that taking it over does not change its style.
      if (this.start) this.isDark = this.start.isDark;
    }
    this.tiles = new TileDescriptionRequests({
      ask: () => this.askForTiles(),
      adopt: (descriptor) => this.adoptTiles(descriptor),
      failed: () => runInAction(() => (this.tilesFailing = true)),
      wanted: () => this.mounted && this.parcelTileData === null,
      shown: () => this.deps.navigation.isFocused(),
    });
    makeObservable<ParcelMapController, 'userMoved' | 'adoptTiles'>(this, {
      latitude: observable,
      longitude: observable,
      mapType: observable,
      isDark: observable,
      showSettings: observable,
      loadedParcel: observable,
      showParcelTiles: observable,
      error: observable,
      tilesFailing: observable,
      locationFailed: observable,
      wantedParcel: observable,
      // Replaced whole, never changed in place.
      parcelTileData: observableRef,
      selectedParcel: observableRef,
      picking: observableRef,
      lotmoraData: observableRef,
      keptAt: observable,
      notKept: observable,
      parcelsHere: observableRef,
      camera: observableRef,
      styleUri: computed,
      highlighted: computed,
      coverageHint: computed,
      highlightShown: computed,
      declaration: computed,
      goToLocation: action,
      goToCurrentLocation: action,
      goToArea: action,
      onPressMap: action,
      userMoved: action,
      pickAmong: action,
      getParcelDetails: action,
      adoptTiles: action,
      // Handed out as callbacks: bound.
      dismissLocationFailed: actionBound,
      returnDataFromLocationSearch: actionBound,
      showInputLocationView: actionBound,
      showLayersView: actionBound,
      showPlace: actionBound,
      updateMapType: actionBound,
      toggleShowSettings: actionBound,
    });
  }

  get styleUri(): string {
    return this.isDark ? DARK_STYLE : this.mapType;
  }

  /** The parcel the highlight shows: the one being picked, else the selection. */
  get highlighted(): MapFeatureParcel {
    return this.picking ?? this.selectedParcel;
  }

  /** What the map says about parcels where the camera came to rest. */
  get coverageHint(): CoverageHint {
    return coverageHint(this.camera.center, this.camera.zoom);
  }

  get highlightShown(): boolean {
    return this.loadedParcel || this.picking !== null;
  }

  /**
   * What the map draws. It reads the highlight through the two values above, so that a pick
   * handing its parcel over from `picking` to the selection (the same parcel, still shown) does
   * not build and apply the whole declaration a second time.
   */
  get declaration() {
    const { brackwellStore, parcelStore } = this.deps.stores;
    return mapDeclaration({
      parcelTileData: this.parcelTileData,
      showParcelTiles: this.showParcelTiles,
      favoriteParcels: brackwellStore.favoriteParcels,
      selectedLayers: parcelStore.selectedLayers,
      selectedParcel: this.highlighted,
      loadedParcel: this.highlightShown,
      foundParcels: parcelStore.foundParcels,
      settings: this.deps.settings,
      base: mapBaseOf(this.styleUri),
    });
  }

  /** Mount steps; returns the unmount. */
  mount(): () => void {
    const { navigation, platform, stores } = this.deps;
    this.mounted = true;
    this.cleanups.push(
      navigation.addListener('willFocus', () => {
        void this.checkTheme();
        this.tiles.resume();
      }),
    );
    void this.checkTheme();
    platform.map.setTelemetryEnabled(false);
    stores.analyticsStore.screen('ParcelMap');
    // Back from a screen outside the tabs, the user's place wins over the device's position.
    if (!this.restored) this.askFirstPosition();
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
      this.tiles.stop();
      this.pickHold?.release();
      rememberPlace(stores, {
        ...this.camera,
        selectedParcel: this.selectedParcel,
        loadedParcel: this.loadedParcel,
        lotmoraData: this.lotmoraData,
        keptAt: this.keptAt,
        notKept: this.notKept,
      });
      for (const cleanup of this.cleanups.splice(0)) cleanup();
    };
  }

  /** Creates the map in `container` and keeps it in step with this state until unmount. */
  attachMap(container: HTMLElement): () => void {
    const { map } = this.deps.platform;
    map.setAccessToken(this.deps.settings.mapAccessToken);
    const view = map.createView(container, {
      styleUri: this.styleUri,
      center: this.camera.center,
      zoom: this.camera.zoom,
      showUserLocation: true,
    });
    this.view = view;
    // The parcel tiles need their description before they can load; asking for it now rather
    // than after the first load event lets them arrive together with the base map. The first
    // load event then takes this answer instead of asking again.
    this.tilesAskedEarly = this.start?.tiles ?? this.askForTiles();
    this.start = undefined;
    void this.tiles.take(this.tilesAskedEarly);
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
    // Outside input: only a saved-parcel record is opened, members of another type left out.
    const parcelData = sharedParcel(event.params?.parcelObj);
    if (!parcelData) return;
    this.deps.navigation.navigate('ParcelDetails', {
      parcelData,
      lotmoraData: null,
      latitude: null,
      longitude: null,
    });
  }

  goToLocation(latitude: number, longitude: number, move: 'fly' | 'jump' = 'fly'): void {
    this.latitude = latitude;
    this.longitude = longitude;
    this.error = null;
    if (move === 'jump') this.view?.jumpTo([longitude, latitude], CAMERA_ZOOM);
    else this.view?.flyTo([longitude, latitude], CAMERA_ZOOM);
    void this.findFeature();
  }

  /** `asked`: the user pressed "My location", and is told when there is no position to go to. */
  async goToCurrentLocation(asked = false): Promise<void> {
    // The first call takes the position asked for at mount; every later one asks afresh.
    const first = this.firstPosition;
    this.firstPosition = null;
    if (asked) this.locationFailed = false;
    try {
      const { latitude, longitude } = await (first?.answer ??
        this.deps.platform.geolocation.getCurrentPosition(POSITION_OPTIONS));
      if (!this.mounted) return;
      this.view?.setUserLocation([longitude, latitude]);
      // The first position is a jump: the map usually started there already.
      this.goToLocation(latitude, longitude, first ? 'jump' : 'fly');
    } catch (error) {
      runInAction(() => {
        this.error = error instanceof Error ? error.message : String(error);
        if (asked && this.mounted) this.locationFailed = true;
      });
    }
  }

  dismissLocationFailed(): void {
    this.locationFailed = false;
  }

  /** Flies into a place that has parcels ("No parcel data here yet"). */
  goToArea(area: ParcelArea): void {
    this.userMoved();
    this.goToLocation(area.center[1], area.center[0]);
  }

  private askFirstPosition(): void {
    const first = this.start?.position ?? new FirstPosition(this.deps.platform.geolocation);
    this.firstPosition = first;
    this.pickHold = first;
    first.answer.then(
      ({ latitude, longitude }) => {
        // Still loading: start the map there, so the start point's tiles are never asked for.
        if (this.mounted && !this.mapLoaded) this.view?.jumpTo([longitude, latitude], CAMERA_ZOOM);
      },
      () => undefined,
    );
  }

  onPressMap(coordinate: LngLat): void {
    this.userMoved();
    this.goToLocation(coordinate[1], coordinate[0]);
  }

  /** The user chose a place themselves: their choice is picked at once. */
  private userMoved(): void {
    this.locationFailed = false;
    this.wantedParcel = null;
    this.pickHold?.release();
    this.pickHold = null;
  }

  /**
   * Runs at once in the engine's camera-rest event, up to the highlight of a new parcel: the
   * camera and the features under the crosshair are read there and then.
   */
  async onRegionDidChange(): Promise<void> {
    if (!this.view) return;
    const { center, zoom } = this.view.camera();
    if (!this.mounted) return;
    runInAction(() => (this.camera = { center, zoom }));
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

  async findFeature(): Promise<void> {
    const view = this.view;
    if (!view) return;
    const { center, features: drawn } = view.featuresAtCenter([PARCEL_TOUCHABLE_LAYER]);
    const features = unstack(drawn);
    if (!this.mounted) return;
    // No card for the start point while the user's own position is on its way.
    if (this.pickHold?.holdsPickAt(center)) return;
    const decision = decidePick(features, this.selectedParcel, this.wantedParcel);
    if (decision.kind !== 'keep') runInAction(() => (this.parcelsHere = parcelsHere(features)));
    await this.applyPick(decision, center);
  }

  /** One of several parcels on the crosshair's spot, chosen on the card: picked like any other. */
  async pickAmong(parcel: MapFeatureParcel): Promise<void> {
    if (!this.parcelsHere.includes(parcel)) return;
    this.wantedParcel = parcelNumberOf(parcel);
    await this.applyPick(decidePick([parcel], this.selectedParcel), this.camera.center);
  }

  private async applyPick(decision: PickDecision, center: LngLat): Promise<void> {
    switch (decision.kind) {
      case 'keep':
        return;
      case 'none':
        runInAction(() => {
          this.picking = null;
          this.loadedParcel = false;
        });
        return;
      case 'same':
        // Coming back onto the selected parcel after leaving it (which hid the card) shows the
        // card again with the record already held, and looks nothing up.
        runInAction(() => {
          this.picking = null;
          this.loadedParcel = true;
        });
        return;
      case 'new':
        break;
    }
    const { candidate } = decision;
    // The same parcel is on its way already (a jump and its camera rest each pick): one will do.
    if (this.picking && decidePick([candidate], this.picking).kind === 'same') return;
    runInAction(() => (this.picking = candidate));
    const stillPicking = () => this.picking === candidate;
    // The pick's requests (the app user's refresh and the look-up) leave once its highlight is
    // drawn: sent at once, they would hold up the very frames that show the card and highlight.
    const drawn = this.view?.drawn?.() ?? Promise.resolve();
    try {
      await this.deps.stores.userStore._loadAuth(drawn);
    } catch (error) {
      log.warn('app user unavailable, pick abandoned:', error);
      // The highlight goes back to the selection.
      if (stillPicking()) runInAction(() => (this.picking = null));
      return;
    }
    if (!this.mounted) return;
    // Picks overlap (a jump, its camera rest and the first full draw each pick): one that chose
    // this parcel while it waited for the app user has it selected already.
    if (decidePick([candidate], this.selectedParcel).kind === 'same') {
      runInAction(() => {
        if (stillPicking()) this.picking = null;
        this.loadedParcel = true;
      });
      return;
    }
    runInAction(() => {
      if (stillPicking()) this.picking = null;
      this.selectedParcel = candidate;
    });
    // The look-up goes on in the background: the card shows the feature's own text meanwhile.
    void this.getParcelDetails(candidate, center[1], center[0], drawn);
    runInAction(() => (this.loadedParcel = true));
  }

  /** `after`: the look-up leaves once it has settled; a newer look-up meanwhile replaces it. */
  async getParcelDetails(
    parcel: MapFeatureParcel | SavedParcelEntry,
    latitude: number,
    longitude: number,
    after?: Promise<unknown>,
  ): Promise<void> {
    const seq = ++this.lookupSeq;
    this.lotmoraData = null;
    this.keptAt = null;
    this.notKept = false;
    if (after) {
      await after.catch(() => undefined);
      if (seq !== this.lookupSeq || !this.mounted) return;
    }
    const { parcelStore, userStore } = this.deps.stores;
    const lookup = await parcelStore.lookUpParcel(
      latitude,
      longitude,
      userStore.lotmoraUser?.token ?? '',
      parcelNumberOf(parcel),
    );
    // A late answer for a parcel that is no longer selected must not become the new parcel's record.
    if (seq !== this.lookupSeq || !this.mounted) return;
    runInAction(() => {
      this.lotmoraData = lookup.result ?? null;
      this.keptAt = lookup.keptAt;
      this.notKept = lookup.notKept;
    });
  }

  async _onMapLoaded(): Promise<void> {
    if (!this.mapLoaded && !this.restored) void this.goToCurrentLocation();
    this.mapLoaded = true;
    const request = this.tilesAskedEarly ?? this.askForTiles();
    this.tilesAskedEarly = null;
    await this.tiles.take(request);
  }

  private askForTiles(): Promise<unknown> {
    return this.deps.stores.parcelStore.loadLovelandTiles(this.deps.settings.parcelTilesToken);
  }

  private adoptTiles(descriptor: TileDescriptor): void {
    if (!this.mounted) return;
    this.tilesFailing = false;
    // The same description again (every style change asks) keeps the one held, so the map is
    // not redrawn for nothing.
    if (!sameDescriptor(this.parcelTileData, descriptor)) this.parcelTileData = descriptor;
  }

  async showParcelView(parcel: MapFeatureParcel): Promise<void> {
    const { stores, platform, navigation } = this.deps;
    const center = this.view
      ? await this.view.getCenter()
      : ([this.longitude, this.latitude] as const);
    void platform.haptics.trigger('notificationSuccess').catch(() => undefined);
    await stores.parcelStore.incrementViewedParcelCount();
    // The next screen is laid out in a task of its own, so the tap's task stays short.
    await nextTask();
    const { parcelStore, brackwellStore } = stores;
    const details = {
      parcelData: parcel,
      // A kept record is looked up again by the details, which mark it as such.
      lotmoraData: this.keptAt === null ? this.lotmoraData : null,
      latitude: center[1],
      longitude: center[0],
    };
    if (
      !brackwellStore.isAuthenticated &&
      parcelStore.viewedParcelCount > parcelStore.MAX_VIEWED_PARCELS
    ) {
      // The parcel rides along, so signing in leads on to its details.
      navigation.navigate('AuthModal', {
        back: 'ParcelMap',
        message: ALLOWANCE_MESSAGE,
        gives: true,
        ...details,
      });
      return;
    }
    navigation.navigate('ParcelDetails', details);
  }

  /** `parcel`: the parcel hit the user chose, to be picked there among any others on its spot. */
  returnDataFromLocationSearch(
    latitude: number,
    longitude: number,
    _ignored?: unknown,
    parcel?: { apn: string },
  ): void {
    this.userMoved();
    this.wantedParcel = parcel?.apn ?? null;
    this.latitude = latitude;
    this.longitude = longitude;
    this.goToLocation(latitude, longitude);
  }

  showInputLocationView(): void {
    this.deps.navigation.navigate('LocationSearchView', {
      returnData: this.returnDataFromLocationSearch,
      // Where the map is, for "Find parcels" to search the area in view.
      area: this.camera,
    });
  }

  showLayersView(): void {
    this.deps.navigation.navigate('MapLayersView', {
      // Where the map came to rest last, for the layers view to tell which layers are in sight.
      camera: () => Promise.resolve(this.camera),
      showPlace: this.showPlace,
    });
  }

  /** Flies to where a thematic layer has data ("Show me" in the layers view). */
  showPlace(center: LngLat, zoom: number): void {
    this.longitude = center[0];
    this.latitude = center[1];
    this.view?.flyTo(center, zoom);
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
