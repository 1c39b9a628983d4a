/**
 * What the details screen's controls do: save into a list (or a new one), notes, share, the map
 * and the feedback form. Changes show at tap time; when the service did not make them, the
 * screen puts its state back and says so in one short line.
 */
import { action, actionBound, computed, makeObservable } from 'mobx';
import { log } from '#/core/log';
import type { FavoriteListRecord } from '#/stores/brackwell/records';
import type { ParcelRecord } from '#/stores/parcel/records';
import { feedbackFormUrl, mapsAddress, SHARE_MESSAGE, shortLinkRequest } from './addresses';
import { hasText, type DetailsController } from './DetailsController';
import type { ActionDeps } from './detailsDeps';
import { plain, addressLine } from './sections';

export const texts = {
  saveFailed: "Couldn't save — try again",
  removeFailed: "Couldn't remove — try again",
  shareFailed: "Couldn't make a link — try again",
  linkCopied: 'Link copied',
} as const;

export class DetailsActionsController {
  constructor(
    private readonly c: DetailsController,
    private readonly deps: ActionDeps,
  ) {
    makeObservable<DetailsActionsController, 'signIn'>(this, {
      canSaveList: computed,
      signIn: action,
      _save: actionBound,
      _saveParcel: actionBound,
      addItemToList: actionBound,
      closeSheet: actionBound,
      savePlaylistInList: actionBound,
      _openNoteScreen: actionBound,
      returnFromNote: actionBound,
      _saveNotes: actionBound,
      showShareActionSheet: actionBound,
      _openMap: actionBound,
      _submitFeedback: actionBound,
    });
  }

  private get saved() {
    return this.c.deps.saved;
  }

  private get signedIn(): boolean {
    return this.saved.isAuthenticated;
  }

  /** The sign-in prompt, with what brings the user back to this parcel. */
  private signIn(extra: Record<string, unknown> = {}): void {
    const c = this.c;
    c.deps.navigation.navigate('AuthModal', {
      back: 'ParcelDetails',
      parcelData: c.parcelData,
      lotmoraData: c.lotmoraData,
      latitude: c.routeLatitude,
      longitude: c.routeLongitude,
      ...extra,
    });
  }

  _save(): void {
    if (!this.signedIn) return this.signIn();
    this.c.say(null);
    this.c.sheet = 'lists';
  }

  _saveParcel(list: FavoriteListRecord): void {
    if (!this.signedIn) return this.signIn({ parcel_favorite_list_id: list.id });
    const c = this.c;
    const entry = { ...c._buildParcelObject(), parcel_favorite_list_id: list.id };
    const { saved } = this;
    const removing = saved.isInFavorites(entry);
    c.isSavedParcel = !removing;
    this.closeSheet();
    if (!removing) {
      void c.deps.analytics.track('Saved Parcel', entry);
      void this.deps.rating().positiveEvent();
    }
    void saved.saveFavoriteToServer(entry).then((done) =>
      this.unlessDone(done, () => {
        c.isSavedParcel = removing;
        c.say(removing ? texts.removeFailed : texts.saveFailed);
      }),
    );
  }

  addItemToList(): void {
    this.c.openCreateInput = 'open';
    this.closeSheet();
  }

  /** Closes the shown sheet; after "Create New List" the new-list sheet takes its place. */
  closeSheet(): void {
    const c = this.c;
    if (c.sheet === 'lists' && c.openCreateInput === 'open') {
      c.openCreateInput = '';
      c.sheet = 'newList';
    } else {
      c.sheet = 'none';
    }
  }

  /** A blank name is never sent: "Save List" stays disabled until the name has a character. */
  get canSaveList(): boolean {
    return this.c.listName.trim() !== '';
  }

