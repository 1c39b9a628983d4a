/**
 * What each section of the details page says, as label-value rows computed from the parcel
 * record alone, so the page, the sub-screens and the tests read the same thing.
 */
import { dayNumber, longDate, money } from '#/core/formats';
import {
  amountValue,
  type ParcelRecord,
  type RecordingEntry,
  type SchoolEntry,
} from '#/stores/parcel/records';

export interface Row {
  label: string;
  value: string;
}

/** A value as received; missing shows as nothing. */
export const plain = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean'
    ? String(value)
    : '';

const row = (label: string, value: string): Row => ({ label, value });
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/**
 * House number, direction, street and suffix, one space apart; a missing part keeps its spaces.
 * A condominium unit is named after them ("Unit 4"), as the map's card names it.
 */
export const addressLine = (r: ParcelRecord): string => {
  const street = [r.house_number, r.street_direction, r.street_name, r.street_suffix]
    .map(plain)
    .join(' ');
  const unit = plain(r.unit_number).trim();
  return unit === '' ? street : `${street} Unit ${unit}`;
};

export const cityLine = (r: ParcelRecord): string =>
  `${plain(r.city)}, ${plain(r.state)} ${plain(r.zip)}`;

export const keyDetailRows = (r: ParcelRecord): Row[] => [
  row('Property Type', plain(r.property_group_type)),
  row('County', plain(r.situs_county)),
  row('APN', plain(r.assessor_parcel_number_raw)),
  row('Fips Code', plain(r.fips_code)),
  row('Year Built', plain(r.year_built)),
  row('# Units', plain(r.units_count)),
  row('Lot Size (acres)', plain(r.lot_size_acre)),
  row('Building Sq. Ft.', plain(r.building_sq_ft)),
];

/** The sub-screen's own labels for the same eight values. */
export const keyDetailScreenRows = (r: ParcelRecord): Row[] => [
  row('Property type', plain(r.property_group_type)),
  row('Country', plain(r.situs_county)),
  row('APN', plain(r.assessor_parcel_number_raw)),
  row('Fips Code', plain(r.fips_code)),
  row('Year Build', plain(r.year_built)),
  row('#Units', plain(r.units_count)),
  row('Lot Size', plain(r.lot_size_acre)),
  row('Building Sq. Ft.', plain(r.building_sq_ft)),
];

export const ownerRows = (r: ParcelRecord): Row[] =>
  list(r.usa_owner_unmask__tax_assessor_id).flatMap((owner) => [
    row('Owner', plain(owner?.owner_name)),
    row('Owner Type', plain(owner?.owner_type)),
    row('Owner Address', plain(owner?.mailing_one_line_address)),
  ]);

export const taxRows = (r: ParcelRecord): Row[] => [
  row('Tax Bill', `${money(r.tax_bill_amount)} (${plain(r.assessed_tax_year)})`),
  row('Assessed Land Value', money(r.assessed_value_land)),
  row('Assessed Total Value', money(r.assessed_value_total)),
  row('Market Land Value', money(r.the_value_land)),
  row('Market Total Value', money(r.market_value_total)),
  row('Last Sale Amount', money(r.last_sale_amount)),
  row('Last Sale Date', plain(r.tax_assessor_last_sale_date)),
  row('Zoning', plain(r.zone_code)),
];

const given = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/** The date a recording is known by: recorded, else (missing or empty) published. */
const recordingDate = (entry: RecordingEntry): unknown =>
  given(entry.document_recorded_date) ? entry.document_recorded_date : entry.data_publish_date;

/**
 * The recordings newest first, on a copy. Entries without a readable date go last, keeping
 * their order among themselves (the sort is stable).
 */
export function salesHistory(r: ParcelRecord): RecordingEntry[] {
  // Each entry's day is read once, not at every comparison.
  return list(r.recorder__tax_assessor_id)
    .filter((e): e is RecordingEntry => e !== null && typeof e === 'object')
    .map((entry) => ({ entry, day: dayNumber(recordingDate(entry)) ?? -1 }))
    .sort((a, b) => b.day - a.day)
    .map(({ entry }) => entry);
}

export function recordingRows(entry: RecordingEntry): Row[] {
  const amount = entry.document_amount;
  const rows = [row('Date', longDate(recordingDate(entry)))];
  if ((amountValue(amount) ?? 0) > 0) rows.push(row('Sale Amount', money(amount)));
  rows.push(row('Title Company', plain(entry.title_company_name)));
  for (const g of list(entry.recorder_grantor__recorder_id))
    rows.push(row('Grantor', plain(g?.grantor_name)));
  for (const g of list(entry.recorder_grantee__recorder_id))
    rows.push(row('Grantee', plain(g?.grantee_name)));
  for (const m of list(entry.recorder_mortgage__recorder_id)) {
    rows.push(row('Mortgage Amount', money(m?.amount)));
    rows.push(row('Lender', plain(m?.lender_name)));
    rows.push(row('Term', plain(m?.term)));
  }
  return rows;
}

export const schoolRows = (r: ParcelRecord): Row[][] =>
  list<SchoolEntry>(r.tax_assessor_usa_school__bridge).map((entry, index) => {
    const school = entry?.usa_school__institution_id ?? {};
    const rows = index === 0 ? [row('School District', plain(school.district_name))] : [];
    rows.push(row('School Name', plain(school.institution_name)));
    rows.push(row('Educational Climate', plain(school.educational_climate_index)));
    return rows;
  });
