/**
 * The parcel details screen's state: the route parameters as received, the record it shows and
 * how it gets it, and what the page shows around it (saved icon, note, sheets, a short message).
 * The actions on the parcel live in `DetailsActionsController`, which works on this state.
 */
import {
  action,
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import { nextTask } from '#/core/tasks';
import type { NoteRecord } from '#/stores/brackwell/records';
import type { ParcelLookupResult, ParcelRecord, SavedParcelEntry } from '#/stores/parcel/records';
import type { DetailsDeps } from './detailsDeps';
import { buildParcelObject, DEFAULT_POINT, pointOf, type Point } from './parcelObject';
import { parcelNumberOf, readDetailsParams, sameParcel, type DetailsParams } from './params';

/** A note counts only with some text in it: an emptied note is no note. */
export const hasText = (body: unknown): boolean => typeof body === 'string' && body.trim() !== '';

export type SheetName = 'none' | 'lists' | 'newList';

export class DetailsController {
  // The route parameters exactly as received (handed back by the sign-in prompt).
  parcelData: Record<string, unknown> = {};
  lotmoraData: ParcelLookupResult | null = null;
  routeLatitude: number | null = null;
  routeLongitude: number | null = null;

  cherreParcelData: ParcelRecord | null = null;
  loading = false;
  /** True when no record could be had: the screen offers "Try again" and a way back. */
  failed = false;
  /** When the record shown was fetched, where it is the one kept for offline use; else null. */
  keptAt: number | null = null;
  /** The record could not be had with no network, and none was kept. */
  notKept = false;
  notes: NoteRecord = { body: '' };
  /** The point the route or the caller gave; null when neither did. */
  givenPoint: Point | null = null;
  isSavedParcel = false;
  isNoteAvailable = false;
  isDark = false;
  listName = '';
  openCreateInput = '';
  sheet: SheetName = 'none';
  /** One short line about the last action (a failure, "Link copied"), or null. */
  message: string | null = null;
  /** The list the parcel was last saved into, for a short "Saved to …" line; null otherwise. */
  savedTo: string | null = null;
  /** The text of a note whose save failed, kept so it can be saved again; null otherwise. */
  noteDraft: string | null = null;
  /** A share link the clipboard refused, shown for the user to copy by hand; null otherwise. */
  linkToCopy: string | null = null;
  /** How many other parcels the owner has in the county; null until known or when unknown. */
  otherParcelCount: number | null = null;
  /** Numbers the loads, so only the latest one may set the record. */
  private loadSeq = 0;

  constructor(readonly deps: DetailsDeps) {
    makeObservable<DetailsController, 'point' | 'lookupPoint' | 'adopt'>(this, {
      parcelData: observableRef,
      lotmoraData: observableRef,
      routeLatitude: observable,
      routeLongitude: observable,
      cherreParcelData: observableRef,
      loading: observable,
      failed: observable,
      keptAt: observable,
      notKept: observable,
      notes: observableRef,
      givenPoint: observableRef,
      isSavedParcel: observable,
      isNoteAvailable: observable,
      isDark: observable,
      listName: observable,
      openCreateInput: observable,
      sheet: observable,
      message: observable,
      savedTo: observable,
      noteDraft: observable,
      linkToCopy: observable,
      otherParcelCount: observable,
      latitude: computed,
      longitude: computed,
      point: computed,
      lookupPoint: computed,
      open: actionBound,
      paramsChanged: actionBound,
      retry: actionBound,
      adopt: action,
      adoptNoteId: actionBound,
      markSaved: actionBound,
      say: actionBound,
      setListName: actionBound,
      showLinkToCopy: actionBound,
      closeLinkSheet: actionBound,
      openOtherParcels: actionBound,
      leave: actionBound,
    });
  }

  /** The screen's coordinates: the given point, else the record's, else the default centre. */
  get latitude(): number {
    return this.point.latitude;
  }

  get longitude(): number {
    return this.point.longitude;
  }

  private get point(): Point {
    return this.givenPoint ?? pointOf(this.cherreParcelData) ?? DEFAULT_POINT;
  }

  _buildParcelObject(): SavedParcelEntry {
    return buildParcelObject(this.cherreParcelData, this.givenPoint);
  }

  /** Focus listener and first load; returns the unmount. */
  mount(params: unknown): () => void {
    const stop = this.deps.navigation.addListener('willFocus', () => void this.checkTheme());
    void this.checkTheme();
    this.open(params);
    return stop;
  }

  async checkTheme(): Promise<void> {
    const answer = await this.deps.isDark().catch(() => false);
    runInAction(() => (this.isDark = answer === true));
  }

  /** New route parameters: a different parcel is loaded, the same one stays as it is. */
  paramsChanged(params: unknown): void {
    const next = readDetailsParams(params);
    if (!sameParcel(next, this.currentParams())) this.open(params);
  }

  private currentParams(): DetailsParams {
    return {
      parcelData: this.parcelData,
      lotmoraData: this.lotmoraData,
      latitude: this.routeLatitude,
      longitude: this.routeLongitude,
    };
  }

  open(params: unknown): void {
    const p = readDetailsParams(params);
    this.parcelData = p.parcelData;
    this.lotmoraData = p.lotmoraData;
    this.routeLatitude = p.latitude;
    this.routeLongitude = p.longitude;
    this.givenPoint =
      p.latitude !== null && p.longitude !== null
        ? { latitude: p.latitude, longitude: p.longitude }
        : pointOf(p.parcelData);
    this.cherreParcelData = null;
    this.isSavedParcel = false;
    this.isNoteAvailable = false;
    this.notes = { body: '' };
    this.sheet = 'none';
    this.message = null;
    this.savedTo = null;
    this.noteDraft = null;
    this.linkToCopy = null;
    this.otherParcelCount = null;
    const at = this.lookupPoint;
    void this.deps.analytics.screen('ParcelDetails', at);
    void this.load(p.lotmoraData);
  }

  /** The look-up coordinates: the given point, or nulls. */
  private get lookupPoint(): { latitude: number | null; longitude: number | null } {
    return this.givenPoint ?? { latitude: null, longitude: null };
  }

  /** "Try again" after a failed load: always asks the service. */
  retry(): void {
    void this.load(null);
  }

  async load(passed: ParcelLookupResult | null): Promise<void> {
    const seq = ++this.loadSeq;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
      this.keptAt = null;
      this.notKept = false;
    });
    let result: ParcelLookupResult | null | undefined = passed;
    if (!result) {
      const at = this.lookupPoint;
      const lookup = await this.deps.parcels.lookUpParcel(
        at.latitude,
        at.longitude,
        this.deps.appUserToken(),
        parcelNumberOf(this.parcelData),
      );
      result = lookup.result;
      if (seq === this.loadSeq) {
        runInAction(() => {
          this.keptAt = lookup.keptAt;
          this.notKept = lookup.notKept;
        });
      }
    }
    // The record is taken in a task of its own, so the screen's own start (or the answer's
    // reading and checking) and the page's first layout are not one long task.
    await nextTask();
    if (seq !== this.loadSeq) return;
    const record = Array.isArray(result?.tax_assessor_point) ? result.tax_assessor_point[0] : null;
    runInAction(() => {
      if (record && typeof record === 'object') {
        this.adopt(record);
        void this.countOtherParcels(record, seq);
      } else {
        this.loading = false;
        this.failed = true;
      }
    });
  }

  private adopt(record: ParcelRecord): void {
    const { analytics, saved } = this.deps;
    this.cherreParcelData = record;
    this.loading = false;
    void analytics.track('Viewed Parcel', {
      apn: record.assessor_parcel_number_raw,
      ...this.lookupPoint,
    });
    const entry = this._buildParcelObject();
    if (saved.isInFavorites(entry)) this.isSavedParcel = true;
    this.notes = saved.findNotesForParcel(entry);
    // A note kept on the phone for when the connection is back shows as one stored does.
    const stored =
      (this.notes.id !== undefined && this.notes.id !== null) ||
      saved.isWaiting({ note: entry.remote_id });
    if (stored && hasText(this.notes.body)) this.isNoteAvailable = true;
  }

  /**
   * Asks for the owner's other parcels (one to learn the count); a failed call leaves the count
   * unknown, so the page simply shows no row. Asked in the task after the record arrived, so the
   * page's first screen is laid out first.
   */
  private async countOtherParcels(record: ParcelRecord, seq: number): Promise<void> {
    const apn = record.assessor_parcel_number_raw;
    if (!apn) return;
    await nextTask();
    if (seq !== this.loadSeq) return;
    const page = await this.deps.parcels.loadOwnerParcels(this.latitude, this.longitude, apn, 1, 1);
    if (seq !== this.loadSeq || page === undefined) return;
    runInAction(() => (this.otherParcelCount = page.total));
  }

  /** The owner's other parcels, on a page of their own. */
  openOtherParcels(): void {
    const record = this.cherreParcelData;
    if (!record?.assessor_parcel_number_raw) return;
    const owner = record.usa_owner_unmask__tax_assessor_id?.[0]?.owner_name ?? '';
    // A screen of its own even when another parcel's list is in the stack, so Back retraces.
    this.deps.navigation.push('OwnerParcelsView', {
      apn: record.assessor_parcel_number_raw,
      owner,
      latitude: this.latitude,
      longitude: this.longitude,
    });
  }

  /** A new note's id from the service, unless the note has one by now. */
  adoptNoteId(sent: NoteRecord, id: number): void {
    if (this.notes.id === undefined || this.notes.id === null) {
      if (this.notes.remote_id === sent.remote_id) this.notes = { ...this.notes, id };
    }
  }

  markSaved(): void {
    this.isSavedParcel = true;
  }

  say(message: string | null): void {
    this.message = message;
  }

  showLinkToCopy(link: string): void {
    this.linkToCopy = link;
  }

  closeLinkSheet(): void {
    this.linkToCopy = null;
  }

  setListName(text: string): void {
    this.listName = text;
  }

  leave(): void {
    this.deps.navigation.goBack();
  }
}
