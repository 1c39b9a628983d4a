/*
 * Drives LocationSearchController through whole user actions and checks what reaches the map, the
 * phone's storage and the message line. build puts the controller on a fake platform with two real
 * stores, while the place calls, returnData and goBack are mocks or stubs. The typing tests run on
 * a fake clock that is installed after build has finished and removed in a finally block, so a
 * failed expectation cannot leave it running for the next test. Tests about late or repeated
 * actions hold an answer back with a deferred promise, act in between, and then settle it.
 */
import { describe, expect, it, vi } from 'vitest';
import localSettings from '../../../../config/local.json';
import { parseSettings } from '#/core/settings';
import type { Navigation } from '#/core/navigation/types';
import { createFakePlatform } from '#/platform/fakes';
import type { PlaceDetails, PlacePrediction, Places } from '#/platform/places/places';
import { BrackwellStore } from '#/stores/brackwellStore';
import { ParcelStore } from '#/stores/parcelStore';
import { ServiceError } from '#/core/service';
import type { ParcelHit } from '#/stores/parcel/search';
import {
  failTexts,
  LocationSearchController,
  PARCELS_SHOWN,
  positionOptions,
} from './LocationSearchController';

const settings = parseSettings(localSettings);
/**
 * A place details answer cut down to the one part choose reads: geometry.location, whose lat and
 * lng become the latitude and longitude given to returnData.
 */
const at = (lat: number, lng: number): PlaceDetails => ({ geometry: { location: { lat, lng } } });
/**
 * These rows carry just the two fields that remember saves, so a stored list can be compared with
 * them whole.
 */
const A = { description: 'A St, San Francisco', place_id: 'a' };
const B = { description: 'B St, San Francisco', place_id: 'b' };
const C = { description: 'C St, San Francisco', place_id: 'c' };

