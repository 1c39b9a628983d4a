/*
 * Checks the hand-over from prepareMapAtStart to the map screen, using fakes whose answers the
 * tests control. appStart wires one set of fakes to both sides: run() does the start-up step and
 * screen() mounts a controller over the same stores object. Counters of position and tile requests
 * show whether the screen reuses what was started or asks again. Overrides of the view or the
 * stores have to be in place before run(), because the start-up step reads them then. The last
 * group covers the wait for the prepared map's style, including its time limit.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '#/platform/fakes';
import type { MapViewOptions } from '#/platform/map/types';
import { INTRO_RUN_KEY } from '#/core/introFlag';
import { DARK_STYLE, DEFAULT_STYLE } from './mapScreenDeps';
import { mapStyleRead, prepareMapAtStart, STYLE_WAIT_MS } from './mapStart';
import { deferred, feature, mapScreenFixture } from './mapTestKit';
import { ParcelMapController } from './ParcelMapController';

/**
 * A zero timer fires only after the queued promise callbacks have run, so chains of already
 * settled promises are through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const home = { latitude: 35.78, longitude: -78.64 };

/**
 * A start of the app: the map screen's fakes, an engine that can prepare a view, stored values
 * and a position the test answers by hand. `screen()` then builds the map screen as the
 * navigator would, after the start-up step.
 */
function appStart(
  options: {
    /**
     * Left out, storage holds the intro flag, which makes a returning user; an empty object makes
     * a fresh installation.
     */
    stored?: Record<string, string>;
    dark?: boolean;
    mapType?: string;
    canPrepare?: boolean;
  } = {},
) {
  const f = mapScreenFixture({ mapType: options.mapType, dark: options.dark ?? false });
  const prepared: MapViewOptions[] = [];
  const created: MapViewOptions[] = [];
  let tileAsks = 0;
  let positionAsks = 0;
  const position = deferred<{ latitude: number; longitude: number }>();
  // Counts the call, then hands every asker the same pending promise, so one resolve answers them
  // all.
  f.deps.platform.geolocation.getCurrentPosition = () => (positionAsks++, position.promise);
  const loadTiles = f.parcelStore.loadLovelandTiles;
  f.parcelStore.loadLovelandTiles = (token: string) => (tileAsks++, loadTiles(token));
  // Creating and preparing both return the one fake view, so what the start-up step and the screen
  // do to the map lands in the same lists; only `created` and `prepared` tell the two apart.
  f.deps.platform.map.createView = (_container, o) => (created.push(o), f.view);
  if (options.canPrepare !== false) {
    f.deps.platform.map.prepareView = (o) => (prepared.push(o), f.view);
  }
  // Both waits are already resolved, so whether a map is prepared depends on the stored flag and
  // the engine alone.
  const stores = {
    ...f.deps.stores,
    userStore: { ...f.userStore, settingsRead: Promise.resolve() },
    themeStore: { ...f.deps.stores.themeStore, ready: Promise.resolve(), isDark: !!options.dark },
  };
  const platform = {
    ...f.deps.platform,
    storage: new MemoryStorage(options.stored ?? { [INTRO_RUN_KEY]: 'abc' }),
  };
  return {
    ...f,
    stores,
    prepared,
    created,
    position,
    asks: () => ({ position: positionAsks, tiles: tileAsks }),
    run: () => prepareMapAtStart({ platform, settings: f.deps.settings, stores }),
    /** The map screen, mounted with its map attached. */
    screen() {
      // A second controller beside the fixture's own, built over the object run() used, since the
      // start is looked up by that object.
      const c = new ParcelMapController({ ...f.deps, stores });
      c.mount();
      c.attachMap(document.createElement('div'));
      return c;
    },
  };
}

