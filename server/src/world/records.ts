/**
 * The assessor record of a parcel, derived on demand from the parcel alone (its seed), so the
 * same parcel always gives the same record and nothing has to be stored.
 */
import { type AreaSpec, areas } from './areas';
import { salesChain, type Recording } from './history';
import { schoolWords, schoolKinds } from './names';
import { ownerType } from './owners';
import { rand, type Rand } from './random';
import { type Parcel } from './types';

/**
 * Fields not named here read as unknown, so callers must narrow them. The recordings key is
 * optional because a sparse parcel's record leaves it out altogether.
 */
export type AssessorRecord = Record<string, unknown> & {
  tax_assessor_id: number;
  assessor_parcel_number_raw: string | null;
  recorder__tax_assessor_id?: Recording[];
};

/**
 * The assertion hides a miss: a parcel with an id absent from `areas` would fail later, on the
 * first read of its spec.
 */
const specOf = (p: Parcel): AreaSpec => areas.find((a) => a.id === p.area)!;
const cents = (v: number) => Math.round(v * 100) / 100;

function propertyType(p: Parcel, units: number): string {
  if (p.kind === 'unit') return 'Condominium';
  if (p.use === 'commercial') return units > 1 ? 'Commercial' : 'Office';
  return units > 1 ? 'Multi Family' : 'Single Family Residential';
}

/**
 * About 65% of owners get the parcel's own address. Otherwise all five templates are built before
 * `pick` runs, so five numbers are drawn whichever address wins.
 */
function mailingAddress(r: Rand, p: Parcel, oneLine: string): string {
  if (r.chance(0.65)) return oneLine;
  return r.pick([
    `PO Box ${r.int(100, 9999)}, Oakland, CA 94612`,
    `${r.int(10, 999)} Main St, Austin, TX 78701`,
    `${r.int(10, 999)} Park Ave, New York, NY 10022`,
    `${r.int(100, 4999)} Glenwood Ave, Raleigh, NC 27608`,
    `${r.int(100, 4999)} ${p.area === 'sf' ? 'Mission St, San Francisco, CA 94110' : 'Hillsborough St, Raleigh, NC 27605'}`,
  ]);
}

/** An investor's office, else the drawn address (drawn either way, so the record stays the same). */
function mailingOf(r: Rand, p: Parcel, oneLine: string): string {
  const drawn = mailingAddress(r, p, oneLine);
  // Falls back only on null or undefined; an empty `mailing` string would be kept.
  return p.mailing ?? drawn;
}

function schools(r: Rand, spec: AreaSpec) {
  const district =
    spec.id === 'sf' ? 'San Francisco Unified School District' : 'Wake County Public School System';
  // About one entry in ten is an empty object, so readers must allow for a missing institution.
  // Names are picked independently and can repeat.
  return Array.from({ length: r.int(1, 3) }, () =>
    r.chance(0.1)
      ? {}
      : {
          usa_school__institution_id: {
            district_name: district,
            institution_name: `${r.pick(schoolWords)} ${r.pick(schoolKinds)}`,
            educational_climate_index: r.int(20, 99),
          },
        },
  );
}

export function assessorRecord(p: Parcel): AssessorRecord {
  const spec = specOf(p);
  // All draws below share this one sequence. Adding, removing or reordering a draw changes the
  // values that come after it, so existing parcels would get different records.
  const r = rand(p.seed);
  const h = p.house;
  const oneLine = `${p.address}, ${spec.city}, ${spec.state} ${p.zip}`;
  const units =
    p.kind === 'unit'
      ? 1
      : p.use === 'commercial'
        ? r.int(1, 24)
        : r.chance(0.25)
          ? r.int(2, 6)
          : 1;
  const yearBuilt = r.int(spec.id === 'sf' ? 1885 : 1950, 2021);
  const perM2 = (spec.id === 'sf' ? 9000 : 2200) * r.between(0.6, 1.5);
  // Rounded to the nearest 1000. At a drawn factor of 1.0, 300 m² in sf gives 300 * 9000 =
  // 2,700,000 for a lot and 1,215,000 for a unit.
  const market = Math.round((p.sizeM2 * perM2 * (p.kind === 'unit' ? 0.45 : 1)) / 1000) * 1000;
  const land = Math.round((market * r.between(0.35, 0.6)) / 1000) * 1000;
  const assessed = Math.round(market * r.between(0.55, 0.95));
  const sparse = p.sparse;
  const history = !sparse && p.owner ? salesChain(r, p.owner, p.fid, yearBuilt, market) : [];
  // Copies before reversing, since `reverse` works in place and `history` is returned in its own
  // order. Entries with a null or zero amount are passed over.
  const lastSale = [...history].reverse().find((s) => (s.document_amount ?? 0) > 0);
  // Draws only for sparse parcels, blanking about 60% of the values passed in. The argument is
  // evaluated first, so its own draws happen even when the result is null.
  const gap = (v: unknown) => (sparse && r.chance(0.6) ? null : v);
  const owners = p.owner
    ? [
        {
          owner_name: p.owner,
          owner_type: ownerType(p.owner),
          mailing_one_line_address: mailingOf(r, p, oneLine),
        },
      ]
    : [];
  // Fields are evaluated top to bottom and several of them draw, so their order here matters too.
  const record: AssessorRecord = {
    tax_assessor_id: 50_000_000 + p.fid,
    assessor_parcel_number_raw: p.parcelnumb,
    one_line_address: oneLine,
    house_number: h ? String(h.number) : null,
    street_direction: h?.direction ?? null,
    street_name: h?.street ?? null,
    street_suffix: h?.suffix ?? null,
    city: spec.city,
    state: spec.state,
    zip: p.zip,
    property_group_type: propertyType(p, units),
    situs_county: spec.county,
    fips_code: spec.fips,
    year_built: gap(yearBuilt),
    units_count: units,
    lot_size_acre: Math.round((p.sizeM2 / 4046.86) * 10000) / 10000,
    building_sq_ft: gap(
      Math.round(p.sizeM2 * 10.764 * r.between(0.5, 1.6) * (p.use === 'commercial' ? 2 : 1)),
    ),
    tax_bill_amount: cents(assessed * (spec.id === 'sf' ? 0.01182 : 0.00996)),
    assessed_tax_year: gap(2024),
    assessed_value_land: land,
    assessed_value_total: assessed,
    the_value_land: Math.round(land * 1.15),
    market_value_total: market,
    last_sale_amount: lastSale?.document_amount ?? null,
    tax_assessor_last_sale_date: lastSale?.document_recorded_date ?? null,
    zone_code: gap(r.pick(p.use === 'commercial' ? spec.zones.commercial : spec.zones.residential)),
  };
  // Sparse records end here with the four joined keys absent rather than null; their last-sale
  // fields are already null because `history` is empty.
  if (sparse) return record;
  record.tax_assessor_owner__tax_assessor_id = owners.map(({ owner_name }) => ({ owner_name }));
  record.usa_owner_unmask__tax_assessor_id = owners;
  record.recorder__tax_assessor_id = history;
  record.tax_assessor_usa_school__bridge = schools(r, spec);
  return record;
}
