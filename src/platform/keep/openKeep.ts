/**
 * The keep as the app is handed it at start, before its storage has opened: every call waits for
 * the opening, and where the storage cannot open (IndexedDB refused, as in some private windows)
 * the keep lives in memory instead.
 */
import type { Keep, Shelf, ShelfName } from './types';

function lazyShelf<T>(shelf: Promise<Shelf<T>>): Shelf<T> {
  return {
    get: async (key) => (await shelf).get(key),
    put: async (key, value) => (await shelf).put(key, value),
    delete: async (key) => (await shelf).delete(key),
    keys: async () => (await shelf).keys(),
    size: async () => (await shelf).size(),
  };
}

/**
 * How long the storage may take to open. The map waits for the keep before its first request, so
 * a storage that never answers (a database held open by an older tab) must not hold it for ever.
 */
export const OPEN_WAIT_MS = 5000;

export function openKeep(
  open: () => Promise<Keep>,
  fallback: () => Keep,
  failed: (error: unknown) => void,
): Keep {
  let opened: Keep | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('the storage did not open in time')), OPEN_WAIT_MS);
  });
  const ready = Promise.race([open(), late])
    .finally(() => clearTimeout(timer))
    .catch((error: unknown) => {
      failed(error);
      return fallback();
    })
    .then((keep) => (opened = keep));
  return {
    json: (name: ShelfName) => lazyShelf(ready.then((keep) => keep.json(name))),
    bytes: (name: ShelfName) => lazyShelf(ready.then((keep) => keep.bytes(name))),
    space: async () => (await ready).space(),
    // Until it has opened, the keep is taken to last: that is what it will be almost always.
    get lasting() {
      return opened?.lasting ?? true;
    },
  };
}