describe("a returning user's map, started before the first screen", () => {
  it.each([
    [
      'the stored style',
      { mapType: 'mapbox://styles/mapbox/streets-v11' },
      'mapbox://styles/mapbox/streets-v11',
    ],
    ['the default style without one', {}, DEFAULT_STYLE],
    [
      'the dark style in dark mode',
      { dark: true, mapType: 'mapbox://styles/mapbox/streets-v11' },
      DARK_STYLE,
    ],
  ])('is made off screen at the start point, in %s', async (_name, options, style) => {
    const s = appStart(options);
    await s.run();
    expect(s.prepared).toEqual([
      { styleUri: style, center: [-122.4324, 37.78825], zoom: 16, showUserLocation: true },
    ]);
    // Both questions are out by the time run() resolves, before any screen exists.
    expect(s.asks()).toEqual({ position: 1, tiles: 1 });
  });

  it('is taken over by the map screen, which asks for neither the position nor the tiles again', async () => {
    const s = appStart();
    await s.run();
    const c = s.screen();
    // The map screen asks the engine in the same terms, so the engine hands over the prepared map.
    expect(s.created).toEqual(s.prepared);
    s.view.features = [feature({ parcelnumb: 'home', fid: 2 })];
    s.position.resolve(home);
    await settle();
    // FakeView keeps listeners but never fires them, so the test calls the load handler itself.
    await c._onMapLoaded();
    await settle();
    expect(s.asks()).toEqual({ position: 1, tiles: 1 });
    expect(c.parcelTileData).toEqual({ id: 'parcels-v1' });
    expect(c.selectedParcel.properties).toEqual({ parcelnumb: 'home', fid: 2 });
  });

  it('jumps to the position that comes before the screen, and leaves later moves to the screen', async () => {
    const s = appStart();
    await s.run();
    // No screen has taken the start yet, so the start-up step still moves the view itself, turning
    // latitude and longitude into the pair [-78.64, 35.78].
    s.position.resolve(home);
    await settle();
    expect(s.view.jumps).toEqual([[home.longitude, home.latitude]]);
    s.screen();
    await settle();
    // The screen's own rule (not loaded yet: jump there) jumps once more, to the same place.
    expect(new Set(s.view.jumps.map(String))).toEqual(
      new Set([`${home.longitude},${home.latitude}`]),
    );
  });

  it.each([
    ['a description', { id: 'parcels-v1' }, ['parcels', 'parcel-touchable']],
    ['a malformed description', { tiles: [] }, null],
  ])('draws the parcel lines before the screen comes, given %s', async (_name, answer, layers) => {
    const s = appStart();
    // Replaced before run(), which asks for the description once. The malformed answer fails the
    // schema check, and the error is caught before anything is applied to the view.
    s.parcelStore.loadLovelandTiles = async () => answer;
    await s.run();
    await settle();
    const drawn = s.view.declarations.map((d) => d.layers.map((l) => l.id));
    if (layers === null) expect(drawn).toEqual([]);
    else expect(drawn).toEqual([expect.arrayContaining(layers)]);
  });

  it('keeps a dark map dark when the screen takes it over', async () => {
    const s = appStart({ dark: true });
    await s.run();
    s.screen();
    await settle();
    expect(s.created.map((o) => o.styleUri)).toEqual([DARK_STYLE]);
    // The set ignores how often the style is set, but demands at least one call and no style other
    // than the dark one.
    expect(new Set(s.view.styles)).toEqual(new Set([DARK_STYLE]));
  });

  it.each([
    ['the intro has not run yet', { stored: {} }],
    ['the engine cannot prepare a map', { canPrepare: false }],
  ])('makes nothing when %s, and the screen asks for itself', async (_name, options) => {
    const s = appStart(options);
    await s.run();
    expect([s.prepared, s.asks()]).toEqual([[], { position: 0, tiles: 0 }]);
    s.screen();
    await settle();
    expect(s.asks()).toEqual({ position: 1, tiles: 1 });
  });

  describe('the wait for its style', () => {
    // Turns a promise into a plain answer: false means it is still pending after one zero timer,
    // which is far shorter than the 400 ms limit.
    const settled = async (p: Promise<void>) => {
      let done = false;
      void p.then(() => (done = true));
      await settle();
      return done;
    };

    it('lasts until the prepared map has read its style', async () => {
      const s = appStart();
      const style = deferred<void>();
      s.view.styled = () => style.promise;
      // Not awaited: prepareMapAtStart registers the wait before it returns, so mapStyleRead finds
      // it straight away.
      void s.run();
      expect(await settled(mapStyleRead(s.stores))).toBe(false);
      style.resolve();
      expect(await settled(mapStyleRead(s.stores))).toBe(true);
    });

    it('is no wait when no map is prepared', async () => {
      const s = appStart({ stored: {} });
      void s.run();
      expect(await settled(mapStyleRead(s.stores))).toBe(true);
    });

    it(`ends after ${STYLE_WAIT_MS} ms when the style does not come`, async () => {
      // settle() cannot be used in this test, as its timer would be faked too and never fire by
      // itself.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        const s = appStart();
        s.view.styled = () => new Promise(() => {});
        void s.run();
        let done = false;
        void mapStyleRead(s.stores).then(() => (done = true));
        // At 399 ms the wait must still hold, and the next millisecond ends it. The async variant
        // also lets promise callbacks run, so `done` is up to date at each check.
        await vi.advanceTimersByTimeAsync(STYLE_WAIT_MS - 1);
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
      } finally {
        // Restored even after a failed expectation, since the other tests' settle() needs real
        // timers.
        vi.useRealTimers();
      }
    });
  });
});
