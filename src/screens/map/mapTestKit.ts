/** Small fakes of the map view, stores and navigation for the map screen's tests. */
import { action, makeObservable, observable } from 'mobx';
import type {
  LngLat,
  MapDeclaration,
  MapEngine,
  MapFeature,
  MapView,
  MapViewEvents,
} from '#/platform/map/types';
import type { DeepLinkEvent } from '#/platform/types';
import type { ParcelLookupResult } from '#/stores/parcel/records';
import type { ParcelLookup } from '#/stores/parcel/lookups';
import { Layer } from '#/stores/parcel/Layer';
import type { FavoritePosition } from './mapDeclaration';
import type { MapScreenDeps } from './mapScreenDeps';
import { ParcelMapController } from './ParcelMapController';

export class FakeView implements MapView {
  center: LngLat = [-122.4324, 37.78825];
  zoom = 16;
  features: MapFeature[] = [];
  queries: string[][] = [];
  flights: LngLat[] = [];
  jumps: LngLat[] = [];
  styles: string[] = [];
  declarations: MapDeclaration[] = [];
  /**
   * One listener per event: registering again for an event replaces the earlier one. A test fires
   * an event by calling the entry here itself.
   */
  listeners: Partial<{ [E in keyof MapViewEvents]: MapViewEvents[E] }> = {};
  setStyle = (uri: string) => void this.styles.push(uri);
  apply = (d: MapDeclaration) => void this.declarations.push(d);
  /**
   * Only noted: `center` stays where it was, unlike after `jumpTo`. A test that needs the camera
   * to have arrived sets `center` itself.
   */
  flyTo = (center: LngLat) => void this.flights.push(center);
  jumpTo = (center: LngLat) => {
    this.jumps.push(center);
    this.center = center;
  };
  getCenter = async () => this.center;
  camera = () => ({ center: this.center, zoom: this.zoom });
  /**
   * `features` come back whatever layers are asked for; the layers of each call are kept in
   * `queries` for the test to check.
   */
  featuresAtCenter = (layers: string[]) => {
    this.queries.push(layers);
    return { center: this.center, features: this.features };
  };
  setUserLocation = () => {};
  /** The first style read; a test that needs it pending replaces this. */
  styled?: () => Promise<void> = () => Promise.resolve();
  /** The highlight drawn; a test that needs it pending replaces this. */
  drawn = () => Promise.resolve();
  on<E extends keyof MapViewEvents>(event: E, listener: MapViewEvents[E]) {
    this.listeners[event] = listener as never;
    // Unsubscribing does nothing, so the listener stays callable afterwards.
    return () => {};
  }
  destroy = () => {};
}

export const feature = (properties: Record<string, unknown>): MapFeature => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [0, 0] },
  properties,
});

