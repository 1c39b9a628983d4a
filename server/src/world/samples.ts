/**
 * Named places in the world for browser tests to fly to: parcels with and without an owner, a
 * sparse record, a street, a strip without a parcel number, two overlapping parcels, a house on
 * the hill, a lot the hill's foot cut back and lots out in Wake County, one by a creek.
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

/** A point just inside the farm nearest downtown that ends at Walnut Creek's bank. */
function upTheBank(wake: Area, w: World): LngLat {
  const creek = wake.waterways
    .find((c) => c.name === 'Walnut Creek')!
    .line.map((p) => wake.frame.toMetres(...p));
  /** Metres from the creek's centre line. */
  const off = ([lng, lat]: LngLat) => {
    const [x, y] = wake.frame.toMetres(lng, lat);
    let best = Infinity;
    for (let i = 0; i + 1 < creek.length; i++) {
      const [[ax, ay], [bx, by]] = [creek[i]!, creek[i + 1]!];
      const len2 = (bx - ax) ** 2 + (by - ay) ** 2;
      const t = Math.max(0, Math.min(1, ((x - ax) * (bx - ax) + (y - ay) * (by - ay)) / len2));
      best = Math.min(best, Math.hypot(x - ax - (bx - ax) * t, y - ay - (by - ay) * t));
    }
    return best;
  };
  const cut = w.parcels.filter(
    (p) => p.area === 'wake' && p.setting === 'rural' && p.ring.some((q) => off(q) < 15),
  );
  const farm = cut.reduce((a, b) =>
    Math.abs(ringCentroid(a.ring)[0] - wake.spec.centre.lng) <
    Math.abs(ringCentroid(b.ring)[0] - wake.spec.centre.lng)
      ? a
      : b,
  );
  const south = farm.ring.reduce((a, b) => (b[1] < a[1] ? b : a));
  const [x, y] = wake.frame.toMetres(...south);
  return wake.frame.toLngLat(x, y + 20);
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
    // A lot of the first row of blocks cut back to the hill's foot, where Haight St bends.
    hillFoot: sample(
      index,
      closestTo(
        sf,
        [sf.spec.hill!.x, sf.layout.streets.at[0]! + 40],
        (p) => /^10[0-3]\d-/.test(p.parcelnumb ?? '') && p.ring.length > 6 && !p.sparse,
        w,
      ),
    ),
    // Farmland south of Raleigh that Walnut Creek cut back, just up its bank.
    wakeCreek: sample(index, upTheBank(wake, w)),
    // A lot cut back by the diagonal avenue.
    diagonal: sample(
      index,
      closestTo(sf, [1000, -1000], (p) => p.ring.length !== 5 && !p.sparse, w),
    ),
  };
}
