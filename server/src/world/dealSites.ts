/**
 * Where the sample deals stand: real lots of the sample world, of the land use the deal's
 * property type needs (a warehouse on a commercial lot, an infill deal on a vacant one), so that
 * every deal's address is a parcel the map, the search and the details can show. Also the names
 * the deal room uses for its people and the sizes of its files, drawn like real ones.
 */
import { type AreaId, areas } from './areas';
import { world } from './generate';
import { personName } from './owners';
import { type Rand } from './random';
import { type Parcel } from './types';

export const propertyTypes = [
  'Multifamily',
  'Retail',
  'Office',
  'Industrial',
  'Land',
  'Mixed Use',
] as const;
export type PropertyType = (typeof propertyTypes)[number];

/** What a deal of each type is called after its street, and the land use its lot has. */
const byType: Record<PropertyType, { kinds: string[]; landUse: Parcel['landUse'] }> = {
  Multifamily: { kinds: ['Flats', 'Fourplex', 'Apartments', 'Victorian'], landUse: 'multi-family' },
  Retail: { kinds: ['Retail Strip', 'Storefront'], landUse: 'commercial' },
  Office: { kinds: ['Office Building', 'Professional Offices'], landUse: 'commercial' },
  Industrial: { kinds: ['Warehouse', 'Workshop'], landUse: 'commercial' },
  Land: { kinds: ['Infill Lot', 'Development Site'], landUse: 'vacant' },
  'Mixed Use': { kinds: ['Mixed-Use Corner', 'Shops and Flats'], landUse: 'commercial' },
};

export interface DealSite {
  parcel: Parcel;
  /** The lot's address on its street ("1811 Post St"). */
  street: string;
  city: string;
  state: string;
  zip: string;
  /** One line, as a deal's property lists it. */
  oneLine: string;
}

const candidates = new Map<string, Parcel[]>();
function lotsOf(area: AreaId, landUse: Parcel['landUse']): Parcel[] {
  const key = `${area}:${landUse}`;
  let list = candidates.get(key);
  if (!list) {
    // Whole lots with a number on a street: no condominium units, common strips or bare records.
    list = world().parcels.filter(
      (p) =>
        p.area === area &&
        p.kind === 'lot' &&
        p.landUse === landUse &&
        p.parcelnumb !== null &&
        p.house !== null &&
        !p.sparse,
    );
    candidates.set(key, list);
  }
  return list;
}

/** A lot in `area` for a deal of `type` (a multifamily lot when the deal has no type). */
export function dealSite(area: AreaId, type: PropertyType | null, r: Rand): DealSite {
  const lots = lotsOf(area, byType[type ?? 'Multifamily'].landUse);
  const parcel = r.pick(lots);
  const spec = areas.find((a) => a.id === area)!;
  return {
    parcel,
    street: parcel.address,
    city: spec.city,
    state: spec.state,
    zip: parcel.zip,
    oneLine: `${parcel.address}, ${spec.city}, ${spec.state} ${parcel.zip}`,
  };
}

/** The deal's title: its street and what stands there ("Post St Warehouse"). */
export function dealTitle(site: DealSite, type: PropertyType | null, r: Rand): string {
  const h = site.parcel.house!;
  const street = h.suffix ? `${h.street} ${h.suffix}` : h.street;
  return `${street} ${r.pick(byType[type ?? 'Multifamily'].kinds)}`;
}

/** A party to a deal: a person's name, an address at a firm's domain and a local number. */
export function dealParty(area: AreaId, r: Rand) {
  const name = personName(r);
  const words = name
    .toLowerCase()
    .replaceAll(/[^a-z ]/g, '')
    .split(' ')
    .filter(Boolean);
  const email = `${words[0]}.${words.at(-1)}@${r.pick(firms)}`;
  const areaCode = area === 'sf' ? r.pick(['415', '628']) : r.pick(['919', '984']);
  return { name, email, phone: `(${areaCode}) 555-${String(r.int(1000, 9999))}` };
}
const firms = ['example.com', 'example.net', 'example.org'];

/** What a file of each kind weighs, in bytes: lowest and highest. */
const sizeRanges: Record<string, [number, number]> = {
  pdf: [180e3, 2.4e6],
  png: [350e3, 4.5e6],
  xlsx: [40e3, 380e3],
  docx: [28e3, 220e3],
  dwg: [1.2e6, 9e6],
  txt: [600, 14e3],
  mp4: [60e6, 900e6],
  mov: [200e6, 2.6e9],
};

/** A size for a file named `name`, as its kind usually weighs; within `range` when given. */
export function fileSize(name: string, r: Rand, range?: [number, number]): number {
  const [lo, hi] = range ?? sizeRanges[name.split('.').at(-1) ?? ''] ?? [10e3, 1e6];
  // Spread evenly on a log scale: as many files of a few hundred KB as of a couple of MB.
  return Math.round(Math.exp(r.between(Math.log(lo), Math.log(hi))));
}
