/**
 * Favourites, lists, notes and location searches. The store delegates these operations here;
 * they read and write the store's own observable fields through `SavedDataHost`.
 */
import { runInAction } from 'mobx';
import { BadDataError, readStoredJson } from '#/core/checked';
import { log } from '#/core/log';
import { ServiceError, type Call, type Service, type WireBody } from '#/core/service';
import type { Shelf } from '#/platform/keep/types';
import type { Fate, KeptChanges } from '#/stores/outbox/keptChanges';
import type { KeyValueStorage } from '#/platform/types';
import { calls, failTexts } from './calls';
import {
  sameKey,
  SearchHistory,
  type FavoriteListRecord,
  type FavoriteParcel,
  type NoteRecord,
  type SavedParcelEntry,
  type SearchHistoryEntry,
} from './records';

export interface SavedDataHost {
  isAuthenticated: boolean;
  /**
   * Counts the sessions of this run: it moves on at every sign-out and sign-in, so an answer that
   * arrives after its session has ended can tell and is dropped.
   */
  readonly session: number;
  /** The signed-in user's own key for what is kept of theirs; null when signed out. */
  readonly changesOwner: string | null;
  favoriteParcels: FavoriteParcel[];
  favoriteParcelLists: FavoriteListRecord[];
  parcelNotes: NoteRecord[];
  searchHistory: SearchHistoryEntry[] | null;
}

export const searchHistoryKey = 'searchHistoryList';

/** The 'records' key under which a user's last answer of a saved-data read is kept. */
const keptSavedPrefix = 'saved:';
export const keptSavedKey = (owner: string, path: string): string =>
  `${keptSavedPrefix}${owner}:${path}`;

/** How a parcel is named to its user: its address, else its parcel number. */
const placeName = (parcel: { address?: string | null; apn?: string | null }): string =>
  parcel.address || (parcel.apn ? `parcel ${parcel.apn}` : 'a parcel');

export class SavedData {
  constructor(
    private readonly host: SavedDataHost,
    private readonly service: Service,
    private readonly storage: KeyValueStorage,
    /** Starts work the caller does not wait for. */
    private readonly inBackground: (work: Promise<unknown>) => void,
    /** Where a change made without a network waits. */
    private readonly changes: KeptChanges,
    /** Where the last answers of the user's lists, favourites and notes are kept for offline use. */
    private readonly kept: () => Shelf<unknown>,
  ) {}

  /** Runs `call` only with a session; without one nothing is sent and nothing comes back. */
  private guarded<T>(call: () => Promise<T | undefined>): Promise<T | undefined> {
    return this.host.isAuthenticated ? call() : Promise.resolve(undefined);
  }

  /**
   * Loads with the current session and hands the answer to `adopt` only while that session is
   * still the current one: the favourites of a user who has signed out meanwhile are not shown.
   */
  private loadForSession<T>(call: Call<T>, adopt: (answer: T) => void): Promise<T | undefined> {
    return this.guarded(async () => {
      const session = this.host.session;
      const answer = await this.readKeepingLast(call, this.host.changesOwner);
      if (answer === undefined) return undefined;
      if (this.host.session !== session) {
        log.debug(`${call.method} ${call.path}: the answer belongs to an ended session; dropped`);
        return undefined;
      }
      runInAction(() => adopt(answer));
      return answer;
    });
  }

  /**
   * The call's answer, its body kept for the user; when no answer comes at all (no network, or
   * none within the deadline) the body kept last time, checked as a fresh one would be. An answer
   * the service did give (a refusal, a body of the wrong shape) is not covered up.
   */
  private async readKeepingLast<T>(call: Call<T>, owner: string | null): Promise<T | undefined> {
    const key = owner === null ? null : keptSavedKey(owner, call.path);
    let body: WireBody | undefined;
    const keeping: Call<T> = {
      ...call,
      take: (wire) => {
        const value = call.take(wire);
        body = wire;
        return value;
      },
    };
    try {
      const value = await this.service.fails(keeping, failTexts.saved);
      if (key !== null && body !== undefined) this.inBackground(this.kept().put(key, body));
      return value;
    } catch (error) {
      log.warn(`${call.method} ${call.path} failed:`, error);
      if (key === null || error instanceof ServiceError || error instanceof BadDataError)
        return undefined;
      const stored = await this.kept()
        .get(key)
        .catch(() => undefined);
      if (stored === undefined) return undefined;
      try {
        const value = call.take(stored as WireBody);
        log.info(`${call.method} ${call.path}: no answer; showing the one kept`);
        return value;
      } catch {
        await this.kept().delete(key);
        return undefined;
      }
    }
  }

