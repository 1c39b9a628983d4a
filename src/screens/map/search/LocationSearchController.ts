/**
 * What the location search does: it feeds the typed text to the place autocomplete and to the
 * parcel search, lists the history while nothing is suggested, and sends the chosen coordinate
 * back to the map. A row counts as chosen at the tap, so a second tap cannot save the history
 * twice or return to the map twice; a choice that fails says so and can be made again.
 */
import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { log } from '#/core/log';
import { nextTask } from '#/core/tasks';
import type { Navigation } from '#/core/navigation/types';
import type { Stores } from '#/core/registry';
import { Autocomplete } from '#/platform/places/autocomplete';
import type { PlacePrediction, Places } from '#/platform/places/places';
import type { Geolocation } from '#/platform/types';
import { LOCATION_FAILED_TEXT } from '#/screens/map/mapScreenDeps';
import type { SearchHistoryEntry } from '#/stores/brackwell/records';
import type { ParcelHit } from '#/stores/parcel/search';

export type ReturnData = (latitude: number, longitude: number, marker?: string) => void;

export const positionOptions = { enableHighAccuracy: false, timeout: 200_000, maximumAge: 1000 };
export const failTexts = {
  place: "Couldn't get that place. Please try again.",
  position: LOCATION_FAILED_TEXT,
} as const;

export interface LocationSearchDeps {
  stores: Pick<Stores, 'brackwellStore' | 'parcelStore'>;
  places: Places;
  geolocation: Geolocation;
  navigation: Navigation;
  returnData: unknown;
}

export class LocationSearchController {
  readonly places: Autocomplete<PlacePrediction>;
  readonly parcels: Autocomplete<ParcelHit>;
  /** A row (or the current location) has been chosen; taps are ignored until it fails. */
  chosen = false;
  /** The chosen place's details are being fetched. */
  busy = false;
  locating = false;
  message: string | null = null;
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
      return deps.stores.parcelStore.searchParcels(text);
    });
    makeObservable<LocationSearchController, 'settle'>(this, {
      chosen: observable,
      busy: observable,
      locating: observable,
      message: observable,
      history: computed,
      notFound: computed,
      onChangeText: action,
      clear: action,
      settle: action,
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

  /** Text typed, nothing chosen, nothing suggested and nothing still on its way. */
  get notFound(): boolean {
    return (
      this.text.trim() !== '' &&
      !this.chosen &&
      !this.hasSuggestions &&
      !this.places.pending &&
      !this.parcels.pending
    );
  }

  /** `typedAt`: when the key was pressed (the input event's time stamp). */
  onChangeText(text: string, typedAt?: number): void {
    this.message = null;
    this.places.onChangeText(text, typedAt);
    this.parcels.onChangeText(text, typedAt);
  }

  clear(): void {
    this.message = null;
    this.places.clear();
    this.parcels.clear();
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

  /** A parcel found by number or owner: straight to its centre, with no history entry. */
  chooseParcel(hit: ParcelHit): void {
    if (!this.take()) return;
    this.places.clearSuggestions();
    this.parcels.clearSuggestions();
    this.finish(hit.latitude, hit.longitude);
  }

  async goToCurrentLocation(): Promise<void> {
    if (!this.take()) return;
    runInAction(() => (this.locating = true));
    try {
      const { latitude, longitude } =
        await this.deps.geolocation.getCurrentPosition(positionOptions);
      if (this.alive) this.finish(latitude, longitude);
    } catch (error) {
      log.info('no position:', error);
      if (this.alive) this.settle(failTexts.position);
    }
  }

  dispose(): void {
    this.alive = false;
    this.places.dispose();
    this.parcels.dispose();
  }

  private take(): boolean {
    if (this.chosen) return false;
    runInAction(() => {
      this.chosen = true;
      this.message = null;
    });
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

  private finish(latitude: number, longitude: number): void {
    const { returnData, navigation } = this.deps;
    if (typeof returnData === 'function') {
      (returnData as ReturnData)(latitude, longitude, 'location-search');
    }
    navigation.goBack();
  }
}