/**
 * A promise settled by hand, to hold an answer on its way while the test does something else. The
 * executor runs at once inside the Promise constructor, so resolve and reject are already assigned
 * when they are returned; the `!` tells TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

async function build(storage: Record<string, string> = {}) {
  const platform = createFakePlatform({ storage });
  const brackwellStore = new BrackwellStore({ platform, settings });
  const parcelStore = new ParcelStore({ platform, settings });
  await brackwellStore.ready;
  // Answers with one fixed point by default. A test overrides a single call with a Once variant,
  // and the call after it gets this answer again.
  const details = vi.fn<Places['details']>(async () => at(37.7, -122.4));
  // The controller looks up autocomplete on this object at the time of each search, so a test can
  // swap the function after build has returned.
  const places: Places = { autocomplete: async () => [], details };
  const returnData = vi.fn();
  // goBack is the one navigation method the controller calls, hence the cast from a single mock.
  const navigation = { goBack: vi.fn() } as unknown as Navigation & { goBack: () => void };
  const c = new LocationSearchController({
    stores: { brackwellStore, parcelStore },
    places,
    geolocation: platform.geolocation,
    alerts: platform.alerts,
    navigation,
    returnData,
  });
  // The view makes the same call on mount: it puts the saved list into the store, where the
  // history getter reads it.
  await c.focus();
  // Reads the raw saved list, past the store. A missing key parses as null, so null means nothing
  // is stored, which differs from an empty list.
  const stored = (): unknown =>
    JSON.parse(platform.storage.values.get('searchHistoryList') ?? 'null');
  return {
    c,
    platform,
    places,
    details,
    returnData,
    navigation,
    stored,
    brackwellStore,
    parcelStore,
  };
}

describe('the location search', () => {
  it('sends the place request first when both pauses end, and the parcel search a task later', async () => {
    const { c, places, parcelStore } = await build();
    const sent: string[] = [];
    // The comma expression records the call and then answers with an empty list.
    places.autocomplete = vi.fn(async () => (sent.push('places'), []));
    vi.spyOn(parcelStore, 'searchParcels').mockImplementation(
      async () => (sent.push('parcels'), { parcels: [], total: 0 }),
    );
    vi.useFakeTimers();
    try {
      c.onChangeText('1912 Eddy St', performance.now());
      // The pause is 300 ms from the time passed as typedAt. The async form of the advance also
      // lets promise callbacks run between timers, which the controller's awaits need.
      await vi.advanceTimersByTimeAsync(300);
      expect(sent).toEqual(['places']);
      // The parcel search has learned that the place request left, but it still waits in nextTask;
      // one more millisecond lets that task run.
      await vi.advanceTimersByTimeAsync(1);
      expect(sent).toEqual(['places', 'parcels']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends the place request first even when the parcel pause ends before it', async () => {
    const { c, places, parcelStore } = await build();
    const sent: string[] = [];
    places.autocomplete = vi.fn(async (text) => (sent.push(`places ${text}`), []));
    vi.spyOn(parcelStore, 'searchParcels').mockImplementation(
      async (text) => (sent.push(`parcels ${text}`), { parcels: [], total: 0 }),
    );
    vi.useFakeTimers();
    try {
      const typedAt = performance.now();
      c.onChangeText('1912 Eddy', typedAt);
      // Timers due together do not always run in the order they were set: here the parcel
      // pause ends 5 ms early.
      c.parcels.onChangeText('1912 Eddy', typedAt - 5);
      // The second parcel call moved its pause to end at 295 ms, while the place pause ends at
      // 300. At 299 the parcel timer has run out, yet nothing is sent because the search is
      // waiting on places.asked().
      await vi.advanceTimersByTimeAsync(299);
      expect(sent).toEqual([]);
      // At 301 ms the place request has left at 300 and the parcel search has followed a task
      // later.
      await vi.advanceTimersByTimeAsync(2);
      expect(sent).toEqual(['places 1912 Eddy', 'parcels 1912 Eddy']);
      // A keystroke while the parcel search waits for the place pause: the old text is not sent.
      c.onChangeText('1912 Edd', performance.now());
      c.parcels.onChangeText('1912 Edd', performance.now() - 5);
      // At 296 ms the parcel pause, due at 295, is over and its search waits for the place pause
      // due at 300. The next keystroke cuts that pause short, so asked() gives false and '1912
      // Edd' is sent to neither service.
      await vi.advanceTimersByTimeAsync(296);
      c.onChangeText('1912 Ed', performance.now());
      await vi.advanceTimersByTimeAsync(301);
      // The first two entries belong to '1912 Eddy' above and are skipped.
      expect(sent.slice(2)).toEqual(['places 1912 Ed', 'parcels 1912 Ed']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lists the history newest first and stores a chosen suggestion at its end, repeats too', async () => {
    const { c, returnData, navigation, stored } = await build({
      searchHistoryList: JSON.stringify([A, B, C]),
    });
    // Storage keeps the oldest entry first; the getter reverses a copy, so the stored order stays
    // as it was.
    expect(c.history.map((e) => e.place_id)).toEqual(['c', 'b', 'a']);
    await c.choose(A, false);
    expect(stored()).toEqual([A, B, C, A]);
    // Exactly three arguments: a place brings no parcel, so finish leaves the fourth out.
    expect(returnData).toHaveBeenCalledWith(37.7, -122.4, expect.anything());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('returns a history row without storing it again', async () => {
    const { c, returnData, stored } = await build({ searchHistoryList: JSON.stringify([A, B]) });
    await c.choose(B, true);
    expect(stored()).toEqual([A, B]);
    expect(returnData).toHaveBeenCalledTimes(1);
  });

  it('counts a row as chosen at the tap: a second tap while the place is fetched does nothing', async () => {
    const { c, details, returnData, navigation, stored } = await build({
      searchHistoryList: JSON.stringify([A]),
    });
    const pending = deferred<PlaceDetails>();
    details.mockReturnValueOnce(pending.promise);
    // choose runs up to its first await before it returns, so the row is already taken when the
    // second call starts. That call and the one for C find chosen set and return without fetching
    // details.
    const first = c.choose(B, false);
    const second = c.choose(B, false);
    await c.choose(C, true);
    expect(c.busy).toBe(true);
    expect(c.notFound).toBe(false);
    pending.resolve(at(35.7, -78.6));
    await Promise.all([first, second]);
    expect(details).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([A, B]);
    expect(returnData).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('says so when the details fail, stores nothing, and lets the row be chosen again', async () => {
    const { c, details, returnData, stored } = await build();
    details.mockRejectedValueOnce(new Error('down'));
    // choose catches the failure itself and resolves, so the message is the sign that it went
    // wrong. Saving comes after the details in choose, which is why storage is still empty.
    await c.choose(A, false);
    expect(c.message).toBe(failTexts.place);
    expect(c.chosen).toBe(false);
    expect(returnData).not.toHaveBeenCalled();
    expect(stored()).toBeNull();
    // settle has set chosen back to false, so this tap is taken and gets the default answer.
    await c.choose(A, false);
    expect(stored()).toEqual([A]);
    expect(returnData).toHaveBeenCalledTimes(1);
  });

  it('shows "Locating…" while asking for the position, with the stated options, and says when it fails', async () => {
    const { c, platform, returnData } = await build();
    platform.geolocation.answer = new Error('denied');
    const asked = c.goToCurrentLocation();
    // locating is set before the first await, so it can be checked without waiting.
    expect(c.locating).toBe(true);
    await asked;
    expect(platform.geolocation.requests).toEqual([positionOptions]);
    // Spelled out as numbers, so that a change to the exported options has to be made here too.
    // Both times are in milliseconds: 200 seconds of waiting, and a cached position at most one
    // second old.
    expect(positionOptions).toEqual({
      enableHighAccuracy: false,
      timeout: 200_000,
      maximumAge: 1000,
    });
    expect(c.locating).toBe(false);
    expect(c.message).toBe(failTexts.position);
    expect(returnData).not.toHaveBeenCalled();
    platform.geolocation.answer = { latitude: 35.7, longitude: -78.6 };
    await c.goToCurrentLocation();
    expect(returnData).toHaveBeenCalledWith(35.7, -78.6, expect.anything());
  });

  it('goes to the place even when the phone cannot store the history', async () => {
    const { c, platform, returnData } = await build();
    // Saving fails inside remember, which logs the error and goes on, so finish still runs.
    platform.storage.failWrites = true;
    await c.choose(A, false);
    expect(returnData).toHaveBeenCalledTimes(1);
  });

  it('drops a position that arrives after the screen has gone', async () => {
    const { c, platform, returnData } = await build();
    const position = deferred<{ latitude: number; longitude: number }>();
    platform.geolocation.getCurrentPosition = () => position.promise;
    const asked = c.goToCurrentLocation();
    // dispose clears alive, and the answer is dropped on that check before it can take the choice.
    c.dispose();
    position.resolve({ latitude: 1, longitude: 2 });
    await asked;
    expect(returnData).not.toHaveBeenCalled();
  });
});

const hit = (apn: string): ParcelHit => ({
  apn,
  address: `${apn} Oak St`,
  owner: '',
  latitude: 37.77,
  longitude: -122.42,
});

/** Types `text` and lets both searches run to their answers. */
async function typed(c: LocationSearchController, text: string) {
  // The fake clock covers the typing alone; what a test awaits afterwards runs on real time.
  vi.useFakeTimers();
  try {
    c.onChangeText(text, performance.now());
    // Ends the 300 ms pause of both searches; the step after it lets the parcel search through its
    // extra task.
    await vi.advanceTimersByTimeAsync(301);
    await vi.advanceTimersByTimeAsync(1);
  } finally {
    vi.useRealTimers();
  }
}