  /** Forgets what was kept of the user's saved data (at sign-out: the next person sees none). */
  async forgetKept(): Promise<void> {
    const shelf = this.kept();
    for (const key of await shelf.keys())
      if (key.startsWith(keptSavedPrefix)) await shelf.delete(key);
  }

  private firstFavoriteWithApn(
    entry: SavedParcelEntry | null | undefined,
  ): FavoriteParcel | undefined {
    if (!entry) return undefined;
    return this.host.favoriteParcels.find((parcel) => sameKey(parcel.apn, entry.apn));
  }

  isInFavorites(entry: SavedParcelEntry | null | undefined): boolean {
    return this.firstFavoriteWithApn(entry) !== undefined;
  }

  findNotesForParcel(entry: SavedParcelEntry): NoteRecord {
    const note = this.host.parcelNotes.find((n) => sameKey(n.parcel?.remote_id, entry.remote_id));
    return note ?? { apn: entry.apn, remote_id: entry.remote_id, body: '' };
  }

  /**
   * Adds the parcel to favourites, or removes it when its APN is among them, then reloads.
   * Resolves true when the service did it; false without a session or when the call failed, so
   * a screen that showed the change at tap time can put it back.
   */
  saveFavoriteToServer(entry: SavedParcelEntry): Promise<boolean> {
    const present = this.firstFavoriteWithApn(entry);
    if (present) return this.reloadingAfter(this.removeFavorite(present));
    return this.addFavorite(entry);
  }

  /**
   * Makes sure the parcel is a favourite, never removing it as the toggle would (saving a note
   * or saving into a new list must not un-save a parcel). An entry that names a list is added
   * to that list; one without a list leaves an existing favourite alone. Resolves like
   * `saveFavoriteToServer`.
   */
  addFavoriteToServer(entry: SavedParcelEntry): Promise<boolean> {
    if (!this.host.isAuthenticated) return Promise.resolve(false);
    const listed = entry.parcel_favorite_list_id !== undefined;
    if (!listed && (this.firstFavoriteWithApn(entry) || this.changes.savesParcel(entry.apn)))
      return Promise.resolve(true);
    return this.addFavorite(entry);
  }

  /** Sends the favourite now, or keeps it for when the connection is back (true either way). */
  private async addFavorite(entry: SavedParcelEntry): Promise<boolean> {
    if (!this.host.isAuthenticated) return false;
    const { parcel, listOf } = this.changes.listOfStandIn(entry);
    const fate = await this.changes.sendOrKeep(
      {
        op: 'saveFavorite',
        args: listOf === undefined ? { entry: parcel } : { entry: parcel, listOf },
        what: `Your saved parcel ${placeName(parcel)}`,
      },
      calls.saveFavorite(parcel),
    );
    if (fate.kind === 'kept') return true;
    return this.reloadingAfter(Promise.resolve(this.valueOf(fate, 'POST favorites')));
  }

  /** A change's value when it was made; undefined (logged) when it failed. */
  private valueOf<T>(fate: Fate<T>, what: string): T | undefined {
    if (fate.kind === 'sent') return fate.value;
    if (fate.kind === 'failed') log.warn(`${what} failed:`, fate.error);
    return undefined;
  }

  private reloadingAfter(change: Promise<WireBody>): Promise<boolean> {
    const done = change.then((answer) => answer !== undefined);
    // Favourites are reloaded with the lists and notes, so `isInFavorites` follows the change.
    const reload = change.then(() =>
      Promise.all([this.loadLists(), this.loadNotes(), this.loadFavorites()]),
    );
    this.inBackground(reload);
    return done;
  }

  saveFavorite(entry: SavedParcelEntry): Promise<WireBody> {
    return this.guarded(() => this.service.orNothing(calls.saveFavorite(entry), failTexts.saved));
  }

