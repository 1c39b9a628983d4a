/**
 * The areas kept for use without a network, and the one download running, held here so that it
 * goes on when its screen is left.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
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

export class OfflineAreasStore {
  areas: KeptArea[] = [];
  loaded = false;
  download: AreaDownload | null = null;

  /** The app's one store, on the platform's keep. */
  static create(
    { platform }: Pick<StoreDeps, 'platform'>,
    afterRemove?: () => Promise<void>,
  ): OfflineAreasStore {
    return new OfflineAreasStore({
      afterRemove,
      keep: platform.keep,
      tiles: platform.tileFetch,
      now: () => Date.now(),
      newId: () => crypto.randomUUID(),
      // A failed file is tried again after a second, then two.
      later: (attempt) => new Promise((resolve) => setTimeout(resolve, attempt * 1000)),
    });
  }

  constructor(private readonly deps: OfflineAreasDeps) {
    makeObservable(this, {
      areas: observableRef,
      loaded: observable,
      download: observableRef,
      forgetDownload: action,
    });
  }

  /** Reads the kept areas; an entry of another shape is removed. */
  async load(): Promise<void> {
    const shelf = this.deps.keep.json('areas');
    const areas: KeptArea[] = [];
    for (const key of await shelf.keys()) {
      const area = readArea(await shelf.get(key));
      if (area) areas.push(area);
      else await shelf.delete(key);
    }
    areas.sort((a, b) => b.createdAt - a.createdAt);
    runInAction(() => {
      this.areas = areas;
      this.loaded = true;
    });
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
