/**
 * What the Saved Places screen does with the user's lists: reload them when the screen gains
 * focus or is pulled down, create and delete lists, and say in one line when any of it failed.
 * Every reload brings the favourites too, so after a list is deleted the map and the details
 * stop showing the parcels that went with it.
 */
import { action, actionBound, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Alerts } from '#/platform/types';
import type { BrackwellStore } from '#/stores/brackwellStore';
import type { FavoriteListRecord } from '#/stores/brackwell/records';

/** What the screen needs: the lists' part of the store and the platform's alerts. */
export interface SavedListsDeps {
  store: Pick<
    BrackwellStore,
    | 'isAuthenticated'
    | 'loadFavoriteListsFromServer'
    | 'loadFavoritesFromServer'
    | 'deleteFavoriteList'
    | 'createFavoriteList'
  >;
  alerts: Pick<Alerts, 'alert'>;
}

export const savedTexts = {
  loadFailed: "Couldn't load your lists",
  deleteFailed: "Couldn't delete the list. Please try again.",
  createFailed: "Couldn't create the list. Please try again.",
} as const;

/** The one list every user has, which this screen never deletes. */
export const myFavorites = 'My Favorites';

export class SavedListsController {
  /** The last load of the lists failed (shown instead of the invitation). */
  loadFailed = false;
  loading = false;
  message: string | null = null;
  /** The new-list sheet: whether it is open, and the name typed into it. */
  sheetOpen = false;
  listName = '';
  private alive = true;
  private loads = 0;
  private readonly store: SavedListsDeps['store'];
  private readonly alerts: SavedListsDeps['alerts'];

  constructor(deps: SavedListsDeps) {
    this.store = deps.store;
    this.alerts = deps.alerts;
    makeObservable<SavedListsController, 'say'>(this, {
      loadFailed: observable,
      loading: observable,
      message: observable,
      sheetOpen: observable,
      listName: observable,
      canSave: computed,
      say: action,
      openSheet: actionBound,
      closeSheet: actionBound,
      setListName: actionBound,
      saveNewList: actionBound,
    });
  }

  openSheet(): void {
    this.sheetOpen = true;
  }

  closeSheet(): void {
    this.sheetOpen = false;
  }

  setListName(name: string): void {
    this.listName = name;
  }

  /** A blank name is never sent: "Save" stays off until the name has a character. */
  get canSave(): boolean {
    return this.listName.trim() !== '';
  }

  /**
   * "Save" in the new-list sheet: the sheet closes at once and the field empties; when the list
   * was not made, the name comes back into the field (unless the user has typed another).
   */
  saveNewList(): void {
    if (!this.canSave) return;
    const name = this.listName;
    this.listName = '';
    this.sheetOpen = false;
    void this.createList(name).then((done) => {
      if (!done && this.alive && this.listName === '') runInAction(() => (this.listName = name));
    });
  }

  /** Loads the lists; only the newest of overlapping loads decides the failure state. */
  async reload(): Promise<void> {
    if (!this.store.isAuthenticated) return;
    const load = ++this.loads;
    runInAction(() => (this.loading = true));
    // The favourites come along: they decide the title, and the map's hearts follow them.
    const [lists] = await Promise.all([
      this.store.loadFavoriteListsFromServer(),
      this.store.loadFavoritesFromServer(),
    ]);
    if (!this.alive || load !== this.loads) return;
    runInAction(() => {
      this.loading = false;
      this.loadFailed = lists === undefined && this.store.isAuthenticated;
    });
  }

  confirmDelete(list: FavoriteListRecord): void {
    this.alerts.alert('', `Are you sure want to delete ${list.name ?? ''}?`, [
      { text: 'Yes', style: 'destructive', onPress: () => void this.deleteList(list) },
      { text: 'No', style: 'cancel' },
    ]);
  }

  async deleteList(list: FavoriteListRecord): Promise<void> {
    if (list.id == null) return;
    this.say(null);
    try {
      await this.store.deleteFavoriteList(list.id);
    } catch {
      if (this.alive) this.say(savedTexts.deleteFailed);
      return;
    }
    await this.reload();
  }

  /** Sends a list name that is not blank; a failed creation says so and reloads nothing. */
  async createList(name: string): Promise<boolean> {
    const trimmed = name.trim();
    if (trimmed === '') return false;
    this.say(null);
    const created = await this.store.createFavoriteList({ name: trimmed });
    if (!this.alive) return created !== undefined;
    if (created === undefined) {
      this.say(savedTexts.createFailed);
      return false;
    }
    // A list kept for when the connection is back shows by itself; there is nothing to load.
    if (typeof created.id !== 'number' || created.id >= 0) await this.reload();
    return true;
  }

  dispose(): void {
    this.alive = false;
  }

  private say(message: string | null): void {
    this.message = message;
  }
}
