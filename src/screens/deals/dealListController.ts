/**
 * The deal list's state and its loads. Pages of `first` deals are asked for one after another
 * as the list nears its end, until a page comes back short. A refresh or a new search starts
 * over; an answer that arrives for a load that has since been replaced is dropped, so pages
 * never repeat or interleave.
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';
import { type ProjectListData, type ProjectSummary } from '#/stores/deals/types';

export const pageSize = 20;

export interface DealListDeps {
  loadProjects(
    first: number,
    skip: number,
    searchText?: string,
  ): Promise<ProjectListData | null | undefined>;
  /** The chosen account's id, or null when none is chosen. */
  accountId(): Promise<string | null>;
  /** True when a failed load says the chosen account is not the user's (or is gone). */
  isAccountGone(error: unknown): boolean;
  /** Forgets the chosen account. */
  forgetAccount(): Promise<void>;
  /** Sends the user to the account chooser. */
  openChooser(): void;
}

export class DealListController {
  projects: ProjectSummary[] = [];
  /** Size of the last page received. */
  dealCount = 0;
  first = pageSize;
  skip = 0;
  /** The first page is on its way (the overlay shows). */
  loading = true;
  /** A later page is on its way (the progress row shows). */
  loadingMore = false;
  searchText = '';
  /** The last load failed; "Try again" repeats it. */
  failed = false;
  /** A page came back shorter than `first`: nothing more to ask for. */
  complete = false;
  /** No account is chosen; the chooser was offered. */
  noAccount = false;
  /** How many deals the list holds in all, where the service says (null where it does not). */
  total: number | null = null;
  /** The account the list was loaded for (undefined before the first load). */
  loadedFor: string | null | undefined = undefined;
  /** The search of the list shown. */
  private search: string | undefined;
  private generation = 0;

  constructor(private readonly deps: DealListDeps) {
    makeObservable<DealListController, 'reset'>(this, {
      projects: observableRef,
      dealCount: observable,
      first: observable,
      skip: observable,
      loading: observable,
      loadingMore: observable,
      searchText: observable,
      failed: observable,
      complete: observable,
      noAccount: observable,
      loadedFor: observable,
      total: observable,
      countLine: computed,
      setSearchText: action,
      reset: action,
    });
  }

  /**
   * The line under "Deals": the service's count where it gives one, else what is listed, with a
   * "+" while more pages may follow ("20+ Deals"); nothing before the first answer, so a list
   * still loading never claims to be empty.
   */
  get countLine(): string {
    if (this.total !== null) return `${this.total} Deals`;
    if (this.projects.length === 0 && !this.complete) return '';
    const more = !this.complete && this.projects.length > 0 ? '+' : '';
    return `${this.projects.length}${more} Deals`;
  }

  setSearchText(text: string): void {
    this.searchText = text;
  }

  /** The keyboard's search key. */
  onSearchText(): Promise<void> {
    return this.startOver(this.searchText);
  }

  /** The clear icon. */
  clearText(): Promise<void> {
    this.setSearchText('');
    return this.startOver(undefined);
  }

  /** The refresh icon, and a change of the chosen account. */
  refresh(): Promise<void> {
    return this.startOver(this.searchText);
  }

  /** "Try again": the page that failed. */
  retry(): Promise<void> {
    return this.projects.length === 0 ? this.refresh() : this.loadMore();
  }

  /** The next page, when the list shown may have more and nothing is on its way. */
  async loadMore(): Promise<void> {
    if (this.loading || this.loadingMore || this.complete || this.noAccount) return;
    if (this.loadedFor === undefined || this.loadedFor === null) return;
    const skip = this.projects.length === 0 ? 0 : this.skip + this.first;
    const generation = this.generation;
    runInAction(() => {
      this.loadingMore = true;
      this.failed = false;
    });
    await this.fetchPage(generation, skip);
  }

  private reset(): void {
    this.first = pageSize;
    this.skip = 0;
    this.projects = [];
    this.dealCount = 0;
    this.total = null;
    this.complete = false;
    this.failed = false;
    this.noAccount = false;
    this.loadingMore = false;
    this.loading = true;
  }

  /** `_loadDealsAsync`: the first page, for the chosen account, with the search given. */
  async startOver(searchText: string | undefined): Promise<void> {
    const generation = ++this.generation;
    this.reset();
    this.search = searchText;
    const accountId = await this.deps.accountId();
    if (generation !== this.generation) return;
    runInAction(() => (this.loadedFor = accountId));
    if (!accountId) return this.toChooser();
    await this.fetchPage(generation, 0);
  }

  private toChooser(): void {
    runInAction(() => {
      this.loading = false;
      this.noAccount = true;
    });
    this.deps.openChooser();
  }

  private async fetchPage(generation: number, skip: number): Promise<void> {
    let page: ProjectSummary[];
    let data: ProjectListData | null | undefined;
    try {
      data = await this.deps.loadProjects(this.first, skip, this.search);
      if (!Array.isArray(data?.projects)) throw new Error('the answer has no projects');
      page = data.projects;
    } catch (error) {
      if (generation !== this.generation) return;
      if (this.deps.isAccountGone(error)) {
        await this.deps.forgetAccount();
        if (generation === this.generation) this.toChooser();
        return;
      }
      log.warn('Loading deals failed:', error);
      runInAction(() => {
        this.failed = true;
        this.loading = false;
        this.loadingMore = false;
      });
      return;
    }
    if (generation !== this.generation) return;
    runInAction(() => {
      // Ids already listed are left out: the service's order can shift between pages when a
      // deal is added meanwhile.
      const seen = new Set(this.projects.map((p) => p.id));
      this.projects = [...this.projects, ...page.filter((p) => !seen.has(p.id))];
      this.skip = skip;
      this.dealCount = page.length;
      this.total = typeof data.projectsCount === 'number' ? data.projectsCount : null;
      this.complete = page.length < this.first;
      this.loading = false;
      this.loadingMore = false;
    });
  }
}