/** A promise the test settles by hand. */
export function deferred<T>() {
  // The promise's executor runs at once, so `resolve` is set before the return. There is no
  // reject: a test can answer late, but not with a failure.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * One call of `lookUpParcel`: its arguments, and the answer it waits for.
 * `lookups[0].answer.resolve(undefined)` settles the first call with no result.
 */
export interface FakeLookup {
  latitude: number;
  longitude: number;
  token?: string | null;
  apn?: string | null;
  answer: ReturnType<typeof deferred<ParcelLookupResult | undefined>>;
}

/** The parcel store as the map screen uses it: look-ups wait until the test answers them. */
export class FakeParcelStore {
  selectedLayers: Layer[] = [];
  viewedParcelCount: number;
  readonly MAX_VIEWED_PARCELS = 5;
  readonly lookups: FakeLookup[] = [];
  foundParcels: readonly { latitude: number; longitude: number }[] = [];
  /** Tests replace this to answer otherwise. */
  loadLovelandTiles = async (_token: string): Promise<unknown> => ({ id: 'parcels-v1' });

  constructor(count: number) {
    // Observable as well as replaceable, so a test that assigns a new value here sets off whatever
    // reacts to it in MobX.
    this.viewedParcelCount = count;
    makeObservable(this, {
      selectedLayers: observable,
      viewedParcelCount: observable,
      foundParcels: observable,
      incrementViewedParcelCount: action,
      showFoundParcels: action,
    });
  }

  showFoundParcels(parcels: readonly []): void {
    this.foundParcels = parcels;
  }

  async incrementViewedParcelCount(): Promise<void> {
    // Runs before the promise is handed back, so the count is already up when the call returns,
    // and the change stays inside the action.
    this.viewedParcelCount += 1;
  }

  /** What the look-ups say of the keep: where an answer comes from a kept record, and when. */
  offline: { keptAt: number | null; notKept: boolean } = { keptAt: null, notKept: false };

  lookUpParcel(
    latitude: number,
    longitude: number,
    token?: string | null,
    apn?: string | null,
  ): Promise<ParcelLookup> {
    const answer = deferred<ParcelLookupResult | undefined>();
    this.lookups.push({ latitude, longitude, token, apn, answer });
    // Read when the look-up is made, not when it is answered: changing `offline` later affects
    // only the look-ups that follow.
    const { keptAt, notKept } = this.offline;
    return answer.promise.then((result) => ({ result, keptAt, notKept }));
  }
}

class FakeBrackwellStore {
  isAuthenticated: boolean;
  favoriteParcels: FavoritePosition[] = [];

  constructor(signedIn: boolean) {
    this.isAuthenticated = signedIn;
    makeObservable(this, { isAuthenticated: observable, favoriteParcels: observable });
  }
}

/**
 * Builds a controller on fakes and returns both, so a test can steer the fakes and read what
 * reached them. By default no parcel has been viewed, the user is signed out and the theme is
 * light. The user's token is there even when signed out, since `signedIn` sets only
 * `isAuthenticated`.
 */
export function mapScreenFixture(
  options: { mapType?: string; count?: number; signedIn?: boolean; dark?: boolean | null } = {},
) {
  const navigations: Array<[string, Record<string, unknown> | undefined]> = [];
  const parcelStore = new FakeParcelStore(options.count ?? 0);
  // The same array the store pushes to, so look-ups made later show up in it.
  const { lookups } = parcelStore;
  let deepLinkListener: ((e: DeepLinkEvent) => void) | null = null;
  const userStore = {
    lotmoraUser: { token: 'user-tok' },
    userSettings: { mapType: options.mapType ?? '' },
    persisted: [] as string[],
    _loadAuth: async () => {},
    // Swaps the whole settings object, so read `userStore.userSettings` afresh after a change.
    // Each save then notes the style set at that moment.
    setMapType: (styleUri: string) => void (userStore.userSettings = { mapType: styleUri }),
    persistUserSettings: async () => void userStore.persisted.push(userStore.userSettings.mapType),
  };
  const brackwellStore = new FakeBrackwellStore(options.signedIn ?? false);
  const haptics: string[] = [];
  const engine: MapEngine = {
    setAccessToken: () => {},
    setTelemetryEnabled: () => {},
    // `view` is declared further down; that works because this runs only when a map is asked for,
    // after the fixture is built. A repeated call gives the same view.
    createView: () => view,
  };
  const view = new FakeView();
  const deps: MapScreenDeps = {
    stores: {
      brackwellStore,
      parcelStore,
      userStore,
      themeStore: { _checkAppTheme: async () => options.dark ?? false },
      analyticsStore: { screen: () => {} },
    },
    platform: {
      map: engine,
      geolocation: { getCurrentPosition: () => Promise.reject(new Error('denied')) },
      haptics: { trigger: async (kind) => void haptics.push(kind) },
      deepLinks: {
        subscribe: async (listener) => {
          deepLinkListener = listener;
          return () => {};
        },
      },
    },
    settings: {
      mapAccessToken: 'lk.a.b',
      parcelTilesToken: 'tiles-token',
      parcelTilesUrl: 'https://tiles.test/p?token=',
    },
    navigation: {
      navigate: (name, params) => void navigations.push([name, params]),
      addListener: () => () => {},
      isFocused: () => true,
    },
  };
  // Built but not yet mounted, so a test can still replace parts of the fakes before `start()`.
  const controller = new ParcelMapController(deps);
  return {
    controller,
    view,
    deps,
    navigations,
    lookups,
    haptics,
    parcelStore,
    userStore,
    brackwellStore,
    // Does nothing until the controller has subscribed to deep links.
    deepLink: (event: DeepLinkEvent) => deepLinkListener?.(event),
    /** Mounted, with the fake map attached. */
    start() {
      controller.mount();
      // Needs a DOM in the test environment, for `document`.
      controller.attachMap(document.createElement('div'));
      return this;
    },
    /** Started, and past the device's answer to the first position (refused by default). */
    async ready() {
      this.start();
      // A timer fires only after the promise callbacks already queued, so the refused position and
      // what directly follows from it have run by then.
      await new Promise((r) => setTimeout(r, 0));
      return this;
    },
  };
}

/**
 * A catalogue layer whose texts and URL follow from its id: `catalogueLayer('a')` is named `Layer
 * a`.
 */
export const catalogueLayer = (id: string, type = 'fill') =>
  new Layer({
    id,
    name: `Layer ${id}`,
    description: `About ${id}`,
    url: `https://data.test/${id}`,
    type,
  });
