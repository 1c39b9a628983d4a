/**
 * Keeps the saved parcels' records for offline use. It follows the signed-in user's favourites:
 * a parcel that appears among them (saved now, or the lists' first load of this run) is fetched
 * and kept in the background, a few at a time; one that leaves every list has its record dropped,
 * unless it lies in a kept area (then it stays, as any parcel opened there does).
 */
import { reaction } from 'mobx';
import { log } from '#/core/log';

/** A number, or a text that is one ("37.78"); anything else is no coordinate. */
function coordinate(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/** A favourite as the keeper reads it: its parcel number and its point. */
export interface SavedPosition {
  apn?: unknown;
  latitude?: unknown;
  longitude?: unknown;
}

export interface SavedSource {
  readonly isAuthenticated: boolean;
  readonly favoriteParcels: readonly SavedPosition[];
}

export interface SavedKeeperDeps {
  source: SavedSource;
  /** Fetches the parcel online and keeps it; resolves when done (whatever the outcome). */
  fetchAndKeep(apn: string, latitude: number, longitude: number): Promise<void>;
  drop(apn: string, latitude: number, longitude: number): Promise<void>;
  /** How many parcels are fetched at once. */
  atOnce?: number;
}

interface Saved {
  apn: string;
  latitude: number;
  longitude: number;
}

function savedOf(favorites: readonly SavedPosition[]): Map<string, Saved> {
  const found = new Map<string, Saved>();
  for (const f of favorites) {
    const apn = typeof f.apn === 'string' || typeof f.apn === 'number' ? String(f.apn) : '';
    const latitude = coordinate(f.latitude);
    const longitude = coordinate(f.longitude);
    if (apn === '' || latitude === null || longitude === null || found.has(apn)) continue;
    found.set(apn, { apn, latitude, longitude });
  }
  return found;
}

/** Starts following the favourites; returns the stop. */
export function keepSavedParcels(deps: SavedKeeperDeps): () => void {
  const atOnce = deps.atOnce ?? 2;
  const waiting: Saved[] = [];
  let running = 0;
  // What was saved when last looked, while signed in; null after a sign-out, so that signing
  // out (which empties the favourites) drops nothing.
  let before: Map<string, Saved> | null = null;

  const pump = () => {
    while (running < atOnce && waiting.length > 0) {
      const next = waiting.shift()!;
      running += 1;
      deps
        .fetchAndKeep(next.apn, next.latitude, next.longitude)
        .catch((error: unknown) => log.warn('keeping a saved parcel failed:', error))
        .finally(() => {
          running -= 1;
          pump();
        });
    }
  };

  return reaction(
    () => (deps.source.isAuthenticated ? savedOf(deps.source.favoriteParcels) : null),
    (now) => {
      if (now === null) {
        before = null;
        waiting.length = 0;
        return;
      }
      for (const [apn, saved] of now) {
        if (!before?.has(apn) && !waiting.some((w) => w.apn === apn)) waiting.push(saved);
      }
      for (const [apn, saved] of before ?? []) {
        if (now.has(apn)) continue;
        const at = waiting.findIndex((w) => w.apn === apn);
        if (at !== -1) waiting.splice(at, 1);
        void deps
          .drop(apn, saved.latitude, saved.longitude)
          .catch((error: unknown) => log.warn('dropping a kept parcel failed:', error));
      }
      before = now;
      pump();
    },
    { fireImmediately: true },
  );
}