  removeFavorite(parcel: FavoriteParcel): Promise<WireBody> {
    return this.guarded(() =>
      this.service.orNothing(calls.removeFavoriteByParcel(parcel.id), failTexts.saved),
    );
  }

  deleteFavorite(favoriteId: string | number): Promise<WireBody> {
    return this.guarded(() =>
      this.service.orNothing(calls.deleteFavorite(favoriteId), failTexts.saved),
    );
  }

  loadFavorites(): Promise<FavoriteParcel[] | undefined> {
    return this.loadForSession(calls.favorites(), (parcels) => {
      this.host.favoriteParcels = parcels;
    });
  }

  loadLists(): Promise<FavoriteListRecord[] | undefined> {
    return this.loadForSession(calls.lists(), (lists) => {
      this.host.favoriteParcelLists = lists;
    });
  }

  createList(list: { name: string }): Promise<FavoriteListRecord | undefined> {
    return this.service.orNothing(calls.createList(list), failTexts.saved);
  }

  /**
   * A list the user makes: made now, or kept for when the connection is back, in which case it
   * goes by a stand-in id (below zero) until the service has made it.
   */
  async createListOrKeep(list: { name: string }): Promise<FavoriteListRecord | undefined> {
    if (!this.host.isAuthenticated) return this.createList(list);
    const standIn = this.changes.newStandIn();
    const fate = await this.changes.sendOrKeep(
      {
        op: 'createList',
        args: { name: list.name, standIn },
        what: `Your new list "${list.name}"`,
      },
      calls.createList(list),
    );
    if (fate.kind === 'kept') return { id: standIn, name: list.name, parcel_favorites: [] };
    return this.valueOf(fate, 'POST favorite_lists');
  }

  deleteList(listId: string | number): Promise<WireBody> {
    return this.service.fails(calls.deleteList(listId), failTexts.deleteList);
  }

  exportList(listId: string | number): Promise<WireBody> {
    return this.service.orNothing(calls.exportList(listId), failTexts.saved);
  }

  /**
   * Updates a stored note or creates a new one, then reloads the notes, so that the next
   * `findNotesForParcel` gives the note as saved (also after an update). Resolves with the note
   * as the service stored it — a new note with its `id`, so the next save updates it — or
   * `undefined` when nothing was saved (no session, a failed call, an answer without the note).
   */
  saveNote(note: NoteRecord, place?: string): Promise<NoteRecord | undefined> {
    return this.guarded(async () => {
      const fate = await this.changes.sendOrKeep(
        {
          op: 'saveNote',
          args: { note },
          what: `Your note on ${place ?? placeName(note.parcel ?? { apn: note.apn })}`,
        },
        calls.saveNote(note),
      );
      // Kept: the note stands as typed until it is sent.
      if (fate.kind === 'kept') return note;
      const stored = this.valueOf(fate, 'note save');
      if (stored !== undefined) this.inBackground(this.loadNotes());
      return stored;
    });
  }

  loadNotes(): Promise<void> {
    return this.loadForSession(calls.notes(), (notes) => {
      this.host.parcelNotes = notes;
    }).then(() => undefined);
  }

  /** Appends the search (repeats too) and stores the whole history. */
  async saveSearchHistory(entry: SearchHistoryEntry): Promise<void> {
    const history = [...(this.host.searchHistory ?? []), entry];
    runInAction(() => (this.host.searchHistory = history));
    await this.storage.setItem(searchHistoryKey, JSON.stringify(history));
  }

  /** Forgets every search; the list stays as it was when the phone cannot store that. */
  async clearSearchHistory(): Promise<void> {
    await this.storage.removeItem(searchHistoryKey);
    runInAction(() => (this.host.searchHistory = null));
  }

  /**
   * The stored history, or null when none is stored or what is stored is not a list (the next
   * `saveSearchHistory` replaces it). Entries without a text and a place id are skipped.
   */
  async getSearchHistory(): Promise<SearchHistoryEntry[] | null> {
    return (await readStoredJson(this.storage, searchHistoryKey, SearchHistory)) ?? null;
  }
}
