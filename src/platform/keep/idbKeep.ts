/**
 * The browser build's keep: one IndexedDB database, one object store per shelf and kind, and a
 * store of sizes beside them so that `size()` never has to read the kept bytes back.
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { Keep, KeepSpace, Shelf, ShelfName } from './types';

export const KEEP_DB = 'lotmora-keep';
const SHELVES: readonly ShelfName[] = ['tiles', 'areas', 'records', 'pictures', 'outbox'];
const KINDS = ['json', 'bytes'] as const;
type Kind = (typeof KINDS)[number];
const SIZES = 'sizes';

const storeName = (kind: Kind, shelf: ShelfName) => `${kind}:${shelf}`;
/** Keys of the sizes store: the shelf's store and the key, so one shelf is a contiguous range. */
const sizeRange = (store: string) => IDBKeyRange.bound([store, ''], [store, []]);

const jsonSize = (value: unknown): number => new TextEncoder().encode(JSON.stringify(value)).length;

class IdbShelf<T> implements Shelf<T> {
  constructor(
    private readonly db: IDBPDatabase,
    private readonly store: string,
    private readonly measure: (value: T) => number,
    private readonly stored: (value: T) => unknown,
    private readonly taken: (value: unknown) => T | undefined,
  ) {}

  async get(key: string): Promise<T | undefined> {
    const value: unknown = await this.db.get(this.store, key);
    return value === undefined ? undefined : this.taken(value);
  }
  async put(key: string, value: T): Promise<void> {
    const tx = this.db.transaction([this.store, SIZES], 'readwrite');
    await Promise.all([
      tx.objectStore(this.store).put(this.stored(value), key),
      tx.objectStore(SIZES).put(this.measure(value), [this.store, key]),
      tx.done,
    ]);
  }
  async delete(key: string): Promise<void> {
    const tx = this.db.transaction([this.store, SIZES], 'readwrite');
    await Promise.all([
      tx.objectStore(this.store).delete(key),
      tx.objectStore(SIZES).delete([this.store, key]),
      tx.done,
    ]);
  }
  async keys(): Promise<string[]> {
    // IndexedDB orders string keys by code unit, as Array.prototype.sort does.
    const keys = await this.db.getAllKeys(this.store);
    return keys.filter((k): k is string => typeof k === 'string');
  }
  async size(): Promise<number> {
    const sizes: unknown[] = await this.db.getAll(SIZES, sizeRange(this.store));
    return sizes.reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
  }
}

/** Where the page can tell how much it may still keep. */
export interface StorageEstimator {
  estimate(): Promise<{ usage?: number; quota?: number }>;
}

class IdbKeep implements Keep {
  readonly lasting = true;
  private readonly shelves = new Map<string, Shelf<unknown> | Shelf<Uint8Array>>();

  constructor(
    private readonly db: IDBPDatabase,
    private readonly estimator: StorageEstimator | null,
  ) {}

  json(shelf: ShelfName): Shelf<unknown> {
    const name = storeName('json', shelf);
    let found = this.shelves.get(name) as Shelf<unknown> | undefined;
    if (!found) {
      // Structured clone copies on the way in and out; JSON keeps what is kept plain data.
      found = new IdbShelf<unknown>(
        this.db,
        name,
        jsonSize,
        (v) => JSON.stringify(v),
        (v) => (typeof v === 'string' ? (JSON.parse(v) as unknown) : undefined),
      );
      this.shelves.set(name, found);
    }
    return found;
  }

  bytes(shelf: ShelfName): Shelf<Uint8Array> {
    const name = storeName('bytes', shelf);
    let found = this.shelves.get(name) as Shelf<Uint8Array> | undefined;
    if (!found) {
      found = new IdbShelf<Uint8Array>(
        this.db,
        name,
        (b) => b.byteLength,
        (b) => b.slice(),
        (v) => (v instanceof Uint8Array ? v : undefined),
      );
      this.shelves.set(name, found);
    }
    return found;
  }

  async space(): Promise<KeepSpace> {
    const sizes: unknown[] = await this.db.getAll(SIZES);
    const used = sizes.reduce<number>((sum, n) => sum + (typeof n === 'number' ? n : 0), 0);
    const estimate = await this.estimator?.estimate().catch(() => null);
    const free =
      estimate?.quota != null && estimate.usage != null
        ? Math.max(0, estimate.quota - estimate.usage)
        : null;
    return { used, free };
  }
}

/** Opens the keep in the page's IndexedDB; fails where the page may not keep anything. */
export async function openIdbKeep(
  estimator: StorageEstimator | null,
  name = KEEP_DB,
): Promise<Keep> {
  const db = await openDB(name, 1, {
    upgrade(db) {
      for (const kind of KINDS)
        for (const shelf of SHELVES) db.createObjectStore(storeName(kind, shelf));
      db.createObjectStore(SIZES);
    },
  });
  return new IdbKeep(db, estimator);
}
