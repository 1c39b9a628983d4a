/**
 * What the location search does: it feeds the typed text to the place autocomplete and to the
 * parcel search, lists the history while nothing is suggested, and sends the chosen coordinate
 * back to the map. A row counts as chosen at the tap, so a second tap cannot save the history
 * twice or return to the map twice; a choice that fails says so and can be made again. Asking
 * for the position locks nothing: a row tapped while it is on its way is taken, and the late
 * position is dropped.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { log } from '#/core/log';
import { nextTask } from '#/core/tasks';
import type { Navigation } from '#/core/navigation/types';
import type { Stores } from '#/core/registry';
import { ServiceError } from '#/core/service';
import { Autocomplete } from '#/platform/places/autocomplete';
import type { PlacePrediction, Places } from '#/platform/places/places';
import type { Alerts, Geolocation } from '#/platform/types';
import { LOCATION_FAILED_TEXT } from '#/screens/map/mapScreenDeps';
import type { SearchHistoryEntry } from '#/stores/brackwell/records';
import type { ParcelHit } from '#/stores/parcel/search';

/** `parcel`: the parcel the user chose, for the map to pick among others on the same spot. */
export type ReturnData = (
  latitude: number,
  longitude: number,
  marker?: string,
  parcel?: { apn: string },
) => void;

export const positionOptions = { enableHighAccuracy: false, timeout: 200_000, maximumAge: 1000 };
export const failTexts = {
  place: "Couldn't get that place. Please try again.",
  position: LOCATION_FAILED_TEXT,
  parcels: "Couldn't search parcels",
  clear: "Couldn't clear the history",
} as const;
/** Parcel hits shown under the places before the user asks for all of them. */
export const PARCELS_SHOWN = 3;
/** The shortest text either search runs for. */
const MIN_LENGTH = 3;

export interface LocationSearchDeps {
  stores: Pick<Stores, 'brackwellStore' | 'parcelStore'>;
  places: Places;
  geolocation: Geolocation;
  alerts: Alerts;
  navigation: Navigation;
  returnData: unknown;
}

/** A service without the parcel search answers so: the search is not offered there. */
const notOffered = (error: unknown) =>
  error instanceof ServiceError && (error.status === 404 || error.status === 501);

export class LocationSearchController {
  readonly places: Autocomplete<PlacePrediction>;
  readonly parcels: Autocomplete<ParcelHit>;
  /** A row (or the current location) has been chosen; taps are ignored until it fails. */
  chosen = false;
  /** The chosen place's details are being fetched. */
  busy = false;
  locating = false;
  message: string | null = null;
  /** The user asked for every parcel hit, not the first few. */
  allParcels = false;
  /** How many parcels match each text searched, by the service's count. */
  private readonly parcelTotals = observable.map<string, number>();
  /** Raised by every choice: a position asked for before it is dropped. */
  private choiceSeq = 0;
  private alive = true;

  constructor(private readonly deps: LocationSearchDeps) {
    this.places = new Autocomplete((text) => deps.places.autocomplete(text));
    // Both pauses end together. The place request, which most searches are for, leaves first
    // and the parcel search a task after it, so neither delays the suggestions a user waits for;
    // two timers due at the same moment may run in either order, so the parcel search waits for
    // the place request rather than for its own timer alone. A place pause that was cut short
    // means the text has changed, and the parcel search for the old text is not sent.
    this.parcels = new Autocomplete(async (text) => {
      if (!(await this.places.asked())) return [];
      await nextTask();
      try {
        const { parcels, total } = await deps.stores.parcelStore.searchParcels(text);
        runInAction(() => this.parcelTotals.set(text, total));
        return parcels;
      } catch (error) {
        if (notOffered(error)) return [];
        throw error;
      }
    });
    makeObservable<LocationSearchController, 'settle' | 'take'>(this, {
      chosen: observable,
      busy: observable,
      locating: observable,
      message: observable,
      allParcels: observable,
      history: computed,
      hasSuggestions: computed,
      notFound: computed,
      parcelsFailed: computed,
      parcelTotal: computed,
      shownParcels: computed,
      onChangeText: action,
      clear: action,
      showAllParcels: action,
      settle: action,
      take: action,
    });
  }

  get text(): string {
    return this.places.text;
  }

  /** The history, newest first. */
  get history(): SearchHistoryEntry[] {
    return [...(this.deps.stores.brackwellStore.searchHistory ?? [])].reverse();
  }

  get hasSuggestions(): boolean {
    return this.places.suggestions.length > 0 || this.parcels.suggestions.length > 0;
  }

  /** The parcel search failed for the text typed (a service without it does not count). */
  get parcelsFailed(): boolean {
    return this.parcels.failure !== null;
  }

  /** How many parcels match the text, in all pages of the service's answer. */
  get parcelTotal(): number {
    const answered = this.parcels.answeredText;
    const counted = answered === null ? undefined : this.parcelTotals.get(answered);
    return Math.max(counted ?? 0, this.parcels.suggestions.length);
  }

  /** The parcel hits listed, in the service's order: the first few until all are asked for. */
  get shownParcels(): ParcelHit[] {
    const hits = this.parcels.suggestions;
    return this.allParcels ? hits : hits.slice(0, PARCELS_SHOWN);
  }

