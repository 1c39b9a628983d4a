import {
  action,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
  runInAction,
} from 'mobx';
import * as v from 'valibot';
import type { StoreDeps } from '#/core/storeDeps';
import { check, readStoredJson, readStoredText } from '#/core/checked';
import { log } from '#/core/log';
import { keptTileDescription } from '#/core/lastGoodAnswer';
import { Service, type WireBody } from '#/core/service';
import type { Settings } from '#/core/settings';
import type { KeyValueStorage } from '#/platform/types';
import { KeptRecords } from './parcel/keptRecords';
import { ParcelLookups, type ParcelLookup } from './parcel/lookups';
import { keepSavedParcels, type SavedSource } from './parcel/savedKeeper';
import { buildCatalogue } from './parcel/catalogue';
import { type Layer } from './parcel/Layer';
import {
  LocalSavedParcels,
  OwnedParcelsAnswer,
  type OwnedParcelsPage,
  type LocalSavedParcel,
  type ParcelLookupResult,
} from './parcel/records';
import { findParcelsCall, type FoundParcel, type FoundParcelsPage } from './parcel/findParcels';
import { nearbySalesCall, type NearbySalesPage, type NearbySalesQuery } from './parcel/nearbySales';
import { parcelSearchCall, type ParcelSearchPage } from './parcel/search';

/** What the sign-up prompt says to a visitor whose free parcel openings are used up. */
export const ALLOWANCE_MESSAGE =
  "You have reached our max parcels viewed without an account, but don't worry Lotmora is still free.";

export const parcelStorageKeys = {
  viewedParcelCount: 'viewedParcelCount',
  savedParcels: 'savedParcels3',
} as const;

/** The stored count: a whole decimal number; anything else counts as nothing stored. */
export const StoredCount = v.pipe(
  v.string(),
  v.regex(/^\s*\d+\s*$/),
  v.transform((text) => Number.parseInt(text, 10)),
  v.safeInteger(),
);

/**
 * The thematic layer catalogue and the user's selection of it, the parcel history kept on the
 * device (views counted against the anonymous allowance, the local saved list) and the parcel
 * look-ups.
 */
export class ParcelStore {
  readonly MAX_VIEWED_PARCELS = 5;
  readonly layers: Layer[];
  selectedLayers: Layer[] = [];
  viewedParcelCount = 0;
  savedParcels: LocalSavedParcel[] = [];
  /** The parcels a "Find parcels" search chose to show on the map (none when not asked). */
  foundParcels: readonly FoundParcel[] = [];
  /** Settles when the construction reads have finished (whatever their outcome). */
  readonly ready: Promise<void>;

  /** The records kept for offline use (saved parcels, parcels opened in kept areas). */
  readonly kept: KeptRecords;

  private readonly storage: KeyValueStorage;
  private readonly service: Service;
  private readonly settings: Settings;
  private readonly lookups: ParcelLookups;

  constructor(deps: StoreDeps) {
    // The catalogue comes first: it never depends on what the device holds.
    this.layers = buildCatalogue(deps.settings);
    this.storage = deps.platform.storage;
    this.settings = deps.settings;
    this.service = new Service(deps.settings, deps.platform.http);
    this.kept = new KeptRecords(deps.platform);
    this.lookups = new ParcelLookups({
      service: this.service,
      network: deps.platform.network,
      kept: this.kept,
      settings: deps.settings,
    });
    makeObservable(this, {
      layers: observable,
      selectedLayers: observableShallow,
      viewedParcelCount: observable,
      savedParcels: observable,
      foundParcels: observableRef,
      toggleSelectedLayer: action,
      showFoundParcels: action,
    });
    this.ready = Promise.all([this.readSavedParcels(), this.readViewedCount()]).then(
      () => undefined,
    );
  }

  private async readSavedParcels(): Promise<void> {
    try {
      const entries = await readStoredJson(
        this.storage,
        parcelStorageKeys.savedParcels,
        LocalSavedParcels,
      );
      if (entries === undefined) return;
      runInAction(() => {
        this.savedParcels = entries;
      });
    } catch (error) {
      log.debug('stored saved parcels unreadable:', error);
    }
  }

  private async readViewedCount(): Promise<void> {
    try {
      const count =
        (await readStoredText(this.storage, parcelStorageKeys.viewedParcelCount, StoredCount)) ?? 0;
      runInAction(() => {
        this.viewedParcelCount = count;
      });
    } catch (error) {
      log.debug('stored parcel count unreadable:', error);
    }
  }

  /** Switches a layer on (at the front, so earlier choices stay drawn above it) or off. */
  toggleSelectedLayer(layer: Layer): void {
    const at = this.selectedLayers.findIndex((l) => l.id === layer.id);
    if (at === -1) this.selectedLayers.unshift(layer);
    else this.selectedLayers.splice(at, 1);
  }

