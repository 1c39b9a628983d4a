/**
 * Which addresses the keep's 'tiles' shelf holds, known in memory so that the map can decide for
 * each request at once whether to read it from the keep. The keep handed out by `watch` reports
 * every put and delete on that shelf here, whoever makes them.
 */
import type { KeptTiles } from '#/platform/map/keptProtocol';
import type { Keep, Shelf } from './types';

export class KeptAddresses implements KeptTiles {
  private held: Set<string> | null = null;
  /** Changes made while the first listing was being read, applied on top of it. */
  private readonly early: [string, boolean][] = [];
  private readonly listed: Promise<void>;

  constructor(private readonly shelf: Shelf<Uint8Array>) {
    this.listed = shelf
      .keys()
      .catch(() => [])
      .then((keys) => {
        const held = new Set(keys);
        for (const [key, kept] of this.early) {
          if (kept) held.add(key);
          else held.delete(key);
        }
        this.held = held;
      });
  }

  holds(url: string): boolean | null {
    return this.held ? this.held.has(url) : null;
  }
  known(): Promise<void> {
    return this.listed;
  }
  read(url: string): Promise<Uint8Array | undefined> {
    return this.shelf.get(url).catch(() => undefined);
  }

  private note(key: string, kept: boolean): void {
    if (!this.held) this.early.push([key, kept]);
    else if (kept) this.held.add(key);
    else this.held.delete(key);
  }

  /** A shelf that tells these addresses what it keeps and drops. */
  watched(): Shelf<Uint8Array> {
    const shelf = this.shelf;
    return {
      get: (key) => shelf.get(key),
      put: async (key, value) => {
        await shelf.put(key, value);
        this.note(key, true);
      },
      delete: async (key) => {
        // Forgotten first: a request made meanwhile goes to the network, not to a missing entry.
        this.note(key, false);
        await shelf.delete(key);
      },
      keys: () => shelf.keys(),
      size: () => shelf.size(),
    };
  }
}

/** `keep` with its 'tiles' byte shelf watched by `addresses`. */
export function watchTiles(keep: Keep, addresses: KeptAddresses): Keep {
  const tiles = addresses.watched();
  return {
    json: (shelf) => keep.json(shelf),
    bytes: (shelf) => (shelf === 'tiles' ? tiles : keep.bytes(shelf)),
    space: () => keep.space(),
    get lasting() {
      return keep.lasting;
    },
  };
}
