/**
 * Builds the sample world from a seed: per area a street grid, blocks cut into lots of varied
 * size, a few common-area strips without parcel numbers, condo-style duplicate parcels, parks,
 * water and a flood band. The result is memoised per process; the same seed gives the same world.
 */
import { type AreaSpec, areas as areaSpecs } from './areas';
import { frame, ringBox, type Ring } from './geo';
import { blockSpan, cutLots, isCreekLine, layout } from './layout';
import { ownerName } from './owners';
import { assignPortfolios } from './portfolios';
import { hashSeed, rand } from './random';
import { type Area, type Parcel, type Street, type World } from './types';
import { waterAndFlood } from './water';

export const defaultSeed = 20240611;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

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
  const add = (p: Omit<Parcel, 'fid' | 'box' | 'area' | 'seed'>) => {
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
      const commercial = !isCentre && r.chance(spec.commercialShare);
      const blockNo =
        spec.id === 'sf' ? String(1000 + row * spec.cols + col) : `${1700 + col}${pad(row, 2)}`;
      let lotNo = 0;
      const apn = (n: number) =>
        spec.id === 'sf' ? `${blockNo}-${pad(n, 3)}` : `${blockNo}${pad(n * 7 + 11, 4)}`;
      const house = (x: number, k: number, streetIndex: number, north: boolean) => {
        const fromCentre = col - centreBlock.col;
        const base = spec.directions
          ? 100 * (fromCentre < 0 ? -fromCentre : fromCentre + 1)
          : 100 * (col + 1);
        const number = base + 2 * k + (north ? 0 : 1);
        return {
          number,
          direction: spec.directions ? (fromCentre < 0 ? 'W' : 'E') : null,
          street: spec.streets[streetIndex]!,
          suffix: suffix(streetIndex),
          x,
        };
      };
      const zip = spec.zips[Math.floor((col / spec.cols) * spec.zips.length)]!;

      const lotRow = (
        ya: number,
        yb: number,
        streetIndex: number,
        north: boolean,
        widths: [number, number],
        use: Parcel['use'],
        avoid?: number,
      ) => {
        const edges = cutLots(x0, x1, widths, r, avoid);
        for (let k = 0; k + 1 < edges.length; k++) {
          const h = house(edges[k]!, k, streetIndex, north);
          const ring = rect(edges[k]!, ya, edges[k + 1]!, yb);
          const address = `${h.number}${h.direction ? ` ${h.direction}` : ''} ${h.street} ${h.suffix}`;
          const centreLot =
            isCentre && !north && avoid !== undefined && edges[k]! < avoid && avoid < edges[k + 1]!;
          const owner =
            centreLot || !r.chance(0.08) ? ownerName(r, use === 'commercial' ? 0.6 : 0.12) : '';
          const base = {
            ring,
            use,
            zip,
            house: { number: h.number, direction: h.direction, street: h.street, suffix: h.suffix },
            sizeM2: (edges[k + 1]! - edges[k]!) * (yb - ya),
          };
          lotNo += 1;
          add({
            ...base,
            kind: 'lot',
            parcelnumb: apn(lotNo),
            address,
            owner,
            sparse: !centreLot && r.chance(0.06),
          });
          if (!centreLot && use === 'residential' && r.chance(spec.condoShare)) {
            const units = r.int(1, 2);
            for (let u = 0; u < units; u++) {
              add({
                ...base,
                kind: 'unit',
                parcelnumb: apn(900 + lotNo * 3 + u),
                address: `${address} Unit ${u + 2}`,
                owner: ownerName(r, 0.05),
                sparse: false,
              });
            }
          }
        }
      };

      if (commercial) {
        lotRow(y0, y1, row, false, [spec.lotWidth[1] * 1.4, spec.lotWidth[1] * 3.2], 'commercial');
        continue;
      }
      const mid = (y0 + y1) / 2;
      const alley = !isCentre && r.chance(0.08) ? 4 : 0;
      lotRow(
        y0,
        mid - alley / 2,
        row,
        false,
        spec.lotWidth,
        'residential',
        isCentre ? 0 : undefined,
      );
      lotRow(mid + alley / 2, y1, row + 1, true, spec.lotWidth, 'residential');
      if (alley) {
        add({
          ring: rect(x0, mid - alley / 2, x1, mid + alley / 2),
          kind: 'common',
          use: 'residential',
          zip,
          house: null,
          parcelnumb: null,
          address: '',
          owner: '',
          sparse: true,
          sizeM2: (x1 - x0) * alley,
        });
      }
    }
  }

  const { water, flood } = waterAndFlood(spec, f, { xMin, xMax, yMin, yMax }, avenues, r);
  const box = ringBox([f.toLngLat(xMin - 400, yMin - 400), f.toLngLat(xMax + 400, yMax + 1200)]);
  return { spec, frame: f, layout: grid, box, streets, blocks, parks, water, flood };
}

export function generateWorld(seed = defaultSeed): World {
  const parcels: Parcel[] = [];
  const built = areaSpecs.map((spec) => buildArea(spec, seed, parcels));
  assignPortfolios(areaSpecs, parcels, seed);
  return { seed, areas: built, parcels };
}

let cached: World | null = null;

/** The world every module serves; built on first use. */
export function world(): World {
  cached ??= generateWorld();
  return cached;
}
