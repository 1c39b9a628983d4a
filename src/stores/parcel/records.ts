/**
 * The parcel data the map, the details and the saved places share. Every member of a provider
 * record may be missing or null, so each is optional and read leniently; members we do not name
 * are kept as they came. The schemas are the types: each type is inferred from its schema.
 */
import * as v from 'valibot';
import { checkOrNothing, lenient, listOf, parseJson, record } from '#/core/checked';
import type { MapFeature } from '#/platform/map/types';

const text = () => lenient(v.string());
/**
 * An amount as the provider sends it: a number, or a text that is one ("1000.00", as some
 * counties' records carry it). A text is kept as written, so its decimals show as they came.
 */
const numericText = v.pipe(v.string(), v.trim(), v.regex(/^-?\d+(\.\d+)?$/));
const amount = () => lenient(v.union([v.pipe(v.number(), v.finite()), numericText]));

/** The value of an amount read by the schemas above, or null when there is none. */
export function amountValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}
const textOrNumber = () => lenient(v.union([v.string(), v.number()]));
const list = <T>(schema: v.GenericSchema<unknown, T>, what: string) =>
  lenient(listOf(schema, what));

export const OwnerName = v.looseObject({ owner_name: text() });
export type OwnerName = v.InferOutput<typeof OwnerName>;

export const OwnerEntry = v.looseObject({
  owner_name: text(),
  owner_type: text(),
  mailing_one_line_address: text(),
});
export type OwnerEntry = v.InferOutput<typeof OwnerEntry>;

export const MortgageEntry = v.looseObject({
  amount: amount(),
  lender_name: text(),
  term: textOrNumber(),
});
export type MortgageEntry = v.InferOutput<typeof MortgageEntry>;

export const RecordingEntry = v.looseObject({
  document_recorded_date: text(),
  data_publish_date: text(),
  document_amount: amount(),
  title_company_name: text(),
  recorder_grantor__recorder_id: list(v.looseObject({ grantor_name: text() }), 'grantors'),
  recorder_grantee__recorder_id: list(v.looseObject({ grantee_name: text() }), 'grantees'),
  recorder_mortgage__recorder_id: list(MortgageEntry, 'mortgages'),
});
export type RecordingEntry = v.InferOutput<typeof RecordingEntry>;

export const SchoolEntry = v.looseObject({
  usa_school__institution_id: lenient(
    v.looseObject({
      district_name: text(),
      institution_name: text(),
      educational_climate_index: textOrNumber(),
    }),
  ),
});
export type SchoolEntry = v.InferOutput<typeof SchoolEntry>;

/** The property-data provider's tax-assessor record of one parcel. */
export const ParcelRecord = v.looseObject({
  tax_assessor_id: textOrNumber(),
  /** The parcel's own position, where the provider gives one. */
  latitude: textOrNumber(),
  longitude: textOrNumber(),
  assessor_parcel_number_raw: text(),
  one_line_address: text(),
  house_number: textOrNumber(),
  street_direction: text(),
  street_name: text(),
  street_suffix: text(),
  /** A condominium unit's number within its building. */
  unit_number: textOrNumber(),
  city: text(),
  state: text(),
  zip: textOrNumber(),
  property_group_type: text(),
  situs_county: text(),
  fips_code: textOrNumber(),
  year_built: textOrNumber(),
  units_count: amount(),
  lot_size_acre: amount(),
  building_sq_ft: amount(),
  tax_bill_amount: amount(),
  assessed_tax_year: textOrNumber(),
  assessed_value_land: amount(),
  assessed_value_total: amount(),
  the_value_land: amount(),
  market_value_total: amount(),
  last_sale_amount: amount(),
  tax_assessor_last_sale_date: text(),
  zone_code: text(),
  tax_assessor_owner__tax_assessor_id: list(OwnerName, 'owner names'),
  usa_owner_unmask__tax_assessor_id: list(OwnerEntry, 'owners'),
  recorder__tax_assessor_id: list(RecordingEntry, 'recordings'),
  tax_assessor_usa_school__bridge: list(SchoolEntry, 'schools'),
});
export type ParcelRecord = v.InferOutput<typeof ParcelRecord>;

