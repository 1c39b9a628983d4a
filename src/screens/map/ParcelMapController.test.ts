import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '#/core/log';
import { PICK_HOLD_MS } from './firstPosition';
import { HIGHLIGHT_SOURCE } from './mapDeclaration';
import { deferred, feature, mapScreenFixture } from './mapTestKit';
import { ParcelMapController } from './ParcelMapController';
import type { ReturnData } from './search/LocationSearchController';

/**
 * A zero timer fires after the promise callbacks already queued have run, so chains of settled
 * promises get to their end first. It needs the real setTimeout: under fake timers it would hang
 * until someone advances the clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('picking the parcel under the crosshair', () => {
  // The limit is inclusive: 14 draws the tiles and picks, 13.99 does neither.
  it.each([
    [14, true, 1],
    [13.99, false, 0],
  ])('at zoom %s the tiles are drawn: %s, picks run: %s', async (zoom, drawn, picks) => {
    const f = await mapScreenFixture().ready();
    f.view.zoom = zoom;
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.onRegionDidChange();
    expect(f.controller.showParcelTiles).toBe(drawn);
    // With 0 picks this expects an empty list, so the one line also proves that the view is not
    // queried at all below the limit.
    expect(f.view.queries).toEqual(Array(picks).fill(['parcel-touchable']));
    // The zoom alone is not enough for the touchable layer. It also needs a tile description,
    // since without one there is no source to draw from.
    expect(f.controller.declaration.layers.some((l) => l.id === 'parcel-touchable')).toBe(
      drawn && f.controller.parcelTileData !== null,
    );
  });

  it('selects a new parcel, shows the card and looks it up at the centre with the app user token', async () => {
    const f = await mapScreenFixture().ready();
    const parcel = feature({ parcelnumb: '12-34', fid: 9, address: '1 Main St' });
    // The first feature has no parcel number and is passed over; of the two that have one, the
    // earlier wins. So '12-34' is picked, neither the topmost feature nor 'later'.
    f.view.features = [feature({ other: 1 }), parcel, feature({ parcelnumb: 'later', fid: 10 })];
    await f.controller.findFeature();
    expect(f.controller.selectedParcel).toBe(parcel);
    expect(f.controller.loadedParcel).toBe(true);
    // The whole list is compared, so a second look-up would fail here too. The token must be the
    // app user's, not the 'tiles-token' used for the tile description.
    expect(
      f.lookups.map(({ latitude, longitude, token, apn }) => [latitude, longitude, token, apn]),
    ).toEqual([[37.78825, -122.4324, 'user-tok', '12-34']]);
  });

  describe('the highlight of a new parcel', () => {
    // Looks at the last declaration the view was given rather than the controller's own one, so it
    // proves what reached the map.
    const highlighted = (f: ReturnType<typeof mapScreenFixture>) =>
      f.view.declarations.at(-1)?.sources.find((source) => source.id === HIGHLIGHT_SOURCE);
    const first = feature({ parcelnumb: 'A', fid: 1 });
    const next = feature({ parcelnumb: 'B', fid: 2 });

    it('is drawn in the camera-rest event itself; the card and the look-up wait for the app user', async () => {
      const f = await mapScreenFixture().ready();
      f.view.features = [first];
      await f.controller.onRegionDidChange();
      const appUser = deferred<void>();
      // Keeps the second pick halfway: its highlight can be applied, but the selection has to wait
      // until this promise resolves.
      f.userStore._loadAuth = () => appUser.promise;
      f.view.features = [next];
      // Left without await on purpose. Just the synchronous part of the pick has run when the next
      // lines check, so an await slipped in before the highlight would make them fail.
      const pick = f.controller.onRegionDidChange();
      // Nothing awaited yet: the engine has the new highlight before its frame ends.
      expect(highlighted(f)).toMatchObject({ data: next });
      // The selection and the single look-up still belong to parcel A while B is already
      // highlighted.
      expect([f.controller.selectedParcel, f.lookups.length]).toEqual([first, 1]);
      appUser.resolve();
      await pick;
      expect([f.controller.selectedParcel, f.lookups.map((l) => l.apn)]).toEqual([
        next,
        ['A', 'B'],
      ]);
      expect(highlighted(f)).toMatchObject({ data: next });
    });

    it('goes back to the selected parcel when the app user cannot be had', async () => {
      const f = await mapScreenFixture().ready();
      f.view.features = [first];
      await f.controller.onRegionDidChange();
      vi.spyOn(log, 'warn').mockImplementation(() => {});
      // Replaced after the first pick has succeeded, so there is an earlier selection to go back
      // to.
      f.userStore._loadAuth = () => Promise.reject(new Error('storage gone'));
      f.view.features = [next];
      await f.controller.onRegionDidChange();
      // By the time the load fails the highlight has moved to B, but the selection has not.
      // Without the way back, the map would outline B while the card shows A.
      expect([f.controller.selectedParcel, f.controller.loadedParcel]).toEqual([first, true]);
      expect(highlighted(f)).toMatchObject({ data: first });
    });
  });

  it('reads the app user and looks a parcel up once when picks of it overlap', async () => {
    const f = await mapScreenFixture().ready();
    const appUser = deferred<void>();
    const loadAuth = vi.fn(() => appUser.promise);
    f.userStore._loadAuth = loadAuth;
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    // Both picks start before the app user is there, so neither can find the other's finished
    // result. They have to share the work in progress, or the counts below would be 2.
    const picks = [f.controller.findFeature(), f.controller.findFeature()];
    await settle();
    appUser.resolve();
    await Promise.all(picks);
    expect([loadAuth.mock.calls.length, f.lookups.length, f.controller.loadedParcel]).toEqual([
      1,
      1,
      true,
    ]);
  });

  it('applies one new declaration per pick: the highlight, not again when it becomes the selection', async () => {
    const f = await mapScreenFixture().ready();
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.findFeature();
    // Taken after the first pick, so the slice further down holds just what the second pick
    // applied.
    const before = f.view.declarations.length;
    const next = feature({ parcelnumb: '2', fid: 2 });
    f.view.features = [next];
    await f.controller.findFeature();
    const applied = f.view.declarations.slice(before);
    // The declaration that highlights the new parcel already shows what the selection needs. A
    // second one would make the map engine take in the same content again.
    expect(applied).toHaveLength(1);
    expect(applied[0]!.sources.find((source) => source.id === HIGHLIGHT_SOURCE)).toMatchObject({
      data: next,
    });
    expect(f.controller.selectedParcel).toBe(next);
  });

  it("sends the pick's requests once its highlight is drawn, the card shown before", async () => {
    const f = await mapScreenFixture().ready();
    const drawn = deferred<void>();
    // The view's promise for "the highlight is on screen" stays open, which separates what may
    // happen before the drawing from what must wait for it.
    f.view.drawn = () => drawn.promise;
    // Resolves at once, whatever it is given, so the card is not held up. The parameter is
    // declared only so that the promise passed in can be read from the recorded call.
    const loadAuth = vi.fn((_after?: Promise<unknown>) => Promise.resolve());
    f.userStore._loadAuth = loadAuth;
    f.view.features = [feature({ parcelnumb: '1', fid: 1, address: '1 Main St' })];
    await f.controller.findFeature();
    await settle();
    expect(f.controller.selectedParcel.properties.address).toBe('1 Main St');
    expect(f.controller.loadedParcel).toBe(true);
    // Compares by reference: the pick hands the store the view's own promise, so that a request
    // made for the app user can wait for the drawing as well.
    expect(loadAuth.mock.calls[0]?.[0]).toBe(drawn.promise);
    // The card is already up at this point, yet no request has gone out.
    expect(f.lookups).toHaveLength(0);
    drawn.resolve();
    await settle();
    expect(f.lookups.map((l) => l.apn)).toEqual(['1']);
  });

  it('drops a waiting look-up when a newer pick comes before the highlight is drawn', async () => {
    const f = await mapScreenFixture().ready();
    const drawn = deferred<void>();
    // Both picks wait on this same promise, so both would go on when it resolves. The older one
    // has to notice that it was overtaken, which leaves '2' as the one look-up.
    f.view.drawn = () => drawn.promise;
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.findFeature();
    f.view.features = [feature({ parcelnumb: '2', fid: 2 })];
    await f.controller.findFeature();
    drawn.resolve();
    await settle();
    expect(f.lookups.map((l) => l.apn)).toEqual(['2']);
  });

  it('starts no look-up for the parcel already selected', async () => {
    const f = await mapScreenFixture().ready();
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.findFeature();
    // A different object with the same parcel number and fid. It counts as the same parcel, so
    // sameness must be judged by these properties and not by object identity.
    f.view.features = [feature({ parcelnumb: '1', fid: 1, address: 'copy' })];
    // A press returns nothing to wait for here, so the settle below gives a look-up wrongly
    // started by it time to show up.
    f.controller.onPressMap([-122.5, 37.7]);
    await settle();
    expect(f.view.flights).toEqual([[-122.5, 37.7]]);
    expect(f.lookups).toHaveLength(1);
  });

  it('clears the card on bare ground and keeps it over features without a parcel number', async () => {
    const f = await mapScreenFixture().ready();
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.findFeature();
    // Something is under the crosshair, but nothing with a parcel number, so the earlier pick
    // stays as it was.
    f.view.features = [feature({ name: 'a park' })];
    await f.controller.findFeature();
    expect([f.controller.loadedParcel, f.controller.selectedParcel.properties.fid]).toEqual([
      true,
      1,
    ]);
    // An empty list is the other case: it takes the card down, and the highlight layer with it.
    f.view.features = [];
    await f.controller.findFeature();
    expect(f.controller.loadedParcel).toBe(false);
    expect(f.controller.declaration.layers.map((l) => l.id)).not.toContain(
      'selectedParcelShapeSourceFillLayer',
    );
  });

  it('shows the card again, without a new look-up, when the crosshair comes back to the same parcel', async () => {
    const f = await mapScreenFixture().ready();
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.findFeature();
    // Leaving hides the card but does not forget which parcel was looked up. The sequence parcel,
    // nothing, same parcel therefore costs one look-up, not two.
    f.view.features = [];
    await f.controller.findFeature();
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.findFeature();
    expect([f.controller.loadedParcel, f.lookups.length]).toEqual([true, 1]);
  });

  it('picks again once the map is fully drawn when the rest came before the parcel tiles', async () => {
    const f = await mapScreenFixture().ready();
    await f.controller._onMapLoaded();
    await f.controller.onRegionDidChange(); // tiles not drawn yet: nothing under the crosshair
    expect(f.controller.loadedParcel).toBe(false);
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    // Calls the handler the controller registered on the view. If none were registered this would
    // do nothing, and the checks below would fail.
    f.view.listeners.didFinishRenderingFully?.();
    await settle();
    await settle();
    expect([f.controller.loadedParcel, f.lookups.length]).toEqual([true, 1]);
    // With a parcel already named, drawing finishing again starts no further pick.
    f.view.listeners.didFinishRenderingFully?.();
    await settle();
    // One query from the early camera rest and one from the first finished drawing. A third would
    // mean that each redraw picks again.
    expect(f.view.queries).toHaveLength(2);
  });

  it('drops a late answer for a parcel that is no longer selected', async () => {
    const f = await mapScreenFixture().ready();
    f.view.features = [feature({ parcelnumb: 'A', fid: 1 })];
    await f.controller.findFeature();
    f.view.features = [feature({ parcelnumb: 'B', fid: 2 })];
    await f.controller.findFeature();
    // The answers arrive in reverse order: B's first, then A's. If an answer were stored simply
    // because it came last, A's record would end up on B's card.
    f.lookups[1]!.answer.resolve({ tax_assessor_point: [{ one_line_address: 'B' }] });
    f.lookups[0]!.answer.resolve({ tax_assessor_point: [{ one_line_address: 'A' }] });
    await settle();
    expect(f.controller.lotmoraData).toEqual({ tax_assessor_point: [{ one_line_address: 'B' }] });
  });

  it('abandons the pick when the app user cannot be loaded', async () => {
    const f = await mapScreenFixture().ready();
    f.userStore._loadAuth = () => Promise.reject(new Error('offline'));
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    await f.controller.findFeature();
    // Here no parcel was selected before, so there is nothing to fall back to: no card appears and
    // no look-up is sent.
    expect([f.controller.loadedParcel, f.lookups.length]).toEqual([false, 0]);
  });
});

describe('a pick with no network', () => {
  it.each([
    ['a kept record: the card marks it, the details look it up again', 1_772_703_000_000, false],
    ['nothing kept: the card says so', null, true],
  ])('%s', async (_what, keptAt, notKept) => {
    const f = await mapScreenFixture().ready();
    // Has to be set before the pick, because the controller takes over these marks along with the
    // look-up's answer.
    f.parcelStore.offline = { keptAt, notKept };
    const parcel = feature({ parcelnumb: 'A', fid: 1 });
    f.view.features = [parcel];
    await f.controller.findFeature();
    const kept = { tax_assessor_point: [{ one_line_address: 'A' }] };
    // With nothing kept the look-up still resolves, but with undefined. A missing record is thus a
    // normal answer and not a rejection.
    f.lookups[0]!.answer.resolve(keptAt === null ? undefined : kept);
    await settle();
    expect(f.controller).toMatchObject({ keptAt, notKept });
    await f.controller.showParcelView(f.controller.selectedParcel);
    // Holds for both rows. Even when a kept record is on the card it is not passed on, so that the
    // details page makes its own attempt.
    expect(f.navigations.at(-1)?.[1]).toMatchObject({ lotmoraData: null });
    // A fresh pick starts unmarked.
    f.view.features = [feature({ parcelnumb: 'B', fid: 2 })];
    await f.controller.findFeature();
    // B's look-up is left unanswered, so the marks must have been cleared by the pick itself.
    // Otherwise B would carry A's mark until its own answer came.
    expect(f.controller).toMatchObject({ keptAt: null, notKept: false });
  });
});

describe('opening a parcel and the view allowance', () => {
  const parcel = feature({ parcelnumb: '1', fid: 1 });
  // Five views are free: number 5 still opens the details and number 6 brings the prompt. Signed
  // in, number 50 opens the details as well.
  it.each([
    [false, [1, 2, 3, 4, 5], 'ParcelDetails'],
    [false, [6, 7], 'AuthModal'],
    [true, [1, 6, 50], 'ParcelDetails'],
  ])('signed in %s, view number %j opens %s', async (signedIn, counts, route) => {
    for (const count of counts) {
      // Seeded one lower because opening a parcel counts it first and compares afterwards: a
      // stored 5 becomes 6, which is over the allowance.
      const f = mapScreenFixture({ signedIn, count: count - 1 }).start();
      await f.controller.showParcelView(parcel);
      // The view is counted in all three rows, also when the prompt opens instead of the details
      // and when a signed-in user has no limit.
      expect(f.parcelStore.viewedParcelCount).toBe(count);
      expect(f.haptics).toEqual(['notificationSuccess']);
      expect(f.navigations.map(([name]) => name)).toEqual([route]);
    }
  });

  it('hands the prompt its way back, the message and what an account gives', async () => {
    // Five views are used up, so this is the sixth. Comparing the full list of navigations also
    // shows that the details do not open behind the prompt.
    const f = mapScreenFixture({ count: 5 }).start();
    await f.controller.showParcelView(parcel);
    expect(f.navigations).toEqual([
      [
        'AuthModal',
        {
          back: 'ParcelMap',
          message:
            "You have reached our max parcels viewed without an account, but don't worry Lotmora is still free.",
          gives: true,
          // The parcel rides along, so a sign-in leads on to its details.
          parcelData: parcel,
          lotmoraData: null,
          latitude: 37.78825,
          longitude: -122.4324,
        },
      ],
    ]);
  });

  it('hands the details the feature, the record so far (null before it arrives) and the centre', async () => {
    const f = await mapScreenFixture().ready();
    // Moved without a camera-rest event. The details must get the centre as it is at the moment of
    // opening, with longitude and latitude put in their named places.
    f.view.center = [-78.6, 35.8];
    await f.controller.showParcelView(parcel);
    expect(f.navigations).toEqual([
      [
        'ParcelDetails',
        { parcelData: parcel, lotmoraData: null, latitude: 35.8, longitude: -78.6 },
      ],
    ]);
  });
});

describe('deep links', () => {
  // Each row gives the event, the navigations it must cause and the error lines it must log. The
  // link's parcel is a JSON string from outside the app, so bad input has to end quietly: broken
  // JSON, a list and a bare number open nothing. A member of an unexpected type is dropped by
  // itself, which leaves the address usable. An error in the event wins even when a parcel comes
  // with it.
  it.each([
    [
      'a shared parcel',
      { params: { parcelObj: '{"apn":"12","address":"1 Main St"}' } },
      [
        [
          'ParcelDetails',
          {
            parcelData: { apn: '12', address: '1 Main St' },
            lotmoraData: null,
            latitude: null,
            longitude: null,
          },
        ],
      ],
      [],
    ],
    [
      'a shared parcel with members of other types',
      { params: { parcelObj: '{"apn":{"x":1},"address":"1 Main St","latitude":[37],"notes":5}' } },
      [
        [
          'ParcelDetails',
          {
            parcelData: { address: '1 Main St' },
            lotmoraData: null,
            latitude: null,
            longitude: null,
          },
        ],
      ],
      [],
    ],
    ['invalid JSON', { params: { parcelObj: '{"apn":' } }, [], []],
    ['a list', { params: { parcelObj: '[{"apn":"12"}]' } }, [], []],
    ['JSON that is not an object', { params: { parcelObj: '42' } }, [], []],
    [
      'an error',
      { error: 'link expired', params: { parcelObj: '{"apn":"12"}' } },
      [],
      ['Error from Branch: link expired'],
    ],
  ])('%s', async (_n, event, navigations, logged) => {
    // Nine views are past the free five and the fixture's user is signed out. The shared parcel
    // opens all the same and the count stays at 9: a link neither needs nor uses the allowance.
    const f = mapScreenFixture({ count: 9 }).start();
    await settle();
    const lines: string[] = [];
    // Capturing starts after the settle and stops right after the event, so lines logged during
    // start-up are left out. It also means the error must be logged synchronously.
    const stop = log.capture((entry) => lines.push(entry.parts.map(String).join(' ')));
    f.deepLink(event);
    stop();
    expect(f.navigations).toEqual(navigations);
    expect(lines.filter((l) => l.startsWith('Error from Branch'))).toEqual(logged);
    expect(f.parcelStore.viewedParcelCount).toBe(9);
  });
});

describe('the map style', () => {
  // Dark mode outranks the user's setting: the last two rows have the same setting and differ in
  // the dark flag alone.
  it.each([
    ['', false, 'mapbox://styles/mapbox/satellite-v9'],
    ['mapbox://styles/mapbox/streets-v11', false, 'mapbox://styles/mapbox/streets-v11'],
    ['mapbox://styles/mapbox/streets-v11', true, 'mapbox://styles/mapbox/dark-v9'],
  ])('user setting %j, dark %s shows %s', async (mapType, dark, shown) => {
    const f = mapScreenFixture({ mapType, dark }).start();
    await settle();
    expect(f.view.styles.at(-1)).toBe(shown);
  });

  it('stores a new choice; in dark mode the map stays dark until dark mode ends', async () => {
    const f = mapScreenFixture({ dark: true }).start();
    await settle();
    f.controller.updateMapType('mapbox://styles/mapbox/light-v10');
    await settle();
    // The choice is stored although the map cannot show it yet. That is what lets the light style
    // appear later without the user choosing again.
    expect(f.userStore.persisted).toEqual(['mapbox://styles/mapbox/light-v10']);
    expect(f.view.styles.at(-1)).toBe('mapbox://styles/mapbox/dark-v9');
    // From now on the theme check finds no dark theme. The test calls checkTheme itself, and that
    // call must bring back the stored choice.
    f.deps.stores.themeStore._checkAppTheme = async () => null;
    await f.controller.checkTheme();
    expect(f.view.styles.at(-1)).toBe('mapbox://styles/mapbox/light-v10');
  });
});

describe('map loaded and the tile description', () => {
  it('goes to the device only on the first load and has the tile description for every load', async () => {
    const f = mapScreenFixture();
    const asked: string[] = [];
    let positions = 0;
    // The comma expression notes the token and then returns the description, so the list shows
    // both how often and with what the store was asked.
    f.parcelStore.loadLovelandTiles = async (token) => (asked.push(token), { id: 'parcels-v1' });
    f.deps.platform.geolocation.getCurrentPosition = async () => (
      positions++,
      { latitude: 35, longitude: -78 }
    );
    f.start();
    // Asked for while the map loads, so the parcel tiles can come with the base map...
    await settle();
    expect([asked, f.controller.parcelTileData]).toEqual([['tiles-token'], { id: 'parcels-v1' }]);
    // ...and the first load event takes that answer; every later one asks again.
    await f.controller._onMapLoaded();
    // Still one request: the load event used the answer fetched at start. The second load event
    // below makes it two, while the device is asked for its position once in total.
    expect(asked).toHaveLength(1);
    await f.controller._onMapLoaded();
    await settle();
    expect([asked, positions]).toEqual([['tiles-token', 'tiles-token'], 1]);
    expect(f.controller.parcelTileData).toEqual({ id: 'parcels-v1' });
    // The first position moves the centre without a flight, so the map begins there instead of
    // travelling from the default place.
    expect([f.view.center, f.view.flights]).toEqual([[-78, 35], []]);
  });

  it.each([
    ['a failure', async () => Promise.reject(new Error('error'))],
    ['a description without id', async () => ({ tiles: [] })],
  ])('keeps the previous description after %s', async (_n, answer) => {
    const f = await mapScreenFixture().ready();
    await f.controller._onMapLoaded();
    // Swapped in after the first load event, which uses the answer from the start. The new loader
    // is therefore first reached by the second event, when there is a description to lose.
    f.parcelStore.loadLovelandTiles = answer;
    await f.controller._onMapLoaded();
    expect(f.controller.parcelTileData).toEqual({ id: 'parcels-v1' });
  });

  it('keeps the camera and remembers why when the position is refused', async () => {
    const f = await mapScreenFixture().ready();
    await f.controller.goToCurrentLocation();
    // The fixture's position request is refused. The reason is kept as text, and the camera stays
    // where it was.
    expect([f.controller.error, f.view.flights]).toEqual(['denied', []]);
  });
});

describe('"My location"', () => {
  it('tells the user a refused position only when they asked, until they move on or dismiss it', async () => {
    const f = await mapScreenFixture().ready();
    // The position asked for at start was refused without a word.
    await f.controller._onMapLoaded();
    await settle();
    // The refusal at start must not raise the message, as the user asked for nothing. Passing
    // true, as below, marks a request the user made.
    expect(f.controller.locationFailed).toBe(false);
    await f.controller.goToCurrentLocation(true);
    expect([f.controller.locationFailed, f.view.flights]).toEqual([true, []]);
    // The two ways to clear the message are tried in turn, with a new failed request between them;
    // otherwise the second check would pass on the first one's result.
    f.controller.onPressMap([-122.43, 37.78]);
    expect(f.controller.locationFailed).toBe(false);
    await f.controller.goToCurrentLocation(true);
    f.controller.dismissLocationFailed();
    expect(f.controller.locationFailed).toBe(false);
  });

  it('forgets an earlier failure once the position comes', async () => {
    const f = await mapScreenFixture().ready();
    await f.controller.goToCurrentLocation(true);
    f.deps.platform.geolocation.getCurrentPosition = async () => ({
      latitude: 35.78,
      longitude: -78.64,
    });
    await f.controller.goToCurrentLocation(true);
    // The message is gone and there is a single flight, from the second request. A position the
    // user asked for is flown to, unlike the first one at start, which is a jump.
    expect([f.controller.locationFailed, f.view.flights]).toEqual([false, [[-78.64, 35.78]]]);
  });
});

describe('where parcels are', () => {
  // The hint depends on place and zoom. Inside the covered area it is null at 16 and 'zoom-in' at
  // 13, which is under the tile limit of 14; outside it, zooming in would not help, so 16 gives
  // 'no-data'.
  it.each([
    [[-122.4324, 37.78825], 16, null],
    [[-122.4324, 37.78825], 13, 'zoom-in'],
    [[-98.5, 39.8], 16, 'no-data'],
  ] as const)('a camera at rest at %j, zoom %s, says %s', async (center, zoom, hint) => {
    const f = await mapScreenFixture().ready();
    // Copied into a new array because the table is declared as const, which makes its tuples
    // readonly.
    f.view.center = [...center];
    f.view.zoom = zoom;
    await f.controller.onRegionDidChange();
    expect(f.controller.coverageHint).toBe(hint);
  });

  it('flies into an area that has parcels, at once, and picks there', async () => {
    const f = await mapScreenFixture().ready();
    f.view.center = [-98.5, 39.8];
    await f.controller.onRegionDidChange();
    f.controller.goToArea({
      name: 'Wake County',
      bounds: [-79, 35, -78, 36],
      center: [-78.6, 35.7],
    });
    expect(f.view.flights).toEqual([[-78.6, 35.7]]);
    // Nothing is awaited after goToArea, so the controller must take over the new position in the
    // call itself and not on the later camera rest.
    expect([f.controller.latitude, f.controller.longitude]).toEqual([35.7, -78.6]);
  });
});

describe('the first position', () => {
  const start = [-122.4324, 37.78825] as const;
  const home = { latitude: 35.78, longitude: -78.64 };
  const atStart = feature({ parcelnumb: 'start', fid: 1 });
  const atHome = feature({ parcelnumb: 'home', fid: 2 });

  /** A map screen whose position answer the test gives by hand. */
  function waitingForPosition() {
    const f = mapScreenFixture();
    const answer = deferred<{ latitude: number; longitude: number }>();
    let asked = 0;
    // Counts the requests while handing out the same open promise, so one resolve answers whoever
    // asked.
    f.deps.platform.geolocation.getCurrentPosition = () => (asked++, answer.promise);
    f.view.features = [atStart];
    f.start();
    // The count is returned as a function because a plain number would be copied here and stay at
    // 0.
    return { ...f, answer, asked: () => asked };
  }

  it('starts the map where the user is when the position comes before the map has loaded', async () => {
    const f = waitingForPosition();
    f.answer.resolve(home);
    await settle();
    expect(f.view.jumps).toEqual([[home.longitude, home.latitude]]);
    f.view.features = [atHome];
    await f.controller._onMapLoaded();
    await settle();
    // Loading the map did not ask for the position a second time, and the parcel picked is the one
    // at the user's place, not the one at the start point.
    expect([f.asked(), f.view.flights, f.controller.selectedParcel]).toEqual([1, [], atHome]);
  });

  it("shows no card for the start point while the position is on its way, then picks the user's parcel", async () => {
    const f = waitingForPosition();
    await f.controller._onMapLoaded();
    await f.controller.onRegionDidChange();
    // The camera has come to rest with a parcel under the crosshair, and still nothing is picked.
    // Picking now would show, and look up, a parcel the user is about to leave.
    expect([f.controller.loadedParcel, f.lookups]).toEqual([false, []]);
    // Loaded already: the camera jumps there, and what is drawn there is the user's parcel.
    f.view.features = [atHome];
    f.answer.resolve(home);
    await settle();
    expect(f.view.jumps.at(-1)).toEqual([home.longitude, home.latitude]);
    await f.controller.onRegionDidChange();
    expect(f.controller.selectedParcel).toBe(atHome);
    // The parcel at the start point does not appear, so the held pick was dropped rather than just
    // delayed.
    expect(f.lookups.map((l) => l.apn)).toEqual(['home']);
  });

  // While the first position is open, picks are held back. These are the three ways to end that
  // hold without a position.
  it.each([
    ['the position is refused', 'refuse'],
    ['the user taps the map', 'tap'],
    ['the position takes longer than the wait allows', 'slow'],
  ] as const)('picks without waiting when %s', async (_name, what) => {
    // Fakes just the two timer functions the hold needs; promises go on as usual, so the awaits
    // below still work.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const f = mapScreenFixture();
      // In the tap and slow rows the position never settles, so nothing but the tap or the elapsed
      // time can release the pick.
      f.deps.platform.geolocation.getCurrentPosition = () =>
        what === 'refuse' ? Promise.reject(new Error('denied')) : new Promise(() => {});
      f.view.features = [atStart];
      f.start();
      await f.controller._onMapLoaded();
      if (what === 'tap') f.controller.onPressMap([...start]);
      // Advances by exactly the hold time, so the pick must be free at that moment and not a tick
      // later.
      if (what === 'slow') vi.advanceTimersByTime(PICK_HOLD_MS);
      await f.controller.onRegionDidChange();
      expect(f.controller.selectedParcel).toBe(atStart);
    } finally {
      // Done in finally so that a failed check cannot leave the fake setTimeout behind, which
      // would make settle hang in later tests.
      vi.useRealTimers();
    }
  });
});

