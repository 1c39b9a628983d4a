/**
 * Data the app keeps for use without a network: the tiles of downloaded areas, the last record of
 * the parcels a user may open offline (with their pictures) and the changes waiting to be sent.
 * One door for all of it: IndexedDB in the browser build, the app's data directory on phones.
 * Screens and the map adapter never know which.
 */

/**
 * The shelves of the keep. Each is its own key space; a key is any string (the door encodes it
 * for its medium, so a key can never name a place outside its shelf).
 */
export type ShelfName =
  /** Tile, style, glyph and sprite bytes of kept areas, keyed by their address. */
  | 'tiles'
  /** One `KeptArea` per kept area, keyed by its id. */
  | 'areas'
  /** The last parcel records a user may open offline, keyed by parcel. */
  | 'records'
  /** Picture bytes belonging to kept records, keyed by their address. */
  | 'pictures'
  /** Changes waiting for the network, keyed so that keys sort in the order they were made. */
  | 'outbox';

/** A shelf of values of one kind. Values read back are what was put, or `undefined`. */
export interface Shelf<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every key on the shelf, in ascending string order. */
  keys(): Promise<string[]>;
  /** Bytes this shelf takes in storage (values' encoded sizes; an estimate for JSON). */
  size(): Promise<number>;
}

export interface KeepSpace {
  /** Bytes the whole keep takes. */
  used: number;
  /** Bytes still free where the platform tells, else `null`. */
  free: number | null;
}

export interface Keep {
  /**
   * JSON values. What comes back is whatever was stored by any version of the app, so a reader
   * checks its shape before trusting it.
   */
  json(shelf: ShelfName): Shelf<unknown>;
  /** Raw bytes (tiles, fonts, pictures). */
  bytes(shelf: ShelfName): Shelf<Uint8Array>;
  space(): Promise<KeepSpace>;
  /** `false` where nothing outlives the page (the keep then lives in memory only). */
  readonly lasting: boolean;
}

/** A kept area, as the `areas` shelf holds it. */
export interface KeptArea {
  id: string;
  name: string;
  /** West, south, east, north, in degrees. */
  bounds: [number, number, number, number];
  minZoom: number;
  maxZoom: number;
  /** The map style the area was kept for (its satellite tiles are kept only for that style). */
  styleId: string;
  /** Epoch milliseconds. */
  createdAt: number;
  updatedAt: number;
  tileCount: number;
  bytes: number;
  /** Addresses that could not be kept after their retries (named in the summary). */
  failed: string[];
  /** 'complete' once every tile is in (or named in `failed`). */
  state: 'downloading' | 'paused' | 'complete';
}