describe('what the search shows', () => {
  type Answer = ParcelHit[] | Error;
  it.each<[string, string, PlacePrediction[], Answer, { notFound: boolean; failed: boolean }]>([
    ['two characters', 'Oa', [], [], { notFound: false, failed: false }],
    ['nothing anywhere', 'Oak Zq', [], [], { notFound: true, failed: false }],
    ['a place', 'Oak St', [A], [], { notFound: false, failed: false }],
    ['a parcel', 'Oak St', [], [hit('1')], { notFound: false, failed: false }],
    [
      'no places, the parcel search down',
      'Oak St',
      [],
      new Error('500'),
      { notFound: false, failed: true },
    ],
    [
      'no places, a service without the parcel search',
      'Oak St',
      [],
      new ServiceError('error', 404),
      { notFound: true, failed: false },
    ],
  ])('%s: not found %s', async (_case, text, placesFound, parcels, expected) => {
    // 'Oa' has two characters, below the minimum of three, so nothing is reported. A plain error
    // counts as a failed parcel search and rules out "not found", while a ServiceError with status
    // 404 is turned into an empty answer and lets it show.
    const { c, places, parcelStore } = await build();
    places.autocomplete = async () => placesFound;
    vi.spyOn(parcelStore, 'searchParcels').mockImplementation(async () => {
      if (parcels instanceof Error) throw parcels;
      return { parcels, total: parcels.length };
    });
    await typed(c, text);
    expect({ notFound: c.notFound, failed: c.parcelsFailed }).toEqual(expected);
  });

  it('says nothing is found only once both searches have answered', async () => {
    const { c, places, parcelStore } = await build();
    const parcels = deferred<{ parcels: ParcelHit[]; total: number }>();
    places.autocomplete = async () => [];
    vi.spyOn(parcelStore, 'searchParcels').mockReturnValue(parcels.promise);
    await typed(c, 'Oak Zq');
    expect(c.notFound).toBe(false);
    parcels.resolve({ parcels: [], total: 0 });
    // The answer passes through several promise steps before the getter changes, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(c.notFound).toBe(true));
    // A new keystroke: nothing has been searched for the new text yet.
    c.onChangeText('Oak Zqx');
    expect(c.notFound).toBe(false);
  });

  it('lists the first parcels in the service order with the count of all, and all on asking', async () => {
    const { c, parcelStore } = await build();
    const hits = ['4', '1', '3', '2', '5'].map(hit);
    vi.spyOn(parcelStore, 'searchParcels').mockResolvedValue({ parcels: hits, total: 41 });
    await typed(c, 'Oak St');
    // The hits are out of number order on purpose: 4, 1, 3 shows that the service's order is kept
    // and not sorted.
    expect(c.shownParcels.map((h) => h.apn)).toEqual(['4', '1', '3'].slice(0, PARCELS_SHOWN));
    // Five hits came back but the service counts 41; the getter takes the larger of the two.
    expect(c.parcelTotal).toBe(41);
    c.showAllParcels();
    expect(c.shownParcels).toEqual(hits);
    // Another text starts with the first few again.
    await typed(c, 'Oak Stre');
    expect(c.shownParcels).toHaveLength(PARCELS_SHOWN);
  });

  it('hands the map the parcel number of the hit chosen, with its point', async () => {
    const { c, returnData, stored } = await build();
    // Nothing to await: the hit carries its own point, so no details are fetched and finish runs
    // within the call.
    c.chooseParcel(hit('1439-011'));
    expect(returnData).toHaveBeenCalledWith(37.77, -122.42, expect.anything(), {
      apn: '1439-011',
    });
    expect(stored()).toBeNull();
  });
});