  savePlaylistInList(): void {
    if (!this.signedIn) return this.signIn();
    const c = this.c;
    if (!this.canSaveList) return;
    const { saved } = this;
    const entry = c._buildParcelObject();
    const name = c.listName;
    const wasSaved = c.isSavedParcel;
    c.listName = '';
    c.sheet = 'none';
    c.openCreateInput = '';
    c.isSavedParcel = true;
    const putBack = () => {
      c.isSavedParcel = wasSaved;
      c.say(texts.saveFailed);
    };
    void saved.createFavoriteList({ name }).then(async (list) => {
      if (!list || list.id === undefined) return this.unlessDone(false, putBack);
      const listed = { ...entry, parcel_favorite_list_id: list.id };
      const added = saved.addFavoriteToServer(listed);
      void saved.loadFavoriteListsFromServer();
      void c.deps.analytics.track('Saved Parcel', listed);
      this.unlessDone(await added, putBack);
    });
  }

  _openNoteScreen(): void {
    if (!this.signedIn) return this.signIn();
    const body = this.c.notes.body;
    this.c.deps.navigation.navigate('NotesView', {
      notes: body === '' ? undefined : body,
      returnFromNote: this.returnFromNote,
    });
  }

  returnFromNote(text: unknown): void {
    const c = this.c;
    const before = { notes: c.notes, isNoteAvailable: c.isNoteAvailable };
    const body = typeof text === 'string' ? text : '';
    c.notes = { ...c.notes, body };
    c.isNoteAvailable = hasText(body);
    c.say(null);
    void this._saveNotes().then((done) =>
      this.unlessDone(done, () => {
        c.notes = before.notes;
        c.isNoteAvailable = before.isNoteAvailable;
        c.say(texts.saveFailed);
      }),
    );
  }

  /** Makes the parcel a favourite (never un-saving it) and saves the note; true when both were. */
  async _saveNotes(): Promise<boolean> {
    const c = this.c;
    const { saved } = this;
    const note = c.notes;
    const favorite = saved.addFavoriteToServer(c._buildParcelObject());
    const stored = await saved.saveNoteToServer(note);
    // The id of a new note, so the next save updates it instead of making another.
    if (typeof stored?.id === 'number') this.c.adoptNoteId(note, stored.id);
    if (await favorite) this.c.markSaved();
    return stored !== undefined;
  }

  async showShareActionSheet(record: ParcelRecord): Promise<void> {
    const c = this.c;
    const apn = plain(record.assessor_parcel_number_raw);
    if (apn === '') return;
    const { platform, settings } = this.deps;
    const entry = c._buildParcelObject();
    void c.deps.analytics.track('Shared Parcel', entry);
    const header = addressLine(record);
    let link: string;
    try {
      link = await platform.shortLinks.create(
        shortLinkRequest(settings, apn, plain(record.tax_assessor_id), entry, header),
      );
    } catch (error) {
      log.warn('no share link:', error);
      return c.say(texts.shareFailed);
    }
    try {
      if (await platform.share.canShare()) {
        await platform.share.share({ title: header, text: SHARE_MESSAGE, url: link });
        return;
      }
      await platform.clipboard.write(link);
      c.say(texts.linkCopied);
    } catch (error) {
      // A dismissed share sheet ends here too; the outcome is not used.
      log.debug('share ended:', error);
    }
  }

  _openMap(latitude: number, longitude: number, address: string): void {
    const { navigation } = this.c.deps;
    const { urls } = this.deps.platform;
    if (urls.opensMapLinks && urls.os !== 'web') {
      urls.open(mapsAddress(urls.os, latitude, longitude, address)).catch((e: unknown) => {
        log.debug('maps link not opened:', e);
      });
      return;
    }
    // The browser build has no maps application: our own map goes to the parcel.
    navigation.navigate('ParcelMap', { showPoint: { latitude, longitude } });
  }

  _submitFeedback(record: ParcelRecord): void {
    const { navigation, appUserToken } = this.c.deps;
    const apn = plain(record.assessor_parcel_number_raw);
    const address = plain(record.one_line_address);
    const url = feedbackFormUrl(this.deps.settings, apn, address, appUserToken());
    navigation.navigate('FeedbackView', { url, apn, title: address });
  }

  private unlessDone(done: boolean, putBack: () => void): void {
    if (!done) action(putBack)();
  }
}