describe('search and layers', () => {
  it('hands the location search a bound return that flies there and picks', async () => {
    const f = await mapScreenFixture().ready();
    f.controller.showInputLocationView();
    const [name, params] = f.navigations[0]!;
    expect(name).toBe('LocationSearchView');
    // Called as a plain function taken from the navigation parameters, as the search page would
    // do, so it fails if it relies on being called on the controller. Latitude comes first here,
    // and the third argument must have no effect.
    (params!.returnData as (lat: number, lng: number, x: unknown) => void)(35.5, -78.5, 'ignored');
    await settle();
    expect([f.controller.latitude, f.controller.longitude]).toEqual([35.5, -78.5]);
    expect(f.view.flights).toEqual([[-78.5, 35.5]]);
    expect(f.view.queries).toHaveLength(1);
  });

  it('picks the parcel hit chosen in the search among the units on its spot, until the user moves on', async () => {
    const f = await mapScreenFixture().ready();
    const unit5 = feature({ parcelnumb: '1439-304', fid: 304, address: '666 Market St Unit 5' });
    const building = feature({ parcelnumb: '1439-011', fid: 11, address: '666 Market St' });
    f.controller.showInputLocationView();
    const returnData = f.navigations[0]![1]!.returnData as ReturnData;
    // The fourth argument names the parcel the user chose in the search. It has to be remembered
    // until the flight ends, since the pick happens on the camera rest.
    returnData(37.77, -122.42, 'location-search', { apn: '1439-011' });
    // The unit lies on top, so an ordinary pick would take it. Getting the building shows that the
    // remembered number was used.
    f.view.features = [unit5, building];
    await f.controller.onRegionDidChange();
    expect(f.controller.selectedParcel).toBe(building);
    expect(f.lookups.at(-1)?.apn).toBe('1439-011');
    // A tap elsewhere is the user's own move: the topmost parcel there is picked again.
    f.controller.onPressMap([-122.42, 37.77]);
    await f.controller.onRegionDidChange();
    expect(f.controller.selectedParcel).toBe(unit5);
  });
});