describe('the current location', () => {
  it('locks nothing: a row tapped while the position is on its way is taken, the position dropped', async () => {
    const { c, platform, returnData, navigation } = await build({
      searchHistoryList: JSON.stringify([A]),
    });
    const position = deferred<{ latitude: number; longitude: number }>();
    let asked = 0;
    platform.geolocation.getCurrentPosition = () => (asked++, position.promise);
    const locating = c.goToCurrentLocation();
    void c.goToCurrentLocation();
    // The second request returned early because locating was set, so the phone was asked once.
    expect([c.locating, asked]).toEqual([true, 1]);
    await c.choose(A, true);
    expect(returnData).toHaveBeenCalledWith(37.7, -122.4, expect.anything());
    // The request noted choiceSeq as 0 and the tapped row raised it to 1, so this position no
    // longer matches and is dropped.
    position.resolve({ latitude: 1, longitude: 2 });
    await locating;
    expect(returnData).toHaveBeenCalledTimes(1);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(c.message).toBeNull();
  });

  it('says nothing of a refused position once a row has been taken', async () => {
    const { c, platform } = await build({ searchHistoryList: JSON.stringify([A]) });
    const position = deferred<{ latitude: number; longitude: number }>();
    platform.geolocation.getCurrentPosition = () => position.promise;
    const locating = c.goToCurrentLocation();
    await c.choose(A, true);
    // The same sequence check guards the error path; without it, settle would show the message and
    // release the row already taken.
    position.reject(new Error('denied'));
    await locating;
    expect(c.message).toBeNull();
  });
});

describe('clearing the history', () => {
  it('asks first; Cancel keeps it, Clear forgets it on the phone too', async () => {
    const { c, platform, stored, brackwellStore } = await build({
      searchHistoryList: JSON.stringify([A, B]),
    });
    c.confirmClearHistory();
    // toMatchObject leaves the onPress of the Clear button out of the comparison.
    expect(platform.alerts.shown.at(-1)).toMatchObject({
      title: 'Clear history',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Clear', style: 'destructive' },
      ],
    });
    platform.alerts.pressButton('Cancel');
    expect(stored()).toEqual([A, B]);
    c.confirmClearHistory();
    platform.alerts.pressButton('Clear');
    // The button starts the clearing without waiting for it, so the test polls. History reads as
    // an empty list once the store holds null.
    await vi.waitFor(() => expect(c.history).toEqual([]));
    expect([stored(), brackwellStore.searchHistory]).toEqual([null, null]);
  });

  it('says so when the phone cannot forget it, and keeps the list', async () => {
    const { c, platform } = await build({ searchHistoryList: JSON.stringify([A]) });
    platform.storage.removeItem = () => Promise.reject(new Error('locked'));
    c.confirmClearHistory();
    platform.alerts.pressButton('Clear');
    await vi.waitFor(() => expect(c.message).toBe(failTexts.clear));
    // The list must survive a failed removal, or the screen would show it gone while the phone
    // still has it.
    expect(c.history).toEqual([A]);
  });
});
