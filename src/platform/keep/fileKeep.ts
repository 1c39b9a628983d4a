/**
 * The phones' keep: files in the app's data directory, one folder per shelf and kind, one file per
 * key (its name encoded, see fileNames). Bytes are written as base64, JSON as UTF-8 text; sizes
 * are what the files take on disk.
 */
import { keyToPath, pathToKey } from './fileNames';
import type { Keep, KeepSpace, Shelf, ShelfName } from './types';

/** The part of the phone's file system the keep uses, all paths inside the app's data directory. */
export interface FileStore {
  /**
   * `text` says whether `data` is plain text or base64. A file must be read with the same flag it
   * was written with.
   */
  write(path: string, data: string, text: boolean): Promise<void>;
  /** The file's content, or null when there is none. */
  read(path: string, text: boolean): Promise<string | null>;
  remove(path: string): Promise<void>;
  /** Entries of a folder (none when it does not exist). */
  list(path: string): Promise<{ name: string; folder: boolean; size: number }[]>;
  /**
   * Null when the free space cannot be told.
   */
  free(): Promise<number | null>;
}

const ROOT = 'keep';
/**
 * `space` counts the shelves listed here, so a shelf name left out would still store files but be
 * missing from the total.
 */
const SHELVES: readonly ShelfName[] = ['tiles', 'areas', 'records', 'pictures', 'outbox'];

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Goes in steps of 32,768 bytes because each byte becomes an argument of the call, and engines
  // limit how many a call may take.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * How a value becomes file content and back. `decode` answers undefined for content it cannot read
 * instead of throwing, so a damaged file looks like a missing one.
 */
interface Codec<T> {
  text: boolean;
  encode(value: T): string;
  decode(data: string): T | undefined;
}

/**
 * One folder of values of one kind. Keys are turned into paths and back by the file name
 * functions, and the codec handles the content, so the shelf itself holds no state.
 */
class FileShelf<T> implements Shelf<T> {
  constructor(
    private readonly files: FileStore,
    private readonly folder: string,
    private readonly codec: Codec<T>,
  ) {}

  private path(key: string): string {
    return [this.folder, ...keyToPath(key)].join('/');
  }
  async get(key: string): Promise<T | undefined> {
    const data = await this.files.read(this.path(key), this.codec.text);
    return data === null ? undefined : this.codec.decode(data);
  }
  async put(key: string, value: T): Promise<void> {
    await this.files.write(this.path(key), this.codec.encode(value), this.codec.text);
  }
  async delete(key: string): Promise<void> {
    await this.files.remove(this.path(key));
  }
  /**
   * Visits the files below `at` depth first, handing over their path parts relative to the shelf's
   * folder. It must go into subfolders because one key may become several path parts.
   */
  private async walk(at: string[], each: (parts: string[], size: number) => void): Promise<void> {
    for (const entry of await this.files.list([this.folder, ...at].join('/'))) {
      if (entry.folder) await this.walk([...at, entry.name], each);
      else each([...at, entry.name], entry.size);
    }
  }
  async keys(): Promise<string[]> {
    const keys: string[] = [];
    await this.walk([], (parts) => {
      // Null marks a file whose name is not one of the keep's, which is skipped.
      const key = pathToKey(parts);
      if (key !== null) keys.push(key);
    });
    return keys.sort();
  }
  async size(): Promise<number> {
    let total = 0;
    await this.walk([], (parts, size) => {
      // The same test as in `keys`, so the total covers exactly the files that are listed.
      if (pathToKey(parts) !== null) total += size;
    });
    return total;
  }
}

const jsonCodec: Codec<unknown> = {
  text: true,
  encode: (value) => JSON.stringify(value),
  decode: (data) => {
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return undefined;
    }
  },
};

const bytesCodec: Codec<Uint8Array> = {
  text: false,
  encode: toBase64,
  decode: (data) => {
    // `atob` throws on text that is not valid base64.
    try {
      return fromBase64(data);
    } catch {
      return undefined;
    }
  },
};

export class FileKeep implements Keep {
  readonly lasting = true;
  /**
   * Shelves by folder, so asking again returns the same object. The folder name includes the kind,
   * which is why the casts below hold: `json-tiles` and `bytes-tiles` are separate entries.
   */
  private readonly shelves = new Map<string, FileShelf<unknown> | FileShelf<Uint8Array>>();

  constructor(private readonly files: FileStore) {}

  json(shelf: ShelfName): Shelf<unknown> {
    const folder = `${ROOT}/json-${shelf}`;
    let found = this.shelves.get(folder) as FileShelf<unknown> | undefined;
    if (!found) this.shelves.set(folder, (found = new FileShelf(this.files, folder, jsonCodec)));
    return found;
  }

  bytes(shelf: ShelfName): Shelf<Uint8Array> {
    const folder = `${ROOT}/bytes-${shelf}`;
    let found = this.shelves.get(folder) as FileShelf<Uint8Array> | undefined;
    if (!found) this.shelves.set(folder, (found = new FileShelf(this.files, folder, bytesCodec)));
    return found;
  }

  async space(): Promise<KeepSpace> {
    let used = 0;
    // Walks both folders of each shelf one after another, so the cost grows with the number of
    // files kept.
    for (const shelf of SHELVES)
      used += (await this.json(shelf).size()) + (await this.bytes(shelf).size());
    return { used, free: await this.files.free() };
  }
}
