/**
 * Cuts one block into lots facing its two streets. San Francisco's lots are mostly 25 ft wide
 * (a few 30, 33 and 50 ft), with a wider corner lot at each end facing the cross street; Wake
 * County's grid lots are wider. Some lots are condo buildings: one lot, the association's, with
 * its units stacked on the same footprint. Now and then a company owns a run of neighbouring
 * lots, as investors do.
 */
import { type AreaSpec } from './areas';
import { type LngLat } from './geo';
import { cutLots } from './layout';
import { companyName, ownerName } from './owners';
import { type Rand } from './random';
import { type House, type Parcel } from './types';

/**
 * The receiver of `add` gets records without these four fields, since `blockLots` never sets them.
 */
export type NewParcel = Omit<Parcel, 'fid' | 'box' | 'area' | 'seed'>;

export interface BlockInputs {
  spec: AreaSpec;
  col: number;
  row: number;
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  isCentre: boolean;
  commercial: boolean;
  zip: string;
  toLngLat: (x: number, y: number) => LngLat;
  /** Street names and suffixes by grid index. */
  street: (k: number) => { name: string; suffix: string };
  avenue: (k: number) => { name: string; suffix: string };
  centreCol: number;
}

const ft = 0.3048;
/**
 * Repeats are weights: 12 of the 18 entries are 25 ft, so an even pick gives that width two times
 * in three.
 */
const sfWidths = [25, 25, 25, 25, 25, 25, 25, 25, 25, 25, 25, 25, 27.5, 30, 30, 33.33, 50, 50];

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/**
 * Emits the south row west to east, then the north row, then any alley. Both rows share `r` and
 * the lot and unit counters, so an added, removed or reordered draw changes what is generated
 * after it.
 */
