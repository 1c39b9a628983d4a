/**
 * Keeping one area: fetches its files a few at a time, counts them and their bytes, can be paused,
 * resumed and cancelled, and retries a file that fails a few times before naming it in the
 * summary. Files another area already keeps are not fetched again; updating an area asks for each
 * file with the validators it was kept with, so only what changed is fetched.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Keep, KeptArea } from '#/platform/keep/types';
import type { TileFetch } from '#/platform/keep/tileFetch';
import { KeptFiles } from './keptFiles';

export interface DownloadDeps {
  keep: Keep;
  tiles: TileFetch;
  now(): number;
  /** Waits before another try of a failed file (the `attempt`th). */
  later(attempt: number): Promise<void>;
}

export type DownloadState = 'running' | 'paused' | 'cancelled' | 'complete';

const TRIES = 3;
const PARALLEL = 4;

/** A 4xx answer other than these is the same on every try. */
const worthRetrying = (status: number) => status >= 500 || status === 408 || status === 429;

export class AreaDownload {
  state: DownloadState = 'running';
  done = 0;
  bytes = 0;
  /** Files fetched anew during an update (the others had not changed). */
  changed = 0;
  failed: string[] = [];
  readonly total: number;
  /** Settles when the download ends: the kept area, or null when it was cancelled. */
  readonly finished: Promise<KeptArea | null>;

  private next = 0;
  private waiting: (() => void)[] = [];
  private readonly files: KeptFiles;

  constructor(
    private readonly deps: DownloadDeps,
    private area: KeptArea,
    private readonly urls: readonly string[],
    /** Updating an area already kept (every file is asked for again, with its validators). */
    private readonly updating = false,
    /** Runs once the area has been saved or removed, before `finished` settles. */
    private readonly ended: () => Promise<void> = async () => {},
  ) {
    this.total = urls.length;
    this.files = new KeptFiles(deps.keep);
    makeObservable(this, {
      state: observable,
      done: observable,
      bytes: observable,
      changed: observable,
      failed: observable,
      pause: action,
      resume: action,
      cancel: action,
    });
    this.finished = this.run();
  }

  get id(): string {
    return this.area.id;
  }
  get name(): string {
    return this.area.name;
  }

  pause(): void {
    if (this.state !== 'running') return;
    this.state = 'paused';
    void this.saveArea({ state: 'paused' });
  }

  resume(): void {
    if (this.state !== 'paused') return;
    this.state = 'running';
    void this.saveArea({ state: 'downloading' });
    this.wakeAll();
  }

  cancel(): void {
    if (this.state === 'complete' || this.state === 'cancelled') return;
    this.state = 'cancelled';
    this.wakeAll();
  }

  private wakeAll(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const wake of waiting) wake();
  }

  private async saveArea(change: Partial<KeptArea>): Promise<void> {
    this.area = { ...this.area, ...change };
    await this.deps.keep.json('areas').put(this.area.id, this.area);
  }

  private async run(): Promise<KeptArea | null> {
    const area = await this.keepAll();
    await this.ended();
    return area;
  }

  private async keepAll(): Promise<KeptArea | null> {
    if (!this.updating) await this.files.setAreaFiles(this.area.id, [...this.urls]);
    // Paused before it began: the pause has been saved already.
    if (this.state === 'running') await this.saveArea({ state: 'downloading' });
    await Promise.all(Array.from({ length: PARALLEL }, () => this.worker()));
    if (this.state === 'cancelled') {
      if (!this.updating) {
        await this.files.forgetArea(this.area.id);
        await this.deps.keep.json('areas').delete(this.area.id);
      } else await this.saveArea({ state: 'complete' });
      return null;
    }
    await this.saveArea({
      state: 'complete',
      updatedAt: this.deps.now(),
      tileCount: this.total - this.failed.length,
      bytes: this.bytes,
      failed: [...this.failed],
    });
    runInAction(() => (this.state = 'complete'));
    return this.area;
  }

  private async worker(): Promise<void> {
    for (;;) {
      if (this.state === 'paused') {
        await new Promise<void>((wake) => this.waiting.push(wake));
        continue;
      }
      if (this.state === 'cancelled' || this.next >= this.urls.length) return;
      const url = this.urls[this.next++]!;
      const kept = await this.keepOne(url);
      runInAction(() => {
        this.done++;
        if (kept === null) this.failed.push(url);
        else {
          this.bytes += kept.size;
          if (kept.fetched && this.updating) this.changed++;
        }
      });
    }
  }

  private async keepOne(url: string): Promise<{ size: number; fetched: boolean } | null> {
    const id = this.area.id;
    const entry = await this.files.file(url);
    const none = { etag: null, lastModified: null };
    if (entry && !this.updating)
      return { size: await this.files.keepFile(url, id, null, none), fetched: false };
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      if (attempt > 1) await this.deps.later(attempt - 1);
      if (this.state === 'cancelled') return null;
      try {
        const answer = await this.deps.tiles.get(url, entry ?? {});
        if (answer.status === 304 && entry)
          return { size: await this.files.keepFile(url, id, null, none), fetched: false };
        if (answer.status === 200 || answer.status === 204) {
          const size = await this.files.keepFile(url, id, answer.bytes, answer);
          return { size, fetched: true };
        }
        if (!worthRetrying(answer.status)) return null;
      } catch {
        // No answer (offline, dropped, too slow): worth another try.
      }
    }
    return null;
  }
}