describe('several parcels on one spot', () => {
  const lot = feature({ parcelnumb: '1439-011', fid: 11, address: '666 Market St' });
  const unit5 = feature({ parcelnumb: '1439-304', fid: 304, address: '666 Market St Unit 5' });
  const unit6 = feature({ parcelnumb: '1439-305', fid: 305, address: '666 Market St Unit 6' });

  it('offers every parcel under the crosshair, and picks the one chosen as any pick', async () => {
    const f = await mapScreenFixture().ready();
    // The third feature is a copy of the first, as a new object. Four features therefore give
    // three parcels in parcelsHere, in the order they were reported.
    f.view.features = [unit5, unit6, { ...unit5 }, lot];
    await f.controller.onRegionDidChange();
    expect(f.controller.selectedParcel).toBe(unit5);
    expect(f.controller.parcelsHere).toEqual([unit5, unit6, lot]);
    await f.controller.pickAmong(lot);
    expect([f.controller.selectedParcel, f.controller.loadedParcel]).toEqual([lot, true]);
    expect(f.lookups.map((l) => l.apn)).toEqual(['1439-304', '1439-011']);
    // The map coming to rest there again keeps the parcel chosen and looks nothing up.
    await f.controller.onRegionDidChange();
    // The unit is still topmost, so picking afresh would undo the user's choice. A rest on the
    // same spot has to prefer the parcel already selected.
    expect([f.controller.selectedParcel, f.lookups.length]).toEqual([lot, 2]);
    // Choosing the one already shown changes nothing.
    await f.controller.pickAmong(lot);
    expect(f.lookups).toHaveLength(2);
  });

  it('lists the units of a footprint drawn once, and opens each with the footprint highlighted', async () => {
    const f = await mapScreenFixture().ready();
    const ground = feature({}).geometry;
    // Each unit is packed as a list whose places carry the meaning: fid, parcel number, address,
    // owner. The whole goes as one JSON string into the units property of the single drawn
    // feature.
    const packed = [unit5, unit6].map((u) => [
      u.properties.fid,
      u.properties.parcelnumb,
      u.properties.address,
      `Owner of ${String(u.properties.fid)}`,
    ]);
    f.view.features = [
      { ...lot, properties: { ...lot.properties, units: JSON.stringify(packed) } },
    ];
    await f.controller.onRegionDidChange();
    const here = f.controller.parcelsHere;
    // One drawn feature unfolds into three parcels that share its geometry. The units come in the
    // reverse of their packed order, 305 before 304, and the building's own parcel comes last.
    expect(here.map((p) => [p.properties.parcelnumb, p.properties.address, p.geometry])).toEqual([
      ['1439-305', '666 Market St Unit 6', ground],
      ['1439-304', '666 Market St Unit 5', ground],
      ['1439-011', '666 Market St', ground],
    ]);
    // The first of the unfolded list is selected, so a unit is picked although the building is the
    // feature the map reported.
    expect(f.controller.selectedParcel).toBe(here[0]);
    await f.controller.pickAmong(here[1]!);
    expect(f.lookups.map((l) => l.apn)).toEqual(['1439-305', '1439-304']);
    // A function, so that each check reads the current declaration; a pick that changes the
    // highlight replaces it.
    const highlight = () => f.controller.declaration.sources.find((s) => s.id === HIGHLIGHT_SOURCE);
    expect(highlight()).toMatchObject({ data: { geometry: ground, properties: { fid: 304 } } });
    // The building's own parcel is one of the stack, without the list of its units.
    await f.controller.pickAmong(here[2]!);
    expect(f.lookups.at(-1)?.apn).toBe('1439-011');
    expect(highlight()).toMatchObject({ data: { geometry: ground, properties: { fid: 11 } } });
    expect(highlight()).not.toHaveProperty('data.properties.units');
  });

  it('forgets the spot when the crosshair leaves it, and ignores a parcel from elsewhere', async () => {
    const f = await mapScreenFixture().ready();
    f.view.features = [unit5, lot];
    await f.controller.onRegionDidChange();
    f.view.features = [];
    await f.controller.onRegionDidChange();
    expect(f.controller.parcelsHere).toEqual([]);
    // The lot was on offer a moment ago, but the spot is now empty. A late choice from an old list
    // must not select a parcel that is no longer under the crosshair.
    await f.controller.pickAmong(lot);
    expect(f.lookups).toHaveLength(1);
  });
});

