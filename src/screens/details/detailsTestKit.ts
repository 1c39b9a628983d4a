/**
 * Small fakes for the details controllers' tests: saved data held in plain arrays (with answers
 * each test can turn into failures), a recorded look-up, analytics and navigation.
 */
import { FakeClipboard, FakeShare, FakeShortLinks, FakeUrls } from '#/platform/fakes';
import {
  sameKey,
  type FavoriteListRecord,
  type NoteRecord,
  type SavedParcelEntry,
} from '#/stores/brackwell/records';
import type { OwnedParcelsPage, ParcelLookupResult, ParcelRecord } from '#/stores/parcel/records';
import { DetailsActionsController } from './DetailsActionsController';
import { DetailsController } from './DetailsController';
import type { ActionDeps, DetailsDeps } from './detailsDeps';

/**
 * `over` is spread last, so a field given by a test wins, even an explicit undefined. The merge is
 * shallow: passing an owner array replaces the default one whole.
 */
export const record = (over: ParcelRecord = {}): ParcelRecord => ({
  tax_assessor_id: 501,
  assessor_parcel_number_raw: '0001-002',
  one_line_address: '12 Oak St, San Francisco, CA',
  house_number: '12',
  street_name: 'Oak',
  street_suffix: 'St',
  tax_assessor_owner__tax_assessor_id: [{ owner_name: 'Ada Lin' }],
  usa_owner_unmask__tax_assessor_id: [{ owner_name: 'Ada Lin' }],
  ...over,
});

/**
 * Called with no records it gives an empty `tax_assessor_point`: an answer that holds no parcel,
 * which differs from setting `answers.lookup` to undefined.
 */
export const found = (...records: ParcelRecord[]): ParcelLookupResult => ({
  tax_assessor_point: records,
});

type Sent = [string, ...unknown[]];

/** What the fake service answers; a test flips one to make that call fail. */
export interface Answers {
  lookup: ParcelLookupResult | undefined;
  /** Where the look-up answers from the records kept for offline use: when it was fetched. */
  keptAt: number | null;
  /** No network and nothing kept. */
  notKept: boolean;
  ownerPage: OwnedParcelsPage | undefined;
  favorite: boolean;
  deleteFavorite: boolean;
  createList: FavoriteListRecord | undefined;
  note: NoteRecord | undefined;
}

/**
 * Builds both controllers over one set of fakes. The fakes read `answers` when they are called, so
 * a test can change an answer after the kit is built and the next call gives it. No screen is
 * mounted here; `open` does that, so a test sets its answers first if the look-up should see them.
 */
