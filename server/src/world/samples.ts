/**
 * Named places in the world for browser tests to fly to: parcels with and without an owner, a
 * sparse record, a street, a strip without a parcel number, two overlapping parcels, a house on
 * the hill and lots out in Wake County.
 */
import { areas } from './areas';
import { type LngLat, ringCentroid } from './geo';
import { type ParcelIndex } from './spatial';
import { type Area, type Parcel, type World } from './types';

export interface Sample {
  latitude: number;
  longitude: number;
  parcelnumb: string | null;
  fid: number | null;
  address: string | null;
  owner: string | null;
  /** Every parcel under the point, in look-up order. */
  parcels: { parcelnumb: string | null; fid: number; address: string; owner: string }[];
}

const brief = (p: Parcel) => ({
  parcelnumb: p.parcelnumb,
  fid: p.fid,
  address: p.address,
  owner: p.owner,
});

function sample(index: ParcelIndex, [lng, lat]: LngLat): Sample {
  const under = index.at(lng, lat);
  const first = under[0];
  return {
    latitude: Math.round(lat * 1e7) / 1e7,
    longitude: Math.round(lng * 1e7) / 1e7,
    parcelnumb: first?.parcelnumb ?? null,
    fid: first?.fid ?? null,
    address: first?.address ?? null,
    owner: first?.owner ?? null,
    parcels: under.map(brief),
  };
}

/** The centre of the lot nearest `at` (area metres) that passes `test`. */
function closestTo(
  area: Area,
  at: [number, number],
  test: (p: Parcel) => boolean,
  w: World,
): LngLat {
  let best: Parcel | null = null;
  let bestDistance = Infinity;
  for (const p of w.parcels) {
    if (p.area !== area.spec.id || p.kind !== 'lot' || !test(p)) continue;
    const [x, y] = area.frame.toMetres(...ringCentroid(p.ring));
    const d = Math.hypot(x - at[0], y - at[1]);
    if (d < bestDistance) [best, bestDistance] = [p, d];
  }
  if (!best) throw new Error('the sample world lacks a sample parcel');
  return ringCentroid(best.ring);
}

export function samples(w: World, index: ParcelIndex): Record<string, Sample> {
  const sf = w.areas.find((a) => a.spec.id === 'sf')!;
  const wake = w.areas.find((a) => a.spec.id === 'wake')!;
  const centre = areas[0]!.centre;
  const nearby = index.near(centre.lng, centre.lat, 1500).map((n) => n.parcel);
  // Only parcels alone under their centre, so a sample names exactly one parcel.
  const alone = (p: Parcel) => index.at(...ringCentroid(p.ring)).length === 1;
  const find = (test: (p: Parcel) => boolean) => {
    const hit = nearby.find((p) => test(p) && (p.kind === 'unit' || alone(p)));
    if (!hit) throw new Error('the sample world lacks a sample parcel');
    return ringCentroid(hit.ring);
  };
  const { row } = sf.layout.centreBlock;
  return {
    withOwner: sample(index, [centre.lng, centre.lat]),
    emptyOwner: sample(
      index,
      find((p) => p.kind === 'lot' && p.owner === '' && !p.sparse),
    ),
    sparse: sample(
      index,
      find((p) => p.kind === 'lot' && p.sparse && p.owner !== ''),
    ),
    street: sample(index, sf.frame.toLngLat(0, sf.layout.streets.at[row]!)),
    noParcelNumber: sample(
      index,
      find((p) => p.kind === 'common'),
    ),
    overlapping: sample(
      index,
      find((p) => p.kind === 'unit'),
    ),
    wake: sample(index, [wake.spec.centre.lng, wake.spec.centre.lat]),
    // A house on a court by its bulb, the subdivision nearest the old town's centre.
    wakeSuburb: sample(
      index,
      closestTo(
        wake,
        [0, 0],
        (p) =>
          p.setting === 'suburb' && /(Ct|Pl|Cir)$/.test(p.address) && p.owner !== '' && !p.sparse,
        w,
      ),
    ),
    wakeRural: sample(
      index,
      closestTo(wake, [0, 0], (p) => p.setting === 'rural' && p.owner !== '' && !p.sparse, w),
    ),
    // A house mid-way up the hill beyond the grid, on a street that follows the slope.
    hill: sample(
      index,
      closestTo(
        sf,
        [sf.spec.hill!.x, sf.layout.streets.at[0]! - sf.spec.hill!.below - 260],
        (p) =>
          sf.frame.toMetres(...ringCentroid(p.ring))[1] < sf.layout.streets.at[0]! &&
          p.owner !== '' &&
          !p.sparse,
        w,
      ),
    ),
    // A lot cut back by the diagonal avenue.
    diagonal: sample(
      index,
      closestTo(sf, [1000, -1000], (p) => p.ring.length !== 5 && !p.sparse, w),
    ),
  };
}
