/**
 * The last record of the parcels a user may open without a network: every saved parcel, and every
 * parcel opened inside an area kept for offline use. A record is what the card and the details
 * need (the look-up answer, which carries the owners and the history) and the addresses of its
 * pictures, whose bytes sit on their own shelf. What is read back was written by any version of
 * the app (or by hand): a value of another shape is removed, never trusted.
 */
import * as v from 'valibot';
import { checkOrNothing } from '#/core/checked';
import { log } from '#/core/log';
import type { Keep } from '#/platform/keep/types';
import type { PictureBytes } from '#/platform/types';
import { ParcelRecord, type ParcelLookupResult } from './records';

const finite = v.pipe(v.number(), v.finite());

/** A kept record as the 'records' shelf holds it. */
export const KeptRecord = v.object({
  /** When it was fetched, in epoch milliseconds. */
  savedAt: finite,
  latitude: finite,
  longitude: finite,
  lookup: v.looseObject({ tax_assessor_point: v.pipe(v.array(ParcelRecord), v.minLength(1)) }),
  /** The pictures' addresses, as the details ask for them. */
  pictures: v.array(v.string()),
});
export type KeptRecord = v.InferOutput<typeof KeptRecord> & { lookup: ParcelLookupResult };

/** What is kept of a parcel; `savedAt` is set when it is put. */
export type RecordToKeep = Omit<KeptRecord, 'savedAt'>;

/** The part of a kept area this reads: its bounds (west, south, east, north). */
const AreaBounds = v.looseObject({ bounds: v.tuple([finite, finite, finite, finite]) });

/** The 'records' key of a parcel, by the parcel number the app keys parcels by. */
export const recordKey = (parcel: string): string => `parcel:${parcel}`;

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

const ordinal = (n: number): string => {
  const teen = n % 100 >= 11 && n % 100 <= 13;
  const suffix = teen ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix}`;
};

/**
 * "Saved March 5th 2026 — offline": the day the record was fetched, in the phone's time zone and
 * in the app's long date ("MMMM Do YYYY"), written here so the map's first script does not take
 * the date library in for one line.
 */
export function offlineMark(savedAt: number): string {
  const day = new Date(savedAt);
  const date = `${months[day.getMonth()]!} ${ordinal(day.getDate())} ${day.getFullYear()}`;
  return `Saved ${date} — offline`;
}

/** Whether a point lies within bounds; bounds whose west is east of their east cross 180°. */
export function withinBounds(
  [west, south, east, north]: readonly [number, number, number, number],
  longitude: number,
  latitude: number,
): boolean {
  if (latitude < south || latitude > north) return false;
  return west <= east
    ? longitude >= west && longitude <= east
    : longitude >= west || longitude <= east;
}

export interface KeptRecordsDeps {
  keep: Pick<Keep, 'json' | 'bytes'>;
  pictureBytes: PictureBytes;
  now?: () => number;
}

export class KeptRecords {
  private readonly records;
  private readonly pictures;
  private readonly areas;
  private readonly now: () => number;

  constructor(private readonly deps: KeptRecordsDeps) {
    this.records = deps.keep.json('records');
    this.pictures = deps.keep.bytes('pictures');
    this.areas = deps.keep.json('areas');
    this.now = deps.now ?? Date.now;
  }

  /** Whether the point lies inside any kept area; an area entry of another shape is skipped. */
  async isInKeptArea(longitude: number, latitude: number): Promise<boolean> {
    for (const key of await this.areas.keys()) {
      const area = checkOrNothing(AreaBounds, await this.areas.get(key), 'A kept area');
      if (area && withinBounds(area.bounds, longitude, latitude)) return true;
    }
    return false;
  }

  /** The parcel's kept record; one of another shape is removed and counts as none. */
  async read(parcel: string): Promise<KeptRecord | undefined> {
    if (parcel === '') return undefined;
    const key = recordKey(parcel);
    const stored = await this.records.get(key);
    if (stored === undefined) return undefined;
    const record = checkOrNothing(KeptRecord, stored, 'A kept parcel record');
    if (!record) await this.records.delete(key);
    return record;
  }

  /**
   * Keeps the record as fetched now, then its pictures' bytes one after the other. A picture
   * that cannot be had keeps the bytes it had, if any: the record still opens, with the pictures
   * it has.
   */
  async keep(parcel: string, record: RecordToKeep): Promise<void> {
    if (parcel === '') return;
    const kept: KeptRecord = { ...record, savedAt: this.now() };
    await this.records.put(recordKey(parcel), kept);
    for (const url of record.pictures) {
      try {
        await this.pictures.put(url, await this.deps.pictureBytes.fetch(url));
      } catch (error) {
        log.debug('a kept parcel picture could not be had:', error);
      }
    }
  }

  /** Every kept record with its parcel; one of another shape is removed and left out. */
  async all(): Promise<{ parcel: string; record: KeptRecord }[]> {
    const found: { parcel: string; record: KeptRecord }[] = [];
    for (const key of await this.records.keys()) {
      if (!key.startsWith(recordKey(''))) continue;
      const parcel = key.slice(recordKey('').length);
      const record = await this.read(parcel);
      if (record) found.push({ parcel, record });
    }
    return found;
  }

  /** A kept picture's bytes, if they are there. */
  picture(url: string): Promise<Uint8Array | undefined> {
    return this.pictures.get(url);
  }

  /** Drops the parcel's record and the pictures no other kept record shows. */
  async drop(parcel: string): Promise<void> {
    const key = recordKey(parcel);
    const record = await this.read(parcel);
    await this.records.delete(key);
    if (!record || record.pictures.length === 0) return;
    const shown = new Set<string>();
    for (const other of await this.records.keys()) {
      const kept = checkOrNothing(
        KeptRecord,
        await this.records.get(other),
        'A kept parcel record',
      );
      kept?.pictures.forEach((url) => shown.add(url));
    }
    for (const url of record.pictures) if (!shown.has(url)) await this.pictures.delete(url);
  }
}
