/**
 * The photos chosen on a deal's screen and how far each one's upload has got. Photos go up one
 * at a time in the order chosen; a failed one can be sent again. The queue is not tied to the
 * screen: photos already chosen keep going up after the user leaves.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';
import { type ImageRecord } from '#/stores/deals/types';

export type UploadState = 'waiting' | 'uploading' | 'done' | 'failed';

export interface PhotoUpload {
  key: string;
  path: string;
  state: UploadState;
}

export type UploadOne = (
  projectId: number,
  photo: { path: string },
) => Promise<ImageRecord | undefined>;

export class PhotoUploads {
  /** By picture key, in the order chosen. */
  readonly items = observable.map<string, PhotoUpload>();
  private queue: PhotoUpload[] = [];
  private running = false;

  constructor(
    private readonly projectId: number,
    private readonly upload: UploadOne,
    /** Told of each photo the service has taken, with the image record it answered. */
    private readonly onUploaded: (key: string, image: ImageRecord) => void,
  ) {
    makeObservable<PhotoUploads, 'setState'>(this, {
      add: action,
      retry: action,
      setState: action,
    });
  }

  stateOf(key: string): UploadState | undefined {
    return this.items.get(key)?.state;
  }

  /** Queues the photos behind any still waiting and starts sending when idle. */
  add(photos: readonly { key: string; path: string }[]): void {
    for (const photo of photos) {
      const item: PhotoUpload = { ...photo, state: 'waiting' };
      this.items.set(photo.key, item);
      this.queue.push(item);
    }
    void this.run();
  }

  retry(key: string): void {
    const item = this.items.get(key);
    if (item?.state !== 'failed') return;
    this.setState(key, 'waiting');
    this.queue.push(this.items.get(key)!);
    void this.run();
  }

  private setState(key: string, state: UploadState): void {
    const item = this.items.get(key);
    if (item) this.items.set(key, { ...item, state });
  }

  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      for (let item = this.queue.shift(); item; item = this.queue.shift()) {
        this.setState(item.key, 'uploading');
        let image: ImageRecord | undefined;
        try {
          image = await this.upload(this.projectId, { path: item.path });
        } catch {
          image = undefined;
        }
        const key = item.key;
        if (image && typeof image.id === 'number') {
          this.setState(key, 'done');
          runInAction(() => this.onUploaded(key, image));
        } else {
          this.setState(key, 'failed');
        }
      }
    } finally {
      this.running = false;
    }
  }
}
