/**
 * One deal's screen state: the project record, its pictures (the deal's own, then photos added
 * here), whether the walk-through is offered, and the load that fills them. A load that fails or
 * takes longer than `loadTimeoutMs` ends with `failed`; its late answer is dropped.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { log } from '#/core/log';
import { type AccountRecord } from '#/stores/brackwell/records';
import { type ImageRecord, type ProjectRecord, type ProjectResponse } from '#/stores/deals/types';

export const loadTimeoutMs = 20_000;

/** A picture of the deal: an image record of the service, or a photo just chosen (with `path`). */
export interface ShownPicture {
  key: string;
  id?: number;
  path?: string;
  list_image_url?: string | null;
}

export const pictureAddress = (picture: ShownPicture, placeholder: string): string =>
  picture.path || picture.list_image_url || placeholder;

/**
 * Whether the chosen account offers the walk-through. Only the record of the chosen account
 * counts: a record still held from an earlier choice describes another account's integrations.
 */
export const hasZoom = (
  account: AccountRecord | null | undefined,
  accountId: string | null,
): boolean =>
  account !== null &&
  account !== undefined &&
  accountId !== null &&
  String(account.id) === accountId &&
  (account.account_integrations?.some((i) => i.integration?.slug === 'zoom') ?? false);

export interface DealDetailsDeps {
  loadProject(id: number): Promise<ProjectResponse>;
  deleteImage(id: number): Promise<unknown>;
}

let photoSerial = 0;

export class DealDetailsController {
  loading = true;
  failed = false;
  project: ProjectRecord | null = null;
  images: ShownPicture[] = [];
  /** Decided once, from the account record held when the screen is created. */
  readonly zoomEnabled: boolean;
  private generation = 0;

  constructor(
    private readonly projectId: number,
    account: { record: AccountRecord | null; id: string | null },
    private readonly deps: DealDetailsDeps,
    private readonly timeoutMs = loadTimeoutMs,
  ) {
    this.zoomEnabled = hasZoom(account.record, account.id);
    makeObservable(this, {
      loading: observable,
      failed: observable,
      project: observableRef,
      images: observableRef,
      addPhotos: action,
      markUploaded: action,
    });
  }

  async load(): Promise<void> {
    const generation = ++this.generation;
    runInAction(() => {
      this.loading = true;
      this.failed = false;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the deal took too long to load')), this.timeoutMs);
    });
    try {
      const answer = await Promise.race([this.deps.loadProject(this.projectId), timeout]);
      const project = answer.project;
      if (!project) throw new Error('the answer has no project');
      if (generation !== this.generation) return;
      runInAction(() => {
        this.project = project;
        const own = (project.images ?? []).map((image: ImageRecord) => ({
          key: `image-${image.id}`,
          id: image.id,
          list_image_url: image.list_image_url ?? null,
        }));
        // Photos added while a reload ran stay after the deal's own pictures.
        this.images = [...own, ...this.images.filter((p) => p.path !== undefined)];
        this.loading = false;
      });
    } catch (error) {
      if (generation !== this.generation) return;
      log.warn('Loading the deal failed:', error);
      runInAction(() => {
        this.loading = false;
        this.failed = true;
      });
    } finally {
      clearTimeout(timer);
    }
  }

  /** Appends photos just chosen; returns them with the keys their uploads are tracked by. */
  addPhotos(paths: readonly string[]): { key: string; path: string }[] {
    const added = paths.map((path) => ({ key: `photo-${++photoSerial}`, path }));
    this.images = [...this.images, ...added];
    return added;
  }

  /** A chosen photo the service has taken: it now has an id, so it can be deleted. */
  markUploaded(key: string, image: ImageRecord): void {
    this.images = this.images.map((p) => (p.key === key ? { ...p, id: image.id } : p));
  }

  /** Deletes the picture with this id; true when the service did. The list changes only then. */
  async deleteImage(id: number): Promise<boolean> {
    try {
      await this.deps.deleteImage(id);
    } catch (error) {
      log.warn('Deleting the image failed:', error);
      return false;
    }
    runInAction(() => (this.images = this.images.filter((p) => p.id !== id)));
    return true;
  }
}
