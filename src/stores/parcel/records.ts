/**
 * The parcel data the map, the details and the saved places share. Every member of a provider
 * record may be missing or null, so each is optional and read defensively.
 */
import type { MapFeature } from '#/platform/map/types';

type Open = Record<string, unknown>;
type Maybe<T> = T | null | undefined;

export interface OwnerName extends Open {
  owner_name?: Maybe<string>;
}

export interface OwnerEntry extends OwnerName {
  owner_type?: Maybe<string>;
  mailing_one_line_address?: Maybe<string>;
}

export interface MortgageEntry extends Open {
  amount?: Maybe<number>;
  lender_name?: Maybe<string>;
  term?: Maybe<string | number>;
}

export interface RecordingEntry extends Open {
  document_recorded_date?: Maybe<string>;
  data_publish_date?: Maybe<string>;
  document_amount?: Maybe<number>;
  title_company_name?: Maybe<string>;
  recorder_grantor__recorder_id?: Maybe<Array<{ grantor_name?: Maybe<string> } & Open>>;
  recorder_grantee__recorder_id?: Maybe<Array<{ grantee_name?: Maybe<string> } & Open>>;
  recorder_mortgage__recorder_id?: Maybe<MortgageEntry[]>;
}

export interface SchoolEntry extends Open {
  usa_school__institution_id?: Maybe<
    {
      district_name?: Maybe<string>;
      institution_name?: Maybe<string>;
      educational_climate_index?: Maybe<number | string>;
    } & Open
  >;
}

/** The property-data provider's tax-assessor record of one parcel. */
export interface ParcelRecord extends Open {
  tax_assessor_id?: Maybe<string | number>;
  /** The parcel's own position, where the provider gives one. */
  latitude?: Maybe<number | string>;
  longitude?: Maybe<number | string>;
  assessor_parcel_number_raw?: Maybe<string>;
  one_line_address?: Maybe<string>;
  house_number?: Maybe<string | number>;
  street_direction?: Maybe<string>;
  street_name?: Maybe<string>;
  street_suffix?: Maybe<string>;
  city?: Maybe<string>;
  state?: Maybe<string>;
  zip?: Maybe<string | number>;
  property_group_type?: Maybe<string>;
  situs_county?: Maybe<string>;
  fips_code?: Maybe<string | number>;
  year_built?: Maybe<number | string>;
  units_count?: Maybe<number>;
  lot_size_acre?: Maybe<number>;
  building_sq_ft?: Maybe<number>;
  tax_bill_amount?: Maybe<number>;
  assessed_tax_year?: Maybe<number | string>;
  assessed_value_land?: Maybe<number>;
  assessed_value_total?: Maybe<number>;
  the_value_land?: Maybe<number>;
  market_value_total?: Maybe<number>;
  last_sale_amount?: Maybe<number>;
  tax_assessor_last_sale_date?: Maybe<string>;
  zone_code?: Maybe<string>;
  tax_assessor_owner__tax_assessor_id?: Maybe<OwnerName[]>;
  usa_owner_unmask__tax_assessor_id?: Maybe<OwnerEntry[]>;
  recorder__tax_assessor_id?: Maybe<RecordingEntry[]>;
  tax_assessor_usa_school__bridge?: Maybe<SchoolEntry[]>;
}

/** The `data` of the mobile parcels answer: the records found at the point, first one wins. */
export interface ParcelLookupResult extends Open {
  tax_assessor_point?: Maybe<ParcelRecord[]>;
}

/** The parcel properties the provider's tiles carry. */
export interface ParcelProperties extends Open {
  parcelnumb?: Maybe<string>;
  fid?: Maybe<string | number>;
  address?: Maybe<string>;
  owner?: Maybe<string>;
}

/** A parcel as the map's feature query returns it. */
export type MapFeatureParcel = MapFeature & { properties: ParcelProperties };

/** The provider's description of its parcel tile set; `id` names the source and its source layer. */
export interface TileDescriptor extends Open {
  id: string;
}

/** A parcel's identity in every favourites, notes and share call. */
export interface SavedParcelEntry extends Open {
  parcelId?: Maybe<string>;
  address?: Maybe<string>;
  remote_id?: Maybe<string | number>;
  apn?: Maybe<string>;
  owner?: Maybe<string>;
  latitude?: Maybe<number | string>;
  longitude?: Maybe<number | string>;
  notes?: string;
}

/** An entry of the local saved list (under "savedParcels3"), as the saved-parcels screen reads it. */
export interface LocalSavedParcel extends Open {
  address?: Maybe<string>;
  latitude?: Maybe<number | string>;
  longitude?: Maybe<number | string>;
  owner?: Maybe<{ name?: Maybe<string> } & Open>;
}

/** A feature with nothing in it: the map screen's selection before any pick. */
export const emptyFeature = (): MapFeatureParcel => ({
  type: 'Feature',
  geometry: null,
  properties: {},
});

export const isTileDescriptor = (value: unknown): value is TileDescriptor =>
  value !== null &&
  typeof value === 'object' &&
  typeof (value as { id?: unknown }).id === 'string' &&
  (value as { id: string }).id !== '';