  /**
   * Both searches have run for the text in the field and found nothing, and nothing has been
   * chosen: the screen says so in place of the rows. A parcel search that failed has not found
   * nothing; it says that instead.
   */
  get notFound(): boolean {
    const text = this.text;
    return (
      text.trim().length >= MIN_LENGTH &&
      !this.chosen &&
      this.places.answeredText === text &&
      this.parcels.answeredText === text &&
      !this.hasSuggestions &&
      !this.parcelsFailed
    );
  }

  /** `typedAt`: when the key was pressed (the input event's time stamp). */
  onChangeText(text: string, typedAt?: number): void {
    this.message = null;
    this.allParcels = false;
    this.places.onChangeText(text, typedAt);
    this.parcels.onChangeText(text, typedAt);
  }

  clear(): void {
    this.message = null;
    this.allParcels = false;
    this.places.clear();
    this.parcels.clear();
  }

  showAllParcels(): void {
    this.allParcels = true;
  }

  /** Reloads the history into the store; an unreadable history counts as empty. */
  async focus(): Promise<void> {
    const { brackwellStore } = this.deps.stores;
    let history: SearchHistoryEntry[] | null = null;
    try {
      history = await brackwellStore.getSearchHistory();
    } catch (error) {
      log.warn('the search history could not be read:', error);
    }
    runInAction(() => (brackwellStore.searchHistory = history));
  }

  /** "Clear history": asks first, then forgets every search. */
  confirmClearHistory(): void {
    this.deps.alerts.alert('Clear history', 'Remove all your recent searches from this phone?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Clear', style: 'destructive', onPress: () => void this.clearHistory() },
    ]);
  }

  private async clearHistory(): Promise<void> {
    try {
      await this.deps.stores.brackwellStore.clearSearchHistory();
    } catch (error) {
      log.warn('the search history could not be cleared:', error);
      if (this.alive) runInAction(() => (this.message = failTexts.clear));
    }
  }

  /** A history row or a suggestion row; history rows are not stored again. */
  async choose(entry: SearchHistoryEntry, fromHistory: boolean): Promise<void> {
    if (!this.take()) return;
    const shown = this.places.clearSuggestions();
    const parcels = this.parcels.clearSuggestions();
    runInAction(() => (this.busy = true));
    let latitude: number;
    let longitude: number;
    try {
      ({ lat: latitude, lng: longitude } = (
        await this.deps.places.details(entry.place_id)
      ).geometry.location);
    } catch (error) {
      log.warn('place details failed:', error);
      if (!this.alive) return;
      this.settle(failTexts.place);
      this.places.putBack(shown);
      this.parcels.putBack(parcels);
      return;
    }
    if (!this.alive) return;
    if (!fromHistory) await this.remember(entry);
    this.finish(latitude, longitude);
  }

  /** A parcel found by number, address or owner: straight to it, with no history entry. */
  chooseParcel(hit: ParcelHit): void {
    if (!this.take()) return;
    this.places.clearSuggestions();
    this.parcels.clearSuggestions();
    this.finish(hit.latitude, hit.longitude, { apn: hit.apn });
  }

  /** The phone's position, unless the user chooses a row before it comes. */
  async goToCurrentLocation(): Promise<void> {
    if (this.chosen || this.locating) return;
    const seq = this.choiceSeq;
    runInAction(() => {
      this.locating = true;
      this.message = null;
    });
    try {
      const { latitude, longitude } =
        await this.deps.geolocation.getCurrentPosition(positionOptions);
      if (!this.alive || seq !== this.choiceSeq || !this.take()) return;
      this.finish(latitude, longitude);
    } catch (error) {
      log.info('no position:', error);
      if (this.alive && seq === this.choiceSeq) this.settle(failTexts.position);
    }
  }

  dispose(): void {
    this.alive = false;
    this.places.dispose();
    this.parcels.dispose();
  }

  /** Takes a choice; a position still on its way is dropped. */
  private take(): boolean {
    if (this.chosen) return false;
    this.choiceSeq += 1;
    this.chosen = true;
    this.locating = false;
    this.message = null;
    return true;
  }

  private settle(message: string | null): void {
    this.chosen = false;
    this.busy = false;
    this.locating = false;
    this.message = message;
  }

  /** Reloads the history and appends the place, so the stored list is extended, not replaced. */
  private async remember(entry: SearchHistoryEntry): Promise<void> {
    const { brackwellStore } = this.deps.stores;
    try {
      await this.focus();
      await brackwellStore.saveSearchHistory({
        description: entry.description,
        place_id: entry.place_id,
      });
    } catch (error) {
      // The place is still worth going to when the phone cannot store the history.
      log.warn('the search could not be remembered:', error);
    }
  }

  private finish(latitude: number, longitude: number, parcel?: { apn: string }): void {
    const { returnData, navigation } = this.deps;
    if (typeof returnData === 'function') {
      const back = returnData as ReturnData;
      if (parcel) back(latitude, longitude, 'location-search', parcel);
      else back(latitude, longitude, 'location-search');
    }
    navigation.goBack();
  }
}