export function blockLots(b: BlockInputs, r: Rand, add: (p: NewParcel) => void): void {
  const { spec, col, row, x0, x1, y0, y1, isCentre, zip, toLngLat } = b;
  const sf = spec.id === 'sf';
  const setting: Parcel['setting'] = sf ? 'city' : 'town';
  // The first corner is repeated at the end to close the ring.
  const rect = (xa: number, ya: number, xb: number, yb: number) => [
    toLngLat(xa, ya),
    toLngLat(xb, ya),
    toLngLat(xb, yb),
    toLngLat(xa, yb),
    toLngLat(xa, ya),
  ];
  // In San Francisco blocks count along each row: with 10 columns, row 2, column 3 is 1023.
  // Elsewhere column and row sit side by side, so the same block is 170302.
  const blockNo = sf ? String(1000 + row * spec.cols + col) : `${1700 + col}${pad(row, 2)}`;
  let lotNo = 0;
  // Units count from 300 so their parcel numbers stay clear of the lots', which start at 1 in the
  // same block.
  let unitNo = 300;
  const apn = (n: number) => (sf ? `${blockNo}-${pad(n, 3)}` : `${blockNo}${pad(n * 7 + 11, 4)}`);
  // With hundred 200 and k = 3, the even side gets 206 and the odd side 207.
  const numberOn = (k: number, evenSide: boolean, hundred: number) =>
    hundred + 2 * k + (evenSide ? 0 : 1);
  const fromCentre = col - b.centreCol;
  // With directions, numbers grow both ways from the centre column: it is 100 E, the column west
  // of it 100 W and the column east of it 200 E. The two 100 blocks differ only by the direction
  // letter.
  const streetHundred = spec.directions
    ? 100 * (fromCentre < 0 ? -fromCentre : fromCentre + 1)
    : 100 * (col + 1);
  const direction = spec.directions ? (fromCentre < 0 ? 'W' : 'E') : null;
  const addressOf = (h: House) =>
    `${h.number}${h.direction ? ` ${h.direction}` : ''} ${h.street}${h.suffix ? ` ${h.suffix}` : ''}`;
  // Investors: a run of lots in one half of the block under one company.
  const cluster =
    !isCentre && r.chance(sf ? 0.03 : 0.04)
      ? { name: companyName(r), from: r.int(0, 4), size: r.int(3, 8) }
      : null;

  const lotRow = (
    ya: number,
    yb: number,
    streetIndex: number,
    north: boolean,
    use: Parcel['use'],
    avoid?: number,
  ) => {
    // Widths must come out in metres: the San Francisco figures are feet and are converted, the
    // others are used as they are.
    const width = (rr: Rand) =>
      use === 'commercial'
        ? sf
          ? rr.pick([25, 25, 30, 37.5, 50, 50, 75]) * ft
          : rr.between(25, 50)
        : sf
          ? rr.pick(sfWidths) * ft
          : rr.between(...spec.lotWidth);
    // Corner lots take the ends of a residential row in San Francisco and face the avenues.
    const corner = sf && use === 'residential' && !isCentre ? r.between(9, 13) : 0;
    // The corner strips are held back before cutting and their outer edges put back after, so the
    // row still fills x0 to x1.
    const edges = cutLots(x0 + corner, x1 - corner, width, r, avoid);
    if (corner) {
      edges.unshift(x0);
      edges.push(x1);
    }
    const street = b.street(streetIndex);
    const front = north ? yb : ya;
    const depth = yb - ya;
    for (let k = 0; k + 1 < edges.length; k++) {
      const xa = edges[k]!;
      const xb = edges[k + 1]!;
      const atCorner = corner > 0 && (k === 0 || k === edges.length - 2);
      let house: House;
      let labelAt: LngLat;
      if (atCorner) {
        const west = k === 0;
        const avenue = b.avenue(west ? col : col + 1);
        // A west corner lot takes odd numbers and an east one even, so lots facing each other
        // across an avenue never clash. In row 0 the south corners are 103 and 102, the north ones
        // 141 and 140.
        house = {
          number: numberOn(north ? 20 : 1, !west, 100 * (row + 1)),
          direction: null,
          street: avenue.name,
          suffix: avenue.suffix,
        };
        labelAt = toLngLat(west ? xa + 4 : xb - 4, (ya + yb) / 2);
      } else {
        // With a corner lot at k = 0, the first lot facing the street is k = 1, so one is taken
        // off to start at the hundred.
        house = {
          number: numberOn(corner ? k - 1 : k, north, streetHundred),
          direction,
          street: street.name,
          suffix: street.suffix,
        };
        labelAt = toLngLat((xa + xb) / 2, front + (north ? -1 : 1) * Math.min(7, depth * 0.25));
      }
      const address = addressOf(house);
      const centreLot = isCentre && !north && avoid !== undefined && xa < avoid && avoid < xb;
      // Its neighbour is the nearest awkward case: a full record without an owner's name.
      const besideCentre =
        isCentre && !north && avoid !== undefined && k > 0 && edges[k - 1]! < avoid && avoid < xa;
      // Corner lots count towards k, and a run that passes the end of the row is simply cut short.
      const inCluster = cluster && !north && k >= cluster.from && k < cluster.from + cluster.size;
      const sizeM2 = (xb - xa) * depth;
      const roll = r.next();
      // The thresholds are cumulative: an ordinary San Francisco residential lot is 5% condo, 2%
      // vacant, 40% multi-family and 53% single-family. Centre, neighbour, company and corner lots
      // on residential blocks skip the condo and vacant cases, so each keeps one building and one
      // owner.
      const landUse: Parcel['landUse'] =
        use === 'commercial'
          ? roll < 0.05
            ? 'vacant'
            : 'commercial'
          : centreLot || besideCentre || inCluster || atCorner
            ? roll < 0.5 || !sf
              ? 'single-family'
              : 'multi-family'
            : roll < (sf ? 0.05 : 0.02)
              ? 'condo'
              : roll < (sf ? 0.07 : 0.06)
                ? 'vacant'
                : roll < (sf ? 0.47 : 0.12)
                  ? 'multi-family'
                  : 'single-family';
      const ring = rect(xa, ya, xb, yb);
      const base = { ring, use, zip, house, sizeM2, labelAt, landUse, setting };
      lotNo += 1;
      if (landUse === 'condo') {
        const units = sf ? r.int(2, sizeM2 > 450 ? 12 : 6) : r.int(4, 12);
        const sizes = Array.from(
          { length: units },
          () => Math.round(r.between(sf ? 650 : 850, sf ? 1600 : 1700) / 10) * 10,
        );
        const total = sizes.reduce((a, s) => a + s, 0);
        add({
          ...base,
          kind: 'lot',
          parcelnumb: apn(lotNo),
          address,
          owner: `${address} Condominium Association`,
          sparse: false,
          condo: { units, sqft: total },
        });
        // Units reuse the lot's ring and differ by number, address, owner and floor area. Shares
        // are rounded to four places, so three equal units get 0.3333 each and add up to 0.9999.
        sizes.forEach((sqft, u) =>
          add({
            ...base,
            kind: 'unit',
            parcelnumb: apn(unitNo++),
            address: `${address} Unit ${u + 1}`,
            owner: ownerName(r, 0.06),
            sparse: false,
            condo: { units, sqft },
            unit: { no: u + 1, of: units, share: Math.round((sqft / total) * 10000) / 10000 },
          }),
        );
        continue;
      }
      // Order matters: the centre's neighbour is blank before anything else is tried, and the
      // centre lot skips the 3% chance of a blank owner.
      const owner = besideCentre
        ? ''
        : inCluster
          ? cluster.name
          : centreLot || !r.chance(0.03)
            ? ownerName(r, use === 'commercial' ? 0.6 : 0.1)
            : '';
      add({
        ...base,
        kind: 'lot',
        parcelnumb: apn(lotNo),
        address,
        owner,
        sparse: !centreLot && !besideCentre && r.chance(0.05),
      });
    }
  };

  const use = b.commercial ? 'commercial' : 'residential';
  const mid = (y0 + y1) / 2;
  const alley = !isCentre && r.chance(0.08) ? 4 : 0;
  // The block's frame has its origin at the centre point, so 0 is the x that no cut may come near.
  // The centre block has no alley, which keeps that point midway through the south row's depth.
  lotRow(y0, mid - alley / 2, row, false, use, isCentre ? 0 : undefined);
  lotRow(mid + alley / 2, y1, row + 1, true, use);
  if (alley) {
    add({
      ring: rect(x0, mid - alley / 2, x1, mid + alley / 2),
      kind: 'common',
      use: 'residential',
      landUse: 'common',
      setting,
      zip,
      house: null,
      labelAt: null,
      parcelnumb: null,
      address: '',
      owner: '',
      sparse: true,
      sizeM2: (x1 - x0) * alley,
    });
  }
}
