/**
 * The thematic layers' data over the sample world: opportunity-zone tracts with scores,
 * earthquakes for the heat map, and Wake County's tax-delinquent parcels.
 */
import type { Feature, FeatureCollection } from 'geojson';
import { type LngLat, ringCentroid } from './geo';
import { hashSeed, rand } from './random';
import { type Area, type World } from './types';

const collection = (features: Feature[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});
/**
 * Rounds to `places` decimals, six by default, which is about 0.11 m of latitude when `v` is in
 * degrees.
 */
const round = (v: number, places = 6) => Math.round(v * 10 ** places) / 10 ** places;
const point = (
  [lng, lat]: LngLat,
  properties: Record<string, unknown>,
  depth?: number,
): Feature => ({
  type: 'Feature',
  properties,
  geometry: {
    type: 'Point',
    coordinates: depth === undefined ? [round(lng), round(lat)] : [round(lng), round(lat), depth],
  },
});

/** Census-tract-like cells over each area (corners shared, so they tile); about half are zones. */
function tracts(w: World, area: Area, areaNo: number): Feature[] {
  const { at: xs } = area.layout.avenues;
  const { at: ys } = area.layout.streets;
  const n = 5;
  const x0 = xs[0]! - 300;
  // The grid reaches 300 m beyond the outermost street lines on every side and is split five by
  // five.
  const y0 = ys[0]! - 300;
  const dx = (xs[xs.length - 1]! + 300 - x0) / n;
  const dy = (ys[ys.length - 1]! + 300 - y0) / n;
  // Each corner is seeded by its own grid indices, so the cells that meet there compute the same
  // position whichever is built first, and skipped cells leave no gaps in the others. Outer
  // corners don't move across the border, which keeps it straight. Inner ones shift by at most a
  // fifth of a cell, so neighbouring corners can't swap places.
  const corner = (i: number, j: number): LngLat => {
    const r = rand(hashSeed(w.seed, areaNo, i, j));
    const jx = i === 0 || i === n ? 0 : r.between(-0.2, 0.2) * dx;
    const jy = j === 0 || j === n ? 0 : r.between(-0.2, 0.2) * dy;
    const [lng, lat] = area.frame.toLngLat(x0 + i * dx + jx, y0 + j * dy + jy);
    return [round(lng), round(lat)];
  };
  const r = rand(hashSeed(w.seed, areaNo, 77));
  const out: Feature[] = [];
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Numbers run from 100 to 124, so they have three digits: i = 3, j = 2 gives 113 and a
      // GEOID10 ending in 011300.
      const tract = 100 + j * n + i;
      if (!r.chance(0.5)) continue;
      // GeoJSON wants a closed ring, so the first corner is repeated at the end.
      const ring = [
        corner(i, j),
        corner(i + 1, j),
        corner(i + 1, j + 1),
        corner(i, j + 1),
        corner(i, j),
      ];
      out.push({
        type: 'Feature',
        properties: {
          GEOID10: `${area.spec.fips}0${tract}00`,
          TRACT_NAME: `Census Tract ${tract}`,
          STATE: area.spec.state,
          COUNTY: area.spec.county,
          score: r.int(12, 98),
          poverty_rate: round(r.between(0.12, 0.45), 3),
          median_income: r.int(28, 70) * 1000,
        },
        geometry: { type: 'Polygon', coordinates: [ring] },
      });
    }
  }
  return out;
}

export const opportunityZones = (w: World) =>
  collection(w.areas.flatMap((a, i) => tracts(w, a, i)));

/** Quakes along a fault through each area plus a scatter around it, small ones far more often. */
export function earthquakes(w: World): FeatureCollection {
  const features: Feature[] = [];
  w.areas.forEach((area, areaNo) => {
    const r = rand(hashSeed(w.seed, areaNo, 4242));
    const count = area.spec.id === 'sf' ? 420 : 160;
    for (let k = 0; k < count; k++) {
      // (0.6, 0.8) has length 1, so `along` is a true distance in metres: 10,000 lands at (6000,
      // 8000) before the scatter of up to 2,500 m on each axis.
      const along = r.between(-40_000, 40_000);
      const onFault = r.chance(0.6);
      const x = onFault ? along * 0.6 + r.between(-2500, 2500) : r.between(-35_000, 35_000);
      const y = onFault ? along * 0.8 + r.between(-2500, 2500) : r.between(-35_000, 35_000);
      // An exponential draw: 0.5 from `next` gives magnitude 1.4, 0.99 gives 4.9, and 6.2 is the
      // cap.
      const mag = round(Math.min(6.2, 0.8 + -Math.log(1 - r.next()) * 0.9), 1);
      // Counted back from a fixed date, not the clock, so a seed keeps its times.
      const time = Date.UTC(2024, 0, 1) - r.int(0, 3 * 365) * 86_400_000 - r.int(0, 86_399) * 1000;
      features.push(
        point(
          area.frame.toLngLat(x, y),
          { id: `lm${areaNo}${String(k).padStart(5, '0')}`, mag, time, felt: null, tsunami: 0 },
          round(r.between(0.5, 18), 1),
        ),
      );
    }
  });
  return collection(features);
}

/** Tax-delinquent lots of the Wake area, at their centres. */
export function delinquencyPoints(w: World): FeatureCollection {
  // One stream serves both steps: `filter` finishes its draws before `map` starts, and the chance
  // is tested last, so only eligible lots use a draw. Merging or reordering them changes the
  // results.
  const r = rand(hashSeed(w.seed, 9001));
  const features = w.parcels
    .filter((p) => p.area === 'wake' && p.kind === 'lot' && p.owner !== '' && r.chance(0.035))
    .map((p) =>
      point(ringCentroid(p.ring), {
        fid: p.fid,
        parcel_number: p.parcelnumb,
        address: p.address,
        owner: p.owner,
        amount_owed: Math.round(r.between(400, 28_000) * 100) / 100,
        tax_year: r.int(2019, 2023),
        status: 'Pre-foreclosure',
      }),
    );
  return collection(features);
}
