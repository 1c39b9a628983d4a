import { type AreaId, type AreaSpec } from './areas';
import { type Box, type LngLat, type Ring, type frame } from './geo';
import { type Layout } from './layout';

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
  house: House | null;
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
  water: Ring[];
  flood: Ring[];
}

export interface World {
  seed: number;
  areas: Area[];
  parcels: Parcel[];
}
