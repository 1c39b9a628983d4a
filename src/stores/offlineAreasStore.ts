/**
 * The areas kept for use without a network, and the one download running, held here so that it
 * goes on when its screen is left.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';
import type { StoreDeps } from '#/core/storeDeps';
import type { Keep, KeepSpace, KeptArea } from '#/platform/keep/types';
import type { TileFetch } from '#/platform/keep/tileFetch';
import { AreaDownload } from '#/screens/offline/AreaDownload';
import type { AreaPlan } from '#/screens/offline/areaPlan';
import { KeptFiles, readArea } from '#/screens/offline/keptFiles';

export interface OfflineAreasDeps {
  keep: Keep;
  tiles: TileFetch;
  now(): number;
  newId(): string;
  later(attempt: number): Promise<void>;
  /** Runs after an area is deleted, for the data kept because it lay in the area. */
  afterRemove?: () => Promise<void>;
}

/** How far an unfinished area got: files kept of the files it needs. */
export interface AreaProgress {
  kept: number;
  total: number;
}

export class OfflineAreasStore {
  areas: KeptArea[] = [];
  loaded = false;
  download: AreaDownload | null = null;
  /** For each area not finished and not downloading now, how far it got. */
  progress: ReadonlyMap<string, AreaProgress> = new Map();

  /**
   * The app's one store, on the platform's keep. A download cut off by the app closing (or a
   * phone suspending it) goes on once the first screen is shown, and when the app comes back to
   * the foreground.
   */
  static create(
    { platform, firstScreen }: Pick<StoreDeps, 'platform' | 'firstScreen'>,
    afterRemove?: () => Promise<void>,
  ): OfflineAreasStore {
    const store = new OfflineAreasStore({
      afterRemove,
      keep: platform.keep,
      tiles: platform.tileFetch,
      now: () => Date.now(),
      newId: () => crypto.randomUUID(),
      // A failed file is tried again after a second, then two.
      later: (attempt) => new Promise((resolve) => setTimeout(resolve, attempt * 1000)),
    });
    const load = () =>
      store.load().catch((error: unknown) => log.warn('Offline areas not read:', error));
    void (firstScreen ?? Promise.resolve()).then(load);
    platform.appState.onForeground(() => void load());
    return store;
  }

  constructor(private readonly deps: OfflineAreasDeps) {
    makeObservable(this, {
      areas: observableRef,
      loaded: observable,
      download: observableRef,
      progress: observableRef,
      forgetDownload: action,
    });
  }

  /**
   * Reads the kept areas (an entry of another shape is removed), and goes on with an area left
   * downloading when nothing is being downloaded now. A paused area waits for the user.
   */
  async load(): Promise<void> {
    const shelf = this.deps.keep.json('areas');
    const areas: KeptArea[] = [];
    for (const key of await shelf.keys()) {
      const area = readArea(await shelf.get(key));
      if (area) areas.push(area);
      else await shelf.delete(key);
    }
    areas.sort((a, b) => b.createdAt - a.createdAt);
    const files = new KeptFiles(this.deps.keep);
    const unfinished = areas.filter((a) => a.state !== 'complete');
    const kept = unfinished.length > 0 ? await files.keptUrls() : new Set<string>();
    const progress = new Map<string, AreaProgress>();
    const needs = new Map<string, string[]>();
    for (const area of unfinished) {
      const urls = await files.areaFiles(area.id);
      needs.set(area.id, urls);
      progress.set(area.id, { kept: urls.filter((u) => kept.has(u)).length, total: urls.length });
    }
    // Decided with no wait between the check and the start, so two loads never start the same area.
    const cutOff = this.busy ? undefined : unfinished.find((a) => a.state === 'downloading');
    runInAction(() => {
      this.areas = areas;
      this.loaded = true;
      this.progress = progress;
    });
    if (cutOff) this.goOn(cutOff, needs.get(cutOff.id) ?? []);
  }

  private get busy(): boolean {
    const state = this.download?.state;
    return state === 'running' || state === 'paused';
  }

  private goOn(area: KeptArea, urls: string[]): AreaDownload {
    // Files already kept are counted, not fetched again.
    const download = this.follow(new AreaDownload(this.deps, area, urls, false, this.reload));
    runInAction(() => {
      const progress = new Map(this.progress);
      progress.delete(area.id);
      this.progress = progress;
    });
    return download;
  }

  /** Goes on with a paused area, fetching only the files it does not keep yet. */
  async resumeArea(area: KeptArea): Promise<AreaDownload | null> {
    const urls = await new KeptFiles(this.deps.keep).areaFiles(area.id);
    return this.busy ? null : this.goOn(area, urls);
  }

  space(): Promise<KeepSpace> {
    return this.deps.keep.space();
  }

  private follow(download: AreaDownload): AreaDownload {
    runInAction(() => (this.download = download));
    return download;
  }

  private readonly reload = () => this.load();

  /** Starts keeping `plan` as an area called `name`, for the map style `styleId`. */
  start(name: string, plan: AreaPlan, styleId: string): AreaDownload {
    const now = this.deps.now();
    const area: KeptArea = {
      id: this.deps.newId(),
      name,
      bounds: [...plan.bounds],
      minZoom: plan.minZoom,
      maxZoom: plan.maxZoom,
      styleId,
      createdAt: now,
      updatedAt: now,
      tileCount: 0,
      bytes: 0,
      failed: [],
      state: 'downloading',
    };
    const urls = plan.files.map((f) => f.url);
    return this.follow(new AreaDownload(this.deps, area, urls, false, this.reload));
  }

  /** Asks again for every file of `area`, fetching only those that changed. */
  async update(area: KeptArea): Promise<AreaDownload> {
    const urls = await new KeptFiles(this.deps.keep).areaFiles(area.id);
    return this.follow(new AreaDownload(this.deps, area, urls, true, this.reload));
  }

  /** Deletes an area: its files are freed unless another area keeps them too. */
  async remove(id: string): Promise<void> {
    if (this.download?.id === id) {
      this.download.cancel();
      await this.download.finished;
    }
    await new KeptFiles(this.deps.keep).forgetArea(id);
    await this.deps.keep.json('areas').delete(id);
    await this.deps.afterRemove?.();
    await this.load();
  }

  /** The finished download's summary has been read. */
  forgetDownload(): void {
    if (this.download && this.download.state !== 'running' && this.download.state !== 'paused')
      this.download = null;
  }
}
