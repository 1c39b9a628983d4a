/**
 * A keep that lives in memory: the tests' keep, and the fallback where the page can keep nothing
 * (private windows without IndexedDB). Values are copied in and out so that a caller changing
 * what it got never changes what is kept.
 */
import type { Keep, KeepSpace, Shelf, ShelfName } from './types';

/**
 * One shelf as a map, with copying and measuring passed in so that JSON and bytes share the same
 * code.
 */
class MemoryShelf<T> implements Shelf<T> {
  private readonly values = new Map<string, T>();
  constructor(
    private readonly copy: (value: T) => T,
    private readonly measure: (value: T) => number,
  ) {}

  async get(key: string): Promise<T | undefined> {
    const value = this.values.get(key);
    return value === undefined ? undefined : this.copy(value);
  }
  async put(key: string, value: T): Promise<void> {
    // The copy is made before the map changes, so a value that cannot be copied rejects the put
    // and leaves the old entry in place.
    this.values.set(key, this.copy(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async keys(): Promise<string[]> {
    // A map lists keys in insertion order, so they are sorted to give the ascending order `Shelf`
    // promises.
    return [...this.values.keys()].sort();
  }
  async size(): Promise<number> {
    let total = 0;
    // Measured anew on each call, so overwrites and deletes need no bookkeeping.
    for (const value of this.values.values()) total += this.measure(value);
    return total;
  }
}

/**
 * Goes through JSON text, so object properties that are undefined are dropped, and a bare
 * `undefined` throws.
 */
const jsonCopy = (value: unknown): unknown => JSON.parse(JSON.stringify(value)) as unknown;
const jsonSize = (value: unknown): number => new TextEncoder().encode(JSON.stringify(value)).length;

export class MemoryKeep implements Keep {
  readonly lasting = false;
  private readonly jsonShelves = new Map<ShelfName, MemoryShelf<unknown>>();
  private readonly byteShelves = new Map<ShelfName, MemoryShelf<Uint8Array>>();

  constructor(private readonly free: number | null = null) {}

  json(shelf: ShelfName): Shelf<unknown> {
    let found = this.jsonShelves.get(shelf);
    // The shelf is remembered, since a new one on each call would start empty.
    if (!found) this.jsonShelves.set(shelf, (found = new MemoryShelf(jsonCopy, jsonSize)));
    return found;
  }

  bytes(shelf: ShelfName): Shelf<Uint8Array> {
    let found = this.byteShelves.get(shelf);
    if (!found)
      this.byteShelves.set(
        shelf,
        (found = new MemoryShelf(
          (b) => b.slice(),
          (b) => b.byteLength,
        )),
      );
    return found;
  }

  async space(): Promise<KeepSpace> {
    let used = 0;
    // Shelves come into being when first asked for, so an untouched keep adds up to 0.
    for (const shelf of [...this.jsonShelves.values(), ...this.byteShelves.values()])
      used += await shelf.size();
    return { used, free: this.free };
  }
}
