/**
 * The parcel look-up, online and off. With a network it asks the service and keeps the answer
 * of a saved parcel or of one inside a kept area; with none (the device says so, or the call got
 * no answer in time) it answers the parcel's kept record, marked with when it was fetched. An
 * answer the service gave (a 4xx or 5xx) is no reason to show an older record: it fails as ever.
 */
import { check } from '#/core/checked';
import { log } from '#/core/log';
import { ServiceError, type Call, type Service } from '#/core/service';
import type { Network } from '#/platform/types';
import { ParcelLookupAnswer, type ParcelLookupResult } from './records';
import type { KeptRecords } from './keptRecords';
import { staticMapUrl, streetViewUrl, type ImagerySettings } from './pictures';
import type { SavedSource } from './savedKeeper';

export interface ParcelLookup {
  result: ParcelLookupResult | undefined;
  /** When the record was fetched, where it is a kept one (shown offline); null when fresh. */
  keptAt: number | null;
  /** No network, and nothing of this parcel was kept: "Not available offline". */
  notKept: boolean;
}

export interface ParcelLookupsDeps {
  service: Pick<Service, 'fails'>;
  network: Pick<Network, 'isOnline'>;
  kept: Pick<KeptRecords, 'read' | 'keep' | 'drop' | 'isInKeptArea' | 'all'>;
  settings: ImagerySettings;
}

/** How long a saved parcel's kept record is fresh enough not to be fetched again as the lists load. */
export const FRESH_FOR_MS = 24 * 60 * 60 * 1000;

const lookupCall = (
  latitude: number | null,
  longitude: number | null,
  userToken: string,
  parcelNumber: string,
): Call<ParcelLookupResult | undefined> => ({
  method: 'GET',
  path: '/api/v2/mobile/parcels',
  query: [
    ['latitude', latitude],
    ['longitude', longitude],
    ['user_token', userToken],
    ['apn', parcelNumber],
  ],
  headers: 'appToken',
  take: (body) => check(ParcelLookupAnswer, body, 'GET parcels').data ?? undefined,
});

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

const number = (value: unknown): number | null => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
};

export class ParcelLookups {
  /** The favourites whose parcels are kept; none until the app says whose they are. */
  saved: SavedSource | null = null;

  constructor(private readonly deps: ParcelLookupsDeps) {}

  async lookUp(
    latitude: number | null,
    longitude: number | null,
    userToken: string,
    parcelNumber: string,
  ): Promise<ParcelLookup> {
    const online = this.deps.network.isOnline();
    if (online) {
      try {
        const call = lookupCall(latitude, longitude, userToken, parcelNumber);
        const result = await this.deps.service.fails(call, 'error');
        void this.keepIfWanted(result, latitude, longitude, parcelNumber);
        return { result, keptAt: null, notKept: false };
      } catch (error) {
        log.warn('GET /api/v2/mobile/parcels failed:', error);
        if (error instanceof ServiceError)
          return { result: undefined, keptAt: null, notKept: false };
      }
    }
    return this.fromKeep(parcelNumber, online);
  }

  /**
   * The kept record, when the service could not be reached. With none kept, only a device that
   * knows it is offline says "Not available offline"; online, an unanswered look-up stays an
   * ordinary failure (a slow service is not a missing network).
   */
  private async fromKeep(parcelNumber: string, online: boolean): Promise<ParcelLookup> {
    const record = await this.deps.kept.read(parcelNumber).catch((error: unknown) => {
      log.warn('reading a kept parcel record failed:', error);
      return undefined;
    });
    return record
      ? { result: record.lookup, keptAt: record.savedAt, notKept: false }
      : { result: undefined, keptAt: null, notKept: !online };
  }

  isSaved(parcelNumber: string): boolean {
    const saved = this.saved;
    if (!saved?.isAuthenticated || parcelNumber === '') return false;
    return saved.favoriteParcels.some((f) => text(f.apn) === parcelNumber);
  }

  /** Keeps a fresh answer of a saved parcel or of one inside a kept area (in the background). */
  private async keepIfWanted(
    result: ParcelLookupResult | undefined,
    latitude: number | null,
    longitude: number | null,
    parcelNumber: string,
    wanted?: () => boolean,
  ): Promise<void> {
    const points = result?.tax_assessor_point;
    const record = Array.isArray(points) ? points[0] : undefined;
    if (!result || !points || !record) return;
    const parcel = text(record.assessor_parcel_number_raw) || parcelNumber;
    const lat = latitude ?? number(record.latitude);
    const lng = longitude ?? number(record.longitude);
    if (parcel === '' || lat === null || lng === null) return;
    try {
      const keep = wanted
        ? wanted()
        : this.isSaved(parcel) || (await this.deps.kept.isInKeptArea(lng, lat));
      if (!keep) return;
      const address = text(record.one_line_address);
      const { settings } = this.deps;
      await this.deps.kept.keep(parcel, {
        lookup: { ...result, tax_assessor_point: points },
        latitude: lat,
        longitude: lng,
        pictures: [streetViewUrl(settings, address), staticMapUrl(settings, address)],
      });
    } catch (error) {
      log.warn('keeping a parcel record failed:', error);
    }
  }

  /**
   * Fetches a saved parcel and keeps it, if it is still saved once the answer is in. One kept
   * within the day is left as it is: the lists load at every start, and a user with many saved
   * parcels would otherwise fetch them all each time (opening one refreshes it anyway).
   */
  async fetchAndKeep(
    latitude: number,
    longitude: number,
    userToken: string,
    parcelNumber: string,
  ): Promise<void> {
    if (!this.deps.network.isOnline()) return;
    const kept = await this.deps.kept.read(parcelNumber);
    if (kept && Math.abs(Date.now() - kept.savedAt) < FRESH_FOR_MS) return;
    const call = lookupCall(latitude, longitude, userToken, parcelNumber);
    const result = await this.deps.service.fails(call, 'error');
    await this.keepIfWanted(result, latitude, longitude, parcelNumber, () =>
      this.isSaved(parcelNumber),
    );
  }

  /** A parcel no longer saved: its record goes, unless it lies in a kept area or is saved again. */
  async dropUnlessInArea(parcelNumber: string, latitude: number, longitude: number): Promise<void> {
    if (this.isSaved(parcelNumber)) return;
    if (await this.deps.kept.isInKeptArea(longitude, latitude)) return;
    await this.deps.kept.drop(parcelNumber);
  }

  /**
   * After an area is deleted: the records kept only because they lay in it go with it (saved
   * parcels and those in another kept area stay).
   */
  async dropOutsideAreas(): Promise<void> {
    for (const kept of await this.deps.kept.all())
      await this.dropUnlessInArea(kept.parcel, kept.record.latitude, kept.record.longitude);
  }
}