describe('a tile description that fails', () => {
  // Restores the real timers even when a check fails. For the test that did not fake them this
  // changes nothing.
  afterEach(() => vi.useRealTimers());

  it('says so while the map has no parcel lines and asks again until one arrives', async () => {
    vi.useFakeTimers();
    const f = mapScreenFixture();
    let asked = 0;
    f.parcelStore.loadLovelandTiles = async () => {
      asked++;
      // The first two requests fail and the third succeeds, so the retry is seen both to repeat
      // and to stop.
      if (asked < 3) throw new Error('error');
      return { id: 'parcels-v2' };
    };
    f.start();
    // Advancing by zero lets the pending promises run, so the first failure has been handled
    // before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([f.controller.tilesFailing, f.controller.parcelTileData]).toEqual([true, null]);
    await vi.advanceTimersByTimeAsync(999);
    // After 999 ms there is still one request and 1 ms later there are two, which puts the first
    // retry at exactly one second.
    expect(asked).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toBe(2);
    // The third request must come within two more seconds. Its success clears the failing flag and
    // adds a source named after the description's id.
    await vi.advanceTimersByTimeAsync(2000);
    expect([asked, f.controller.tilesFailing]).toEqual([3, false]);
    expect(f.controller.declaration.sources.map((s) => s.id)).toContain('parcels-v2');
    // A further minute brings no request: once a description has arrived, no retry timer may be
    // left running.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toBe(3);
  });

  it('keeps the description it holds when the same one comes again', async () => {
    const f = await mapScreenFixture().ready();
    await settle();
    const held = f.controller.parcelTileData;
    const declarations = f.view.declarations.length;
    await f.controller._onMapLoaded();
    // Compared by reference. Swapping in an equal description would count as a change and push a
    // needless declaration to the view, which the next line rules out.
    expect(f.controller.parcelTileData).toBe(held);
    expect(f.view.declarations).toHaveLength(declarations);
  });
});

