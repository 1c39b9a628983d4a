/**
 * Builds the sample world from a seed: per area a street grid, blocks cut into lots (see lots),
 * a few common-area strips without parcel numbers, condo buildings with their units, parks,
 * water, a flood band and the names the map writes. The result is memoised per process; the same seed gives the same world.
 */
import { type AreaSpec, areas as areaSpecs } from './areas';
import { frame, ringBox, type Ring } from './geo';
import { blockSpan, isCreekLine, layout } from './layout';
import { blockLots, type NewParcel } from './lots';
import { places, waterName } from './places';
import { hashSeed, rand } from './random';
import { type Area, type Parcel, type Street, type World } from './types';
import { waterAndFlood } from './water';

export const defaultSeed = 20240611;

function buildArea(spec: AreaSpec, seed: number, parcels: Parcel[]): Area {
  const r = rand(hashSeed(seed, spec.fidBase));
  const grid = layout(spec, r);
  const f = frame(spec.centre);
  const rect = (x0: number, y0: number, x1: number, y1: number): Ring => [
    f.toLngLat(x0, y0),
    f.toLngLat(x1, y0),
    f.toLngLat(x1, y1),
    f.toLngLat(x0, y1),
    f.toLngLat(x0, y0),
  ];
  const { avenues, streets: streetLines, centreBlock } = grid;
  const suffix = (k: number) =>
    k % spec.majorEvery === 0
      ? spec.majorSuffix
      : spec.minorSuffixes[k % spec.minorSuffixes.length]!;
  const xMin = avenues.at[0]!;
  const xMax = avenues.at[spec.cols]!;
  const yMin = streetLines.at[0]!;
  const yMax = streetLines.at[spec.rows]!;

  const streets: Street[] = [];
  streetLines.at.forEach((y, k) =>
    streets.push({
      name: `${spec.streets[k]} ${suffix(k)}`,
      cls: k % spec.majorEvery === 0 ? 'major' : 'minor',
      line: [f.toLngLat(xMin, y), f.toLngLat(xMax, y)],
    }),
  );
  avenues.at.forEach((x, k) => {
    if (isCreekLine(spec, k)) return;
    streets.push({
      name: `${spec.avenues[k]} ${suffix(k)}`,
      cls: k % spec.majorEvery === 0 ? 'major' : 'minor',
      line: [f.toLngLat(x, yMin), f.toLngLat(x, yMax)],
    });
  });

  const blocks: Ring[] = [];
  const parks: Ring[] = [];
  let fid = spec.fidBase;
  const add = (p: NewParcel) => {
    fid += 1;
    parcels.push({ ...p, fid, box: ringBox(p.ring), area: spec.id, seed: hashSeed(seed, fid) });
  };

  for (let row = 0; row < spec.rows; row++) {
    for (let col = 0; col < spec.cols; col++) {
      const [x0, x1] = blockSpan(avenues, col);
      const [y0, y1] = blockSpan(streetLines, row);
      blocks.push(rect(x0, y0, x1, y1));
      const isCentre = col === centreBlock.col && row === centreBlock.row;
      const byCreek =
        spec.water.kind === 'creek' && (col === spec.water.line - 1 || col === spec.water.line);
      if (!isCentre && (r.chance(0.04) || (byCreek && r.chance(0.5)))) {
        parks.push(rect(x0, y0, x1, y1));
        continue;
      }
      blockLots(
        {
          spec,
          col,
          row,
          x0,
          x1,
          y0,
          y1,
          isCentre,
          commercial: !isCentre && r.chance(spec.commercialShare),
          zip: spec.zips[Math.floor((col / spec.cols) * spec.zips.length)]!,
          toLngLat: f.toLngLat,
          street: (k) => ({ name: spec.streets[k]!, suffix: suffix(k) }),
          avenue: (k) => ({ name: spec.avenues[k]!, suffix: suffix(k) }),
          centreCol: centreBlock.col,
        },
        r,
        add,
      );
    }
  }

  const extent = { xMin, xMax, yMin, yMax };
  const { water, flood, labelAt, waterways } = waterAndFlood(spec, f, extent, avenues, r);
  const box = ringBox([f.toLngLat(xMin - 400, yMin - 400), f.toLngLat(xMax + 400, yMax + 1200)]);
  const named = places(
    { spec, frame: f, extent, parks, waterAt: labelAt },
    rand(hashSeed(seed, spec.fidBase, 1)),
  );
  return {
    spec,
    frame: f,
    layout: grid,
    box,
    streets,
    blocks,
    parks,
    water,
    flood,
    places: named,
    waterways: waterways.map((line) => ({ name: waterName(spec), line })),
  };
}

export function generateWorld(seed = defaultSeed): World {
  const parcels: Parcel[] = [];
  const built = areaSpecs.map((spec) => buildArea(spec, seed, parcels));
  return { seed, areas: built, parcels };
}

let cached: World | null = null;

/** The world every module serves; built on first use. */
export function world(): World {
  cached ??= generateWorld();
  return cached;
}
