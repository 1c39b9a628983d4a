/**
 * How big keeping an area will be: for each kind of file, the count times the average size of a
 * few of them fetched from the service now (the middle of the area, where the tiles are fullest,
 * and its edges).
 */
import type { TileFetch } from '#/platform/keep/tileFetch';
import type { FileKind, PlannedFile } from './areaPlan';

const SAMPLES = 3;

function sample<T>(items: readonly T[]): T[] {
  if (items.length <= SAMPLES) return [...items];
  const picks = [Math.floor(items.length / 2), 0, items.length - 1];
  return picks.map((i) => items[i]!);
}

/** Bytes the files will take, or null when none of the samples could be fetched. */
export async function estimateBytes(
  files: readonly PlannedFile[],
  tiles: TileFetch,
): Promise<number | null> {
  const byKind = new Map<FileKind, PlannedFile[]>();
  for (const file of files) byKind.set(file.kind, [...(byKind.get(file.kind) ?? []), file]);
  const averages = new Map<FileKind, number>();
  await Promise.all(
    [...byKind].map(async ([kind, list]) => {
      const sizes = await Promise.all(
        sample(list).map((f) =>
          tiles.get(f.url).then(
            (a) => (a.status === 200 || a.status === 204 ? a.bytes.byteLength : null),
            () => null,
          ),
        ),
      );
      const known = sizes.filter((s): s is number => s !== null);
      if (known.length > 0) averages.set(kind, known.reduce((a, b) => a + b, 0) / known.length);
    }),
  );
  if (averages.size === 0) return null;
  // A kind none of whose samples came is taken at the average of the kinds that did.
  const overall = [...averages.values()].reduce((a, b) => a + b, 0) / averages.size;
  let total = 0;
  for (const [kind, list] of byKind) total += list.length * (averages.get(kind) ?? overall);
  return Math.round(total);
}

const UNITS = ['KB', 'MB', 'GB'] as const;

/** "12 KB", "3.4 MB", "14 MB": one decimal below ten, none above. */
export function formatBytes(bytes: number): string {
  let value = bytes / 1000;
  let unit: (typeof UNITS)[number] = 'KB';
  for (const next of UNITS.slice(1)) {
    if (value < 1000) break;
    value /= 1000;
    unit = next;
  }
  const shown = value < 10 ? Math.max(0.1, Math.round(value * 10) / 10) : Math.round(value);
  return `${shown} ${unit}`;
}