describe("the user's place across a new map screen", () => {
  it('starts a new screen where the last one left: camera, selection, card and record', async () => {
    const f = mapScreenFixture();
    // Mounted by hand to get hold of the function that ends this screen, which is called before
    // the second one starts.
    const stop = f.controller.mount();
    f.controller.attachMap(document.createElement('div'));
    await settle();
    f.view.features = [feature({ parcelnumb: '1', fid: 1 })];
    // The record was a kept one: the new screen still knows it.
    f.parcelStore.offline = { keptAt: 1_772_703_000_000, notKept: false };
    await f.controller.findFeature();
    f.lookups[0]!.answer.resolve({ tax_assessor_point: [] });
    f.view.center = [-122.41, 37.77];
    f.view.zoom = 17.5;
    // The parcel is still under the crosshair, so this rest leaves the selection alone and records
    // the moved camera.
    await f.controller.onRegionDidChange();
    stop();

    // Counts position requests of the second screen. There must be none, since an answer would
    // pull the camera away from the restored place.
    let positions = 0;
    f.deps.platform.geolocation.getCurrentPosition = async () => (
      positions++,
      { latitude: 35, longitude: -78 }
    );
    const created: unknown[] = [];
    // Records the options the new map is created with. The centre and zoom must be right from the
    // start and not corrected by a later move.
    f.deps.platform.map.createView = (_c, options) => (created.push(options), f.view);
    // A new controller that gets the same deps but no reference to the first one, so what it knows
    // of the user's place must have outlived that screen.
    const again = new ParcelMapController(f.deps);
    again.mount();
    again.attachMap(document.createElement('div'));
    await again._onMapLoaded();
    expect(created).toEqual([expect.objectContaining({ center: [-122.41, 37.77], zoom: 17.5 })]);
    expect([again.loadedParcel, again.selectedParcel.properties.fid]).toEqual([true, 1]);
    expect(again.lotmoraData).toEqual({ tax_assessor_point: [] });
    expect(again.keptAt).toBe(1_772_703_000_000);
    expect(positions).toBe(0);
    await again.findFeature();
    // The restored parcel counts as already looked up: picking it again on the new screen leaves
    // the total at the one request the first screen made.
    expect(f.lookups).toHaveLength(1);
  });
});
