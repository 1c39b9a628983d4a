/**
 * A returning user's map, started before the first screen is drawn. Once the stored flags say
 * the map tab comes first (the intro has run) and which style it shows, the map is made off
 * screen, the device's position and the parcel tiles' description are asked for, and the map
 * screen takes all three over when it mounts: while the app's own code starts and draws its
 * first screen, the style, the base map's tiles and the position are already on their way. Once
 * the description is in, the prepared map draws the parcel lines too, as the screen would
 * (nothing selected yet), so their tiles load together with the base map.
 *
 * The style's set-up is the longest single piece of the map's work on the page's one thread, and
 * no tile can be asked for before it; the screens' first drawing can go on while the tiles load.
 * So the loading screen holds the map screen back until the prepared map has read its style
 * (`mapStyleRead`), for `STYLE_WAIT_MS` at most.
 *
 * A fresh installation (the intro comes first) makes nothing here: its map, and the question
 * for the position, wait for the map screen.
 */
import { readIntroRun } from '#/core/introFlag';
import { check } from '#/core/checked';
import { log } from '#/core/log';
import type { Settings } from '#/core/settings';
import type { MapView } from '#/platform/map/types';
import type { Platform } from '#/platform/types';
import { mapBaseOf } from '#/stores/mapStyles';
import { emptyFeature } from '#/stores/parcel/records';
import { withEarlyPosition } from './earlyPosition';
import { FirstPosition } from './firstPosition';
import { mapDeclaration } from './mapDeclaration';
import { tileDescriptorSchema } from './parcelTiles';
import { CAMERA_ZOOM, DARK_STYLE, DEFAULT_CENTER, DEFAULT_STYLE } from './mapScreenDeps';

export interface MapStart {
  /** The position asked for at start-up. */
  position: FirstPosition;
  /** The tile description asked for at start-up. */
  tiles: Promise<unknown>;
  /** The appearance the prepared map was started in. */
  isDark: boolean;
}

export interface MapStartStores {
  userStore: {
    readonly settingsRead: Promise<void>;
    readonly userSettings: { mapType?: string | null };
  };
  themeStore: { readonly ready: Promise<unknown>; readonly isDark: boolean };
  parcelStore: { loadLovelandTiles(token: string): Promise<unknown> };
}

/** The longest the loading screen waits for the prepared map's style. */
export const STYLE_WAIT_MS = 400;

const starts = new WeakMap<object, MapStart>();
const styleWaits = new WeakMap<object, Promise<void>>();

/**
 * Settles once the map prepared for this run of the app has read its style, at once when none
 * is prepared, and after `STYLE_WAIT_MS` at most.
 */
export function mapStyleRead(stores: object): Promise<void> {
  return styleWaits.get(stores) ?? Promise.resolve();
}

/** What was started for the map screen of this run of the app; taken once. */
export function takeMapStart(stores: object): MapStart | undefined {
  const start = starts.get(stores);
  starts.delete(stores);
  return start;
}

export function prepareMapAtStart(start: {
  platform: Pick<Platform, 'map' | 'storage' | 'geolocation'>;
  settings: Pick<Settings, 'mapAccessToken' | 'parcelTilesToken' | 'parcelTilesUrl'>;
  stores: MapStartStores;
}): Promise<void> {
  const prepared = prepare(start);
  const styled = prepared.then((view) => view?.styled?.()).catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, STYLE_WAIT_MS)));
  styleWaits.set(
    start.stores,
    Promise.race([styled, cap]).then(() => clearTimeout(timer)),
  );
  return prepared.then(() => undefined);
}

async function prepare({
  platform,
  settings,
  stores,
}: {
  platform: Pick<Platform, 'map' | 'storage' | 'geolocation'>;
  settings: Pick<Settings, 'mapAccessToken' | 'parcelTilesToken' | 'parcelTilesUrl'>;
  stores: MapStartStores;
}): Promise<MapView | null> {
  const { map } = platform;
  if (!map.prepareView) return null;
  let introRun: string | undefined;
  try {
    [introRun] = await Promise.all([
      readIntroRun(platform.storage),
      stores.userStore.settingsRead,
      stores.themeStore.ready,
    ]);
  } catch (error) {
    // The loading screen decides on its own; the map screen then makes its map itself.
    log.debug('map not prepared:', error);
    return null;
  }
  if (introRun === undefined) return null;
  const isDark = stores.themeStore.isDark;
  // Asked first: the answer is on its way while the map is being made.
  const position = new FirstPosition(withEarlyPosition(platform.geolocation));
  map.setAccessToken(settings.mapAccessToken);
  const styleUri = isDark ? DARK_STYLE : stores.userStore.userSettings.mapType || DEFAULT_STYLE;
  const view = map.prepareView({
    styleUri,
    center: [DEFAULT_CENTER.longitude, DEFAULT_CENTER.latitude],
    zoom: CAMERA_ZOOM,
    showUserLocation: true,
  });
  // The map screen was quicker and has its map already.
  if (!view) {
    position.release();
    return null;
  }
  const tiles = stores.parcelStore.loadLovelandTiles(settings.parcelTilesToken);
  const start: MapStart = { position, tiles, isDark };
  starts.set(stores, start);
  const waiting = () => starts.get(stores) === start;
  tiles
    .then(
      (answer) => {
        if (!waiting()) return;
        const parcelTileData = check(tileDescriptorSchema, answer, 'tile description');
        view.apply(
          mapDeclaration({
            parcelTileData,
            showParcelTiles: true,
            favoriteParcels: [],
            selectedLayers: [],
            selectedParcel: emptyFeature(),
            loadedParcel: false,
            settings,
            base: mapBaseOf(styleUri),
          }),
        );
      },
      // A failed or malformed description is the map screen's to handle once it takes it over.
      () => undefined,
    )
    .catch((error: unknown) => log.debug('parcel lines wait for the map screen:', error));
  position.answer.then(
    ({ latitude, longitude }) => {
      // Not taken over yet: start the map there, so the start point's tiles are never fetched.
      if (waiting()) view.jumpTo([longitude, latitude], CAMERA_ZOOM);
    },
    () => undefined,
  );
  return view;
}