  isLayerSelected(layer: Layer): boolean {
    return this.selectedLayers.some((l) => l.id === layer.id);
  }

  /**
   * Counts one more parcel view and stores the count. A failed write is only logged: the raised
   * count in memory still gates this run, and opening the parcel must not fail because of it.
   */
  async incrementViewedParcelCount(): Promise<void> {
    const count = runInAction(() => ++this.viewedParcelCount);
    try {
      await this.storage.setItem(parcelStorageKeys.viewedParcelCount, String(count));
    } catch (error) {
      log.warn('storing the parcel count failed:', error);
    }
  }

  /** The assessor records at a point; yields nothing on any failure. */
  async loadCherreParcel(
    latitude: number | null,
    longitude: number | null,
    userToken?: string | null,
    parcelNumber?: string | null,
  ): Promise<ParcelLookupResult | undefined> {
    return (await this.lookUpParcel(latitude, longitude, userToken, parcelNumber)).result;
  }

  /**
   * The assessor records at a point, from the service while there is a network, else (or when
   * the call got no answer) the parcel's kept record, with the time it was fetched.
   */
  lookUpParcel(
    latitude: number | null,
    longitude: number | null,
    userToken?: string | null,
    parcelNumber?: string | null,
  ): Promise<ParcelLookup> {
    return this.lookups.lookUp(latitude, longitude, userToken ?? '', parcelNumber ?? '');
  }

  /**
   * Keeps the signed-in user's saved parcels for offline use from now on (their records are
   * fetched in the background as they are saved and as the lists load); returns the stop.
   */
  keepSavedParcels(source: SavedSource, userToken: () => string): () => void {
    this.lookups.saved = source;
    return keepSavedParcels({
      source,
      fetchAndKeep: (apn, latitude, longitude) =>
        this.lookups.fetchAndKeep(latitude, longitude, userToken(), apn),
      drop: (apn, latitude, longitude) => this.lookups.dropUnlessInArea(apn, latitude, longitude),
    });
  }

  /** Drops the records kept only for lying in an area no longer kept. */
  dropRecordsOutsideAreas(): Promise<void> {
    return this.lookups.dropOutsideAreas();
  }

  /** Parcels whose number begins with the text or whose owner's name holds it; fails with "error". */
  searchParcels(text: string, page = 1): Promise<ParcelSearchPage> {
    return this.service.fails(parcelSearchCall(text, page), 'error');
  }

  /**
   * One page of the other parcels whose owner (name and mailing address) is the owner of the
   * parcel `apn` at the point, in the same county, nearest first; yields nothing on failure.
   */
  loadOwnerParcels(
    latitude: number,
    longitude: number,
    apn: string,
    page = 1,
    perPage = 20,
  ): Promise<OwnedParcelsPage | undefined> {
    return this.service.orNothing(
      {
        method: 'GET',
        path: '/api/v2/mobile/parcels/owner_parcels',
        query: [
          ['latitude', latitude],
          ['longitude', longitude],
          ['apn', apn],
          ['page', page],
          ['per_page', perPage],
        ],
        headers: 'appToken',
        take: (body) => check(OwnedParcelsAnswer, body, 'GET owner parcels').data,
      },
      'error',
    );
  }

  /** One page of the parcels matching the filters; fails with "error" (see `notOffered`). */
  findParcels(
    filters: readonly (readonly [string, string])[],
    page = 1,
    perPage = 50,
  ): Promise<FoundParcelsPage> {
    return this.service.fails(findParcelsCall(filters, page, perPage), 'error');
  }

  /** Marks these parcels on the map; an empty list takes the marks away. */
  showFoundParcels(parcels: readonly FoundParcel[]): void {
    this.foundParcels = parcels;
  }

  /** One page of the recorded sales near a parcel; fails with "error" (see `notOffered`). */
  loadNearbySales(query: NearbySalesQuery): Promise<NearbySalesPage> {
    return this.service.fails(nearbySalesCall(query), 'error');
  }

  /**
   * The parcel provider's description of its tile set, unchecked (the map screen reads it as a
   * `TileDescriptor`); fails with "error".
   */
  loadLovelandTiles(token: string): Promise<WireBody> {
    // Kept for starts with no network (see keptTileDescription).
    return keptTileDescription(this.storage, token, () => this.askLovelandTiles(token));
  }

  private askLovelandTiles(token: string): Promise<WireBody> {
    return this.service.fails(
      {
        method: 'GET',
        base: this.settings.parcelTilesUrl + token,
        path: '',
        headers: 'none',
        take: (body) => body,
      },
      'error',
    );
  }
}
