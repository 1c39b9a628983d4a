/**
 * What the details screen's controls do: save into a list (or a new one), notes, share, the map
 * and the feedback form. Changes show at tap time; when the service did not make them, the
 * screen puts its state back and says so in one short line.
 */
import { action, actionBound, computed, makeObservable, runInAction, when } from 'mobx';
import { log } from '#/core/log';
import { shareOrCopy } from '#/platform/shareOrCopy';
import { sameKey, type FavoriteListRecord } from '#/stores/brackwell/records';
import type { ParcelRecord } from '#/stores/parcel/records';
import { feedbackFormUrl, mapsAddress, SHARE_MESSAGE, shortLinkRequest } from './addresses';
import { hasText, type DetailsController } from './DetailsController';
import type { ActionDeps } from './detailsDeps';
import { favoriteIn, heldElsewhere } from './listMembership';
import { plain, addressLine } from './sections';

export const texts = {
  saveFailed: "Couldn't save — try again",
  removeFailed: "Couldn't remove — try again",
  shareFailed: "Couldn't make a link — try again",
  linkCopied: 'Link copied',
  noteFailed: "Couldn't save the note",
  saveAgain: 'Save again',
} as const;

export class DetailsActionsController {
  constructor(
    private readonly c: DetailsController,
    private readonly deps: ActionDeps,
  ) {
    makeObservable<DetailsActionsController, 'signIn'>(this, {
      canSaveList: computed,
      noteWaiting: computed,
      signIn: action,
      _save: actionBound,
      _saveParcel: actionBound,
      addItemToList: actionBound,
      closeSheet: actionBound,
      savePlaylistInList: actionBound,
      _openNoteScreen: actionBound,
      returnFromNote: actionBound,
      saveNoteAgain: actionBound,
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

  /**
   * A list row: a list that holds the parcel loses it (that list only: the others keep theirs),
   * a list that does not gets it. The heart shows saved while any list holds the parcel.
   */
  _saveParcel(list: FavoriteListRecord): void {
    if (!this.signedIn) return this.signIn({ parcel_favorite_list_id: list.id });
    const c = this.c;
    const entry = { ...c._buildParcelObject(), parcel_favorite_list_id: list.id };
    const { saved } = this;
    // The store's copy of the list, which the last reload brought; the row's may be older.
    const held = saved.favoriteParcelLists.find((l) => sameKey(l.id, list.id)) ?? list;
    const favorite = favoriteIn(held, entry.apn);
    // Kept on the phone already: it goes into this list when the connection is back.
    if (saved.isWaiting({ favorite: entry.apn, list: list.id })) return this.closeSheet();
    const before = { isSavedParcel: c.isSavedParcel, savedTo: c.savedTo };
    const putBack = (text: string) => () => {
      c.isSavedParcel = before.isSavedParcel;
      c.savedTo = before.savedTo;
      c.say(text);
    };
    this.closeSheet();
    c.say(null);
    if (favorite?.id != null) {
      c.isSavedParcel = heldElsewhere(saved.favoriteParcelLists, list.id, entry.apn);
      c.savedTo = null;
      void saved.deleteFavoriteFromServer(favorite.id).then((done) => {
        this.unlessDone(done !== undefined, putBack(texts.removeFailed));
        // The lists and the favourites both, so the chooser and the map's hearts follow.
        void saved.loadFavoriteListsFromServer();
        void saved.loadFavoritesFromServer();
      });
      return;
    }
    c.isSavedParcel = true;
    c.savedTo = list.name ?? '';
    void c.deps.analytics.track('Saved Parcel', entry);
    void saved.addFavoriteToServer(entry).then((done) => {
      this.unlessDone(done, putBack(texts.saveFailed));
      // Only a save that was made counts towards the rating prompt.
      if (done) void this.deps.rating().positiveEvent();
    });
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
    // Sent as typed, less the spaces around it, as the Saved tab sends a name.
    const name = c.listName.trim();
    const before = { isSavedParcel: c.isSavedParcel, savedTo: c.savedTo };
    c.listName = '';
    c.sheet = 'none';
    c.openCreateInput = '';
    c.isSavedParcel = true;
    c.savedTo = name;
    c.say(null);
    const putBack = () => {
      c.isSavedParcel = before.isSavedParcel;
      c.savedTo = before.savedTo;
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

  /** The parcel's note was kept on the phone and waits for the connection. */
  get noteWaiting(): boolean {
    return this.saved.isWaiting({ note: this.c._buildParcelObject().remote_id });
  }

  _openNoteScreen(): void {
    if (!this.signedIn) return this.signIn();
    // A note whose save failed comes back as it was typed, not as it was stored.
    const body = this.c.noteDraft ?? this.c.notes.body;
    this.c.deps.navigation.navigate('NotesView', {
      notes: body === '' ? undefined : body,
      waiting: this.noteWaiting,
      returnFromNote: this.returnFromNote,
    });
  }

  returnFromNote(text: unknown): void {
    const c = this.c;
    const before = { notes: c.notes, isNoteAvailable: c.isNoteAvailable };
    const body = typeof text === 'string' ? text : '';
    c.notes = { ...c.notes, body };
    c.isNoteAvailable = hasText(body);
    c.noteDraft = null;
    c.say(null);
    void this._saveNotes().then((done) =>
      this.unlessDone(done, () => {
        c.notes = before.notes;
        c.isNoteAvailable = before.isNoteAvailable;
        // The text typed is kept, to be saved again from the line or edited further.
        c.noteDraft = body;
        c.say(texts.noteFailed);
      }),
    );
  }

  /** "Save again" after a failed note save. */
  saveNoteAgain(): void {
    const draft = this.c.noteDraft;
    if (draft !== null) this.returnFromNote(draft);
  }

  /** Makes the parcel a favourite (never un-saving it) and saves the note; true when both were. */
  async _saveNotes(): Promise<boolean> {
    const c = this.c;
    const { saved } = this;
    const note = c.notes;
    const parcel = c._buildParcelObject();
    const favorite = saved.addFavoriteToServer(parcel);
    const stored = await saved.saveNoteToServer(note, parcel.address ?? undefined);
    // The id of a new note, so the next save updates it instead of making another.
    if (typeof stored?.id === 'number') this.c.adoptNoteId(note, stored.id);
    else if (stored !== undefined && this.noteWaiting) this.adoptWhenSent();
    if (await favorite) this.c.markSaved();
    return stored !== undefined;
  }

  /**
   * A note kept on the phone: once it has left (made, with the id the next save updates, or
   * refused and told), the page shows the note as the service holds it.
   */
  private adoptWhenSent(): void {
    const c = this.c;
    void when(() => !this.noteWaiting).then(() =>
      runInAction(() => {
        if (c.noteDraft !== null) return;
        const note = this.saved.findNotesForParcel(c._buildParcelObject());
        c.notes = note;
        c.isNoteAvailable = note.id !== undefined && note.id !== null && hasText(note.body);
      }),
    );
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
    // A link was made: an earlier "Couldn't make a link" no longer holds.
    c.say(null);
    const outcome = await shareOrCopy(
      platform,
      { title: header, text: SHARE_MESSAGE, url: link },
      link,
    );
    // A share sheet's outcome is not used; a copy is told, and a refused one is shown in a
    // sheet that says so ("Couldn't copy the link") with the link to copy by hand.
    if (outcome === 'copied') c.say(texts.linkCopied);
    if (outcome === 'notCopied') c.showLinkToCopy(link);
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
