import { type AreaId, type AreaSpec } from './areas';
import { type Box, type LngLat, type Ring, type frame } from './geo';
import { type Layout } from './layout';
import { type Place } from './places';

export type ParcelKind = 'lot' | 'unit' | 'common';

export interface House {
  number: number;
  direction: string | null;
  street: string;
  suffix: string;
}

export interface Parcel {
  fid: number;
  /** Null on common-area strips, which the provider draws but does not number. */
  parcelnumb: string | null;
  address: string;
  owner: string;
  /** The owner's mailing address where the owner is an investor (the same for all their lots). */
  mailing?: string;
  ring: Ring;
  box: Box;
  area: AreaId;
  kind: ParcelKind;
  use: 'residential' | 'commercial';
  /** What stands on it; a condo lot is the association's, its units carry `unit`. */
  landUse: 'single-family' | 'multi-family' | 'condo' | 'commercial' | 'vacant' | 'common';
  /** The kind of place around it: a dense city grid, an old town grid, a subdivision, farmland. */
  setting: 'city' | 'town' | 'suburb' | 'rural';
  /** The condo building: its unit count and floor area (a unit's own area on a unit). */
  condo?: { units: number; sqft: number };
  unit?: { no: number; of: number; share: number };
  house: House | null;
  /** Where the house number is written: near the lot's front, on the street it is addressed to. */
  labelAt: LngLat | null;
  zip: string;
  /** Records of sparse parcels lack owners, history, schools and dates. */
  sparse: boolean;
  sizeM2: number;
  /** Seed of everything derived from this parcel (its assessor record). */
  seed: number;
}

export interface Street {
  name: string;
  cls: 'major' | 'minor';
  line: LngLat[];
}

export interface Area {
  spec: AreaSpec;
  frame: ReturnType<typeof frame>;
  layout: Layout;
  box: Box;
  streets: Street[];
  blocks: Ring[];
  parks: Ring[];
  /** Water polygons: each an outer ring, then its islands. */
  water: Ring[][];
  flood: Ring[];
  /** Named places for the labels, and the centre lines of creeks, named along their course. */
  places: Place[];
  waterways: { name: string; line: LngLat[] }[];
}

export interface World {
  seed: number;
  areas: Area[];
  parcels: Parcel[];
}
