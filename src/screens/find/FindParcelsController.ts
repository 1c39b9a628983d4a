/**
 * "Find parcels": the form, the search, its pages of results, and what can be done with them —
 * open one, show them on the map, save them all into a list (with progress; the ones that fail
 * are counted, not hidden), or export them as CSV.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { FoundParcel, FoundParcelsPage } from '#/stores/parcel/findParcels';
import { notOffered } from '#/stores/parcel/nearbySales';
import { emptyForm, formQuery, type Box, type FindForm } from './findForm';

/** At most this many parcels go into one list at a time. */
export const SAVE_ALL_LIMIT = 500;
const PAGE = 50;

export interface FindParcelsDeps {
  find(
    query: readonly (readonly [string, string])[],
    page: number,
    perPage: number,
  ): Promise<FoundParcelsPage>;
  /** Adds one parcel to the list; resolves false when the service did not take it. */
  addToList(parcel: FoundParcel, listId: number): Promise<boolean>;
  /** After a batch of additions, the lists and favourites are read again once. */
  refreshLists(): Promise<unknown>;
  open(parcel: FoundParcel): void;
  showOnMap(parcels: readonly FoundParcel[]): void;
  shareCsv(fileName: string, text: string): Promise<void>;
  /** The map's visible area when the screen was opened, if it is known. */
  visible: Box | null;
}

export type SearchState = 'idle' | 'searching' | 'done' | 'failed' | 'unavailable';

export interface SaveProgress {
  done: number;
  failed: number;
  total: number;
  listName: string;
  finished: boolean;
}

export class FindParcelsController {
  form: FindForm = { ...emptyForm };
  problem: string | null = null;
  /** The form field the problem is about, to mark it. */
  problemField: string | null = null;
  state: SearchState = 'idle';
  results: readonly FoundParcel[] = [];
  total = 0;
  loadingMore = false;
  saving: SaveProgress | null = null;
  message: string | null = null;
  private query: [string, string][] = [];
  private seq = 0;
  private alive = true;

  constructor(private readonly deps: FindParcelsDeps) {
    if (!deps.visible) this.form.scope = 'San Francisco';
    makeObservable<FindParcelsController, 'appendPage'>(this, {
      form: observable,
      problem: observable,
      problemField: observable,
      state: observable,
      results: observableRef,
      total: observable,
      loadingMore: observable,
      saving: observable,
      message: observable,
      hasMore: computed,
      savingLine: computed,
      set: action,
      search: action,
      appendPage: action,
      saveAll: action,
      showOnMap: action,
    });
  }

  get hasMore(): boolean {
    return this.state === 'done' && this.results.length < this.total;
  }

  set<K extends keyof FindForm>(field: K, value: FindForm[K]): void {
    this.form[field] = value;
    this.problem = null;
    this.problemField = null;
  }

  /** Whether the map's visible area is known, so "Map area" can be searched. */
  get knowsMapArea(): boolean {
    return this.deps.visible !== null;
  }

  async search(): Promise<void> {
    const reading = formQuery(this.form, this.deps.visible);
    if (!reading.ok) {
      this.problem = reading.message;
      this.problemField = reading.field;
      return;
    }
    this.problem = null;
    this.problemField = null;
    this.message = null;
    this.query = reading.query;
    const seq = ++this.seq;
    this.state = 'searching';
    try {
      const page = await this.deps.find(this.query, 1, PAGE);
      if (seq !== this.seq || !this.alive) return;
      runInAction(() => {
        this.results = page.parcels;
        this.total = page.total;
        this.state = 'done';
      });
    } catch (error) {
      if (seq !== this.seq || !this.alive) return;
      runInAction(() => (this.state = notOffered(error) ? 'unavailable' : 'failed'));
    }
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore || this.loadingMore) return;
    const seq = this.seq;
    runInAction(() => (this.loadingMore = true));
    const next = Math.floor(this.results.length / PAGE) + 1;
    try {
      const page = await this.deps.find(this.query, next, PAGE);
      if (seq === this.seq && this.alive) this.appendPage(page.parcels);
    } catch {
      if (seq === this.seq && this.alive)
        runInAction(() => (this.message = "Couldn't load more parcels"));
    } finally {
      runInAction(() => (this.loadingMore = false));
    }
  }

  private appendPage(parcels: readonly FoundParcel[]): void {
    this.results = [...this.results, ...parcels];
  }

  /** Every match, up to the limit, read page by page (the service's largest page is 500). */
  private async everyMatch(): Promise<FoundParcel[]> {
    const wanted = Math.min(this.total, SAVE_ALL_LIMIT);
    if (this.results.length >= wanted) return this.results.slice(0, wanted);
    const page = await this.deps.find(this.query, 1, SAVE_ALL_LIMIT);
    return page.parcels.slice(0, wanted);
  }

  /** Adds the matches one by one, saying how far it has got; a failed one is counted and skipped. */
  async saveAll(list: { id: number; name: string }): Promise<void> {
    if (this.saving && !this.saving.finished) return;
    this.message = null;
    let parcels: FoundParcel[];
    try {
      parcels = await this.everyMatch();
    } catch {
      runInAction(() => (this.message = "Couldn't read the parcels to save"));
      return;
    }
    runInAction(() => {
      this.saving = {
        done: 0,
        failed: 0,
        total: parcels.length,
        listName: list.name,
        finished: false,
      };
    });
    for (const parcel of parcels) {
      if (!this.alive) return;
      const ok = await this.deps.addToList(parcel, list.id).catch(() => false);
      runInAction(() => {
        if (!this.saving) return;
        this.saving = {
          ...this.saving,
          done: this.saving.done + 1,
          failed: this.saving.failed + (ok ? 0 : 1),
        };
      });
    }
    await this.deps.refreshLists().catch(() => undefined);
    runInAction(() => {
      if (this.saving) this.saving = { ...this.saving, finished: true };
    });
  }

  /** "Saved 120 parcels to Weekend", with the failures named. */
  get savingLine(): string | null {
    const s = this.saving;
    if (!s) return null;
    if (!s.finished) return `Saving ${s.done} of ${s.total} to ${s.listName}…`;
    const saved = s.total - s.failed;
    const line = `Saved ${saved} parcel${saved === 1 ? '' : 's'} to ${s.listName}`;
    return s.failed ? `${line} · ${s.failed} couldn't be saved` : line;
  }

  open(parcel: FoundParcel): void {
    this.deps.open(parcel);
  }

  /** Every match (up to the limit) marked on the map, which goes to the first of them. */
  async showOnMap(): Promise<void> {
    this.message = null;
    try {
      this.deps.showOnMap(await this.everyMatch());
    } catch {
      runInAction(() => (this.message = "Couldn't read the parcels to show"));
    }
  }

  async exportCsv(csv: (parcels: readonly FoundParcel[]) => string): Promise<void> {
    this.message = null;
    try {
      const parcels = await this.everyMatch();
      await this.deps.shareCsv('parcels.csv', csv(parcels));
    } catch {
      runInAction(() => (this.message = "Couldn't export the parcels"));
    }
  }

  dispose(): void {
    this.alive = false;
  }
}
