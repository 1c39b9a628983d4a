/**
 * The assessor record of a parcel, derived on demand from the parcel alone (its seed), so the
 * same parcel always gives the same record and nothing has to be stored.
 */
import { type AreaSpec, areas } from './areas';
import { frame, ringCentroid } from './geo';
import { salesChain, type Recording } from './history';
import { valuation } from './market';
import { mailingAddress, ownerType } from './owners';
import { rand, type Rand } from './random';
import { schoolsAt } from './schools';
import { assessment } from './taxes';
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

/** An investor's office, else the drawn address (drawn either way, so the record stays the same). */
function mailingOf(r: Rand, p: Parcel, oneLine: string): string {
  const drawn = mailingAddress(r, p.area, p.owner, oneLine);
  return p.mailing ?? drawn;
}

const specOf = (p: Parcel): AreaSpec => areas.find((a) => a.id === p.area)!;
const frames = new Map(areas.map((a) => [a.id, frame(a.centre)]));

const propertyTypes: Record<Parcel['landUse'], string> = {
  'single-family': 'Single Family Residential',
  'multi-family': 'Multi Family',
  condo: 'Condominium',
  commercial: 'Commercial',
  vacant: 'Vacant Land',
  common: 'Common Area',
};

export function assessorRecord(p: Parcel): AssessorRecord {
  const spec = specOf(p);
  const r = rand(p.seed);
  const h = p.house;
  const [x, y] = frames.get(p.area)!.toMetres(...ringCentroid(p.ring));
  const oneLine = `${p.address}, ${spec.city}, ${spec.state} ${p.zip}`;
  const value = valuation(p, x, y, r);
  const sparse = p.sparse;
  const history =
    !sparse && p.owner && value.market > 0
      ? salesChain(r, {
          area: p.area,
          owner: p.owner,
          fid: p.fid,
          yearBuilt: value.yearBuilt,
          market: value.market,
        })
      : [];
  const lastSale = [...history].reverse().find((s) => (s.document_amount ?? 0) > 0);
  const taxes = assessment(p.area, value, history);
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
  const lotAcres = p.sizeM2 / 4046.86;
  const record: AssessorRecord = {
    tax_assessor_id: 50_000_000 + p.fid,
    assessor_parcel_number_raw: p.parcelnumb,
    one_line_address: oneLine,
    house_number: h ? String(h.number) : null,
    street_direction: h?.direction ?? null,
    street_name: h?.street ?? null,
    street_suffix: h?.suffix || null,
    unit_number: p.unit ? String(p.unit.no) : null,
    city: spec.city,
    state: spec.state,
    zip: p.zip,
    property_group_type:
      p.landUse === 'condo' && p.kind === 'lot'
        ? 'Condominium Common Area'
        : propertyTypes[p.landUse],
    situs_county: spec.county,
    fips_code: spec.fips,
    year_built: gap(value.yearBuilt),
    units_count: value.units,
    // A unit owns its share of the lot, by the share of the building it holds.
    lot_size_acre: Math.round(lotAcres * (p.unit?.share ?? 1) * 10000) / 10000,
    building_sq_ft: gap(value.sqft),
    tax_bill_amount: taxes.bill,
    assessed_tax_year: gap(taxes.year),
    assessed_value_land: taxes.land,
    assessed_value_total: taxes.total,
    the_value_land: value.land,
    market_value_total: value.market,
    last_sale_amount: lastSale?.document_amount ?? null,
    tax_assessor_last_sale_date: lastSale?.document_recorded_date ?? null,
    zone_code: gap(r.pick(p.use === 'commercial' ? spec.zones.commercial : spec.zones.residential)),
  };
  if (sparse) return record;
  record.tax_assessor_owner__tax_assessor_id = owners.map(({ owner_name }) => ({ owner_name }));
  record.usa_owner_unmask__tax_assessor_id = owners;
  record.recorder__tax_assessor_id = history;
  // Now and then the provider lost one school's details: the entry is there, its object is not.
  const zoned: Record<string, unknown>[] = schoolsAt(spec, x, y).map((s) => ({
    usa_school__institution_id: s,
  }));
  if (r.chance(0.05)) zoned[zoned.length - 1] = {};
  record.tax_assessor_usa_school__bridge = zoned;
  return record;
}
