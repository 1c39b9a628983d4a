/**
 * One favourite list: its rows as the store holds them now, removing a parcel (which also
 * reloads every favourite, so the map and the details forget it), and export, by e-mail from the
 * service or as a CSV file made on the phone.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { log } from '#/core/log';
import type { Alerts, FileShare } from '#/platform/types';
import type { BrackwellStore } from '#/stores/brackwellStore';
import {
  sameKey,
  type FavoriteListRecord,
  type FavoriteParcel,
  type FavoriteRecord,
} from '#/stores/brackwell/records';
import { listCsv, type CsvParcel } from './listCsv';
import { safeFileName } from '#/platform/files';

export const openListTexts = {
  removeFailed: "Couldn't remove the parcel. Please try again.",
  exportFailed: "Couldn't export the list. Please try again.",
  shareFailed: "Couldn't share the file. Please try again.",
  empty: 'No parcels in this list yet',
} as const;

/**
 * Turns a loosely typed field into cell text: the number 1493 becomes "1493", while null,
 * undefined, objects and booleans become an empty string.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** What one list's screen needs: the store's lists and notes, alerts and the file share. */
export interface OpenListDeps {
  store: Pick<
    BrackwellStore,
    | 'favoriteParcelLists'
    | 'parcelNotes'
    | 'deleteFavoriteFromServer'
    | 'loadFavoriteListsFromServer'
    | 'loadFavoritesFromServer'
    | 'exportFavoriteList'
  >;
  alerts: Pick<Alerts, 'alert' | 'actionSheet'>;
  files: FileShare;
}

export class OpenListController {
  message: string | null = null;
  private alive = true;
  private readonly store: OpenListDeps['store'];
  private readonly alerts: OpenListDeps['alerts'];
  private readonly files: FileShare;

  constructor(
    deps: OpenListDeps,
    private readonly list: FavoriteListRecord | undefined,
  ) {
    this.store = deps.store;
    this.alerts = deps.alerts;
    this.files = deps.files;
    makeObservable<OpenListController, 'say'>(this, {
      message: observable,
      favorites: computed,
      say: action,
    });
  }

  /**
   * The list as the store holds it; the route's copy until the store has one with its id. A
   * plain copy, made again whenever the list changes, so the rows can read it freely.
   */
  get favorites(): FavoriteRecord[] {
    // Looked up by id on every recomputation rather than remembered, because a reload may put new
    // records into the store.
    const held = this.store.favoriteParcelLists.find((l) => sameKey(l.id, this.list?.id));
    return [...((held ?? this.list)?.parcel_favorites ?? [])];
  }

  confirmRemove(favorite: FavoriteRecord): void {
    this.alerts.alert('', 'Are you sure want to delete?', [
      { text: 'Yes', style: 'destructive', onPress: () => void this.remove(favorite) },
      { text: 'No', style: 'cancel' },
    ]);
  }

  async remove(favorite: FavoriteRecord): Promise<void> {
    // The loose comparison catches both null and undefined; an id of 0 still goes through.
    if (favorite.id == null) return;
    this.say(null);
    const done = await this.store.deleteFavoriteFromServer(favorite.id);
    // Exactly undefined counts as failure, so any other answer, null included, goes on to the
    // reload.
    if (done === undefined) {
      if (this.alive) this.say(openListTexts.removeFailed);
      return;
    }
    // Runs even after dispose, because the store's lists and favourites are used beyond this
    // screen. The two loads go side by side, and the removal is finished only when both are.
    await Promise.all([
      this.store.loadFavoriteListsFromServer(),
      this.store.loadFavoritesFromServer(),
    ]);
  }

  offerExport(): void {
    this.alerts.actionSheet({
      title: 'Export list',
      buttons: [
        { text: 'E-mail me the list', onPress: () => void this.exportByMail() },
        { text: 'Share as CSV', onPress: () => void this.shareCsv() },
        { text: 'Cancel', style: 'cancel' },
      ],
    });
  }

  async exportByMail(): Promise<void> {
    if (this.list?.id == null) return;
    this.say(null);
    const answer = await this.store.exportFavoriteList(this.list.id);
    // Checked before either outcome is reported, so neither the alert nor the error line appears
    // once the user has left.
    if (!this.alive) return;
    if (answer === undefined) return this.say(openListTexts.exportFailed);
    this.alerts.alert(
      'Export Successful',
      'You will receive an email shortly with the exported list attached.',
    );
  }

  csvRows(): CsvParcel[] {
    // A favourite without a parcel still gets a row, with empty texts and null coordinates, so the
    // file has as many data rows as the list. The note is the body of the first one in the store
    // whose parcel has the same remote_id.
    return this.favorites.map((favorite) => {
      const parcel: Partial<FavoriteParcel> = favorite.parcel ?? {};
      return {
        address: text(parcel.address),
        apn: text(parcel.apn),
        owner: text(parcel.owner),
        latitude: parcel.latitude ?? null,
        longitude: parcel.longitude ?? null,
        note:
          this.store.parcelNotes.find((n) => sameKey(n.parcel?.remote_id, parcel.remote_id))
            ?.body ?? '',
      };
    });
  }

  async shareCsv(): Promise<void> {
    this.say(null);
    const name = this.list?.name ?? 'list';
    // The CSV is built inside the try too, so an error while making the rows is logged and
    // reported like a failed share. Without a list the name falls back to "list".
    try {
      await this.files.shareText({
        fileName: safeFileName(name, 'csv'),
        text: listCsv(this.csvRows()),
        mimeType: 'text/csv',
        title: name,
      });
    } catch (error) {
      log.warn('sharing the list failed:', error);
      if (this.alive) this.say(openListTexts.shareFailed);
    }
  }

  dispose(): void {
    this.alive = false;
  }

  /**
   * An action of its own because code after an await no longer runs inside the action that started
   * it, and MobX expects observable changes to be made in one.
   */
  private say(message: string | null): void {
    this.message = message;
  }
}