export function detailsKit(setup: { signedIn?: boolean; lists?: FavoriteListRecord[] } = {}) {
  const sent: Sent[] = [];
  const tracked: Sent[] = [];
  const navigations: Sent[] = [];
  const listeners: (() => void)[] = [];
  const answers: Answers = {
    lookup: found(record()),
    keptAt: null,
    notKept: false,
    ownerPage: { parcels: [], total: 0 },
    favorite: true,
    deleteFavorite: true,
    createList: { id: 77, name: 'Weekend', parcel_favorites: [] },
    note: { id: 9, body: 'stored' },
  };
  // Filled by the tests alone: a successful `saveFavoriteToServer` does not add to it, so a test
  // that needs a filled heart pushes the APN itself.
  const favoriteApns: string[] = [];
  const notes: NoteRecord[] = [];
  let viewed = 0;
  const saved: DetailsDeps['saved'] = {
    isAuthenticated: setup.signedIn ?? true,
    favoriteParcelLists: setup.lists ?? [],
    isInFavorites: (entry) => favoriteApns.some((apn) => sameKey(apn, entry?.apn)),
    // Matches on the note's `parcel.remote_id`, so a note pushed without a `parcel` is matched by
    // no entry that has an id. A miss gives a fresh empty note that is not added to `notes`.
    findNotesForParcel: (entry) =>
      notes.find((n) => sameKey(n.parcel?.remote_id, entry.remote_id)) ?? {
        apn: entry.apn,
        remote_id: entry.remote_id,
        body: '',
      },
    // The call is logged before the answer is read, so `sent` also holds the calls that a test
    // made fail.
    saveFavoriteToServer: async (entry: SavedParcelEntry) => {
      sent.push(['saveFavorite', entry]);
      return answers.favorite;
    },
    addFavoriteToServer: async (entry: SavedParcelEntry) => {
      sent.push(['addFavorite', entry]);
      return answers.favorite;
    },
    deleteFavoriteFromServer: async (id: string | number) => {
      sent.push(['deleteFavorite', id]);
      // A failed delete is shown by undefined, not by a rejection.
      return answers.deleteFavorite ? { destroyed: 1 } : undefined;
    },
    createFavoriteList: async (list: { name: string }) => {
      sent.push(['createList', list]);
      return answers.createList;
    },
    loadFavoriteListsFromServer: async () => {
      sent.push(['loadLists']);
      // Read from `saved` at call time, so lists a test has put there since are the ones returned.
      return saved.favoriteParcelLists;
    },
    loadFavoritesFromServer: async () => {
      sent.push(['loadFavorites']);
      return [];
    },
    saveNoteToServer: async (note: NoteRecord) => {
      sent.push(['saveNote', note]);
      return answers.note;
    },
    isWaiting: () => false,
    waitingLists: [],
  };
  const deps: DetailsDeps = {
    saved,
    parcels: {
      lookUpParcel: async (...args: unknown[]) => {
        // The arguments are spread flat after the name, so an entry reads ['lookup', first,
        // second].
        sent.push(['lookup', ...args]);
        return { result: answers.lookup, keptAt: answers.keptAt, notKept: answers.notKept };
      },
      loadOwnerParcels: async (...args: unknown[]) => {
        sent.push(['ownerParcels', ...args]);
        return answers.ownerPage;
      },
      incrementViewedParcelCount: async () => {
        viewed += 1;
      },
      // A getter, because a plain property would keep the 0 it had when the kit was built and the
      // limit of 5 could not be reached.
      get viewedParcelCount() {
        return viewed;
      },
      MAX_VIEWED_PARCELS: 5,
    },
    analytics: {
      // Screens are logged with 'screen' in front, while events start with their own name.
      screen: (name, properties) => tracked.push(['screen', name, properties]),
      track: (event, properties) => tracked.push([event, properties]),
    },
    appUserToken: () => 'app-user-token',
    isDark: async () => false,
    navigation: {
      navigate: (name, params) => void navigations.push(['navigate', name, params]),
      push: (name, params) => void navigations.push(['push', name, params]),
      goBack: () => void navigations.push(['goBack']),
      // The event name is ignored and the returned unsubscribe does nothing, so `focus` runs each
      // listener ever added, even one the controller has given up.
      addListener: (_event, listener) => {
        listeners.push(listener);
        return () => undefined;
      },
    },
  };
  const platform = {
    shortLinks: new FakeShortLinks(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    urls: new FakeUrls('ios', true),
  };
  let positiveEvents = 0;
  const actionDeps: ActionDeps = {
    platform,
    settings: {
      websiteBaseUrl: 'https://web.test/parcels',
      shareLinkBaseUrl: 'https://share.test/p',
      parcelFeedbackFormUrl: 'https://forms.test/f',
    },
    // Each call hands out a new object, but they all add to the same count.
    rating: () => ({
      positiveEvent: async () => {
        positiveEvents += 1;
      },
    }),
  };
  // The actions work on this same controller, so it is made first and both see one state.
  const c = new DetailsController(deps);
  const actions = new DetailsActionsController(c, actionDeps);
  return {
    c,
    actions,
    deps,
    saved,
    answers,
    sent,
    tracked,
    navigations,
    platform,
    favoriteApns,
    notes,
    /** Sets the number of parcels viewed so far. */
    setViewed: (n: number) => (viewed = n),
    // Getters keep these counts live on the kit; destructuring one copies the number as it was at
    // that moment.
    get viewed() {
      return viewed;
    },
    get positiveEvents() {
      return positiveEvents;
    },
    focus: () => listeners.forEach((listener) => listener()),
    /** Opens the screen and waits for the record (or the failure) to be taken. */
    async open(params: Record<string, unknown>) {
      c.mount(params);
      await settled();
    },
  };
}

/** Lets every answer the fakes gave (and the task the controller waits for) be taken. */
export async function settled(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run first; several rounds also cover work
  // that itself waits for a timer. Under fake timers this would hang until they are advanced.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