/** The `data` of the mobile parcels answer: the records found at the point, first one wins. */
export const ParcelLookupResult = v.looseObject({
  tax_assessor_point: list(ParcelRecord, 'parcel records'),
});
export type ParcelLookupResult = v.InferOutput<typeof ParcelLookupResult>;

/** The mobile parcels answer; without a readable `data` record it holds nothing. */
export const ParcelLookupAnswer = v.looseObject({ data: lenient(ParcelLookupResult) });

/** One of an owner's other parcels, as the owner-parcels answer lists them. */
export const OwnedParcel = v.looseObject({
  tax_assessor_id: textOrNumber(),
  assessor_parcel_number_raw: v.pipe(v.string(), v.minLength(1)),
  one_line_address: text(),
  lot_size_acre: amount(),
  market_value_total: amount(),
  latitude: v.number(),
  longitude: v.number(),
});
export type OwnedParcel = v.InferOutput<typeof OwnedParcel>;

/** A page of an owner's other parcels, with how many there are in all. */
export const OwnedParcelsPage = v.object({
  parcels: listOf(OwnedParcel, 'owned parcels'),
  total: v.pipe(v.number(), v.integer(), v.minValue(0)),
});
export type OwnedParcelsPage = v.InferOutput<typeof OwnedParcelsPage>;

export const OwnedParcelsAnswer = v.looseObject({ data: OwnedParcelsPage });

/** The parcel properties the provider's tiles carry. */
export const ParcelProperties = v.looseObject({
  parcelnumb: text(),
  fid: textOrNumber(),
  address: text(),
  owner: text(),
});
export type ParcelProperties = v.InferOutput<typeof ParcelProperties>;

/** A parcel as the map's feature query returns it. */
export type MapFeatureParcel = MapFeature & { properties: ParcelProperties };

/**
 * The provider's description of its parcel tile set; `id` names the source and its source layer,
 * so it is the one member that must be there.
 */
export const TileDescriptor = v.looseObject({ id: v.pipe(v.string(), v.minLength(1)) });
export type TileDescriptor = v.InferOutput<typeof TileDescriptor>;

/** A parcel's identity in every favourites, notes and share call. */
export const SavedParcelEntry = v.looseObject({
  parcelId: text(),
  address: text(),
  remote_id: textOrNumber(),
  apn: text(),
  owner: text(),
  latitude: textOrNumber(),
  longitude: textOrNumber(),
  notes: lenient(v.string()),
});
export type SavedParcelEntry = v.InferOutput<typeof SavedParcelEntry>;

/** An entry of the local saved list (under "savedParcels3"), as the saved-parcels screen reads it. */
export const LocalSavedParcel = v.looseObject({
  address: text(),
  latitude: textOrNumber(),
  longitude: textOrNumber(),
  owner: lenient(v.looseObject({ name: text() })),
});
export type LocalSavedParcel = v.InferOutput<typeof LocalSavedParcel>;

/** The local saved list; elements that are not records are left out. */
export const LocalSavedParcels = listOf(record(LocalSavedParcel), 'Stored "savedParcels3"');

/** A feature with nothing in it: the map screen's selection before any pick. */
export const emptyFeature = (): MapFeatureParcel => ({
  type: 'Feature',
  geometry: null,
  properties: {},
});

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

/**
 * Where the tiles themselves are, when the description names them (as a TileJSON document
 * does): the map then takes them from here instead of fetching the description a second time.
 * Only web addresses are followed.
 */
export const TileSet = v.object({
  tiles: v.pipe(v.array(v.pipe(v.string(), v.check(isWebAddress))), v.minLength(1)),
  minzoom: lenient(v.pipe(v.number(), v.minValue(0), v.maxValue(24))),
  maxzoom: lenient(v.pipe(v.number(), v.minValue(0), v.maxValue(24))),
  bounds: lenient(v.tuple([v.number(), v.number(), v.number(), v.number()])),
});
export type TileSet = v.InferOutput<typeof TileSet>;

/**
 * The parcel a shared link carries in its `parcelObj` parameter (JSON text of a saved-parcel
 * entry), or `undefined` when the parameter is absent, not JSON or not such a record.
 */
export function sharedParcel(parcelObj: unknown): SavedParcelEntry | undefined {
  if (typeof parcelObj !== 'string') return undefined;
  return checkOrNothing(record(SavedParcelEntry), parseJson(parcelObj), 'The shared parcel');
}
