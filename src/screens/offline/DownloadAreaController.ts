/**
 * The "Download this area" sheet before the download starts: what the map shows becomes a plan,
 * its size is measured and the free space read, and the area gets a name (the place the base map
 * names nearest the centre, unless the user writes another).
 */
import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { KeepSpace } from '#/platform/keep/types';
import type { MapSnapshot } from '#/platform/map/types';
import type { AreaDownload } from './AreaDownload';
import { planArea, type AreaPlan } from './areaPlan';

export interface DownloadAreaDeps {
  /** What the map shows now; null while it cannot tell. */
  snapshot(): MapSnapshot | null;
  parcelSourceId: string | null;
  styleId: string;
  estimate(plan: AreaPlan): Promise<number | null>;
  space(): Promise<KeepSpace>;
  start(name: string, plan: AreaPlan, styleId: string): AreaDownload;
}

export type SheetPhase = 'measuring' | 'ready' | 'unavailable';

export const fallbackName = ([lng, lat]: readonly [number, number]): string =>
  `Area near ${lat.toFixed(4)}, ${lng.toFixed(4)}`;

export class DownloadAreaController {
  phase: SheetPhase = 'measuring';
  estimate: number | null = null;
  free: number | null = null;
  name = '';
  private plan: AreaPlan | null = null;
  private defaultName = '';

  constructor(private readonly deps: DownloadAreaDeps) {
    makeObservable<DownloadAreaController, 'plan'>(this, {
      phase: observable,
      estimate: observable,
      free: observable,
      name: observable,
      plan: observableRef,
      fileCount: computed,
      setName: action,
    });
  }

  get fileCount(): number {
    return this.plan?.files.length ?? 0;
  }

  /** Reads the map and measures; the sheet shows "ready" (or that the map cannot be kept yet). */
  async prepare(): Promise<void> {
    const view = this.deps.snapshot();
    if (!view) {
      runInAction(() => (this.phase = 'unavailable'));
      return;
    }
    const plan = planArea(view, this.deps.parcelSourceId, this.deps.styleId.includes('satellite'));
    this.defaultName = view.placeName ?? fallbackName(view.center);
    runInAction(() => {
      this.plan = plan;
      if (!this.name) this.name = this.defaultName;
    });
    const [estimate, space] = await Promise.all([
      this.deps.estimate(plan),
      this.deps.space().catch(() => null),
    ]);
    runInAction(() => {
      this.estimate = estimate;
      this.free = space?.free ?? null;
      this.phase = 'ready';
    });
  }

  setName(name: string): void {
    this.name = name;
  }

  /** Starts keeping the area; a blank name takes the default. */
  start(): AreaDownload | null {
    if (!this.plan || this.phase !== 'ready') return null;
    return this.deps.start(this.name.trim() || this.defaultName, this.plan, this.deps.styleId);
  }
}
