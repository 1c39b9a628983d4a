/**
 * Builds the sample world from a seed: per area a street grid, blocks cut into lots (see lots),
 * a few common-area strips without parcel numbers, condo buildings with their units, parks,
 * water, a flood band and the names the map writes. San Francisco's grid is cut by a diagonal
 * avenue (see diagonal); in Wake County the grid is only the old town, with subdivisions and
 * farmland around it (see suburbs). The result is memoised per process; the same seed gives the same world.
 */
import { type AreaSpec, areas as areaSpecs } from './areas';
import { diagonalCut } from './diagonal';
import { frame, type LngLat, ringBox, type Ring } from './geo';
import { coastOf } from './coast';
import { creekCut } from './creekEdge';
import { streetWidth } from './hillGround';
import { blockSpan, isCreekLine, layout } from './layout';
import { footCut } from './hillEdge';
import { hill } from './hills';
import { blockLots, type NewParcel } from './lots';
import { places, waterName } from './places';
import { assignPortfolios } from './portfolios';
import { hashSeed, rand } from './random';
import { ruralBand, streetNamer, subdivision } from './suburbs';
import { type Area, type Parcel, type Street, type World } from './types';
import { waterAndFlood } from './water';

export const defaultSeed = 20240611;

/** The suffixes a real street name may end in. */
const ownSuffix = new Set(['St', 'Ave', 'Blvd', 'Rd', 'Dr', 'Trl']);

/**
 * Lays out one area and appends its parcels to the shared `parcels` array, returning everything
 * else. Steps run in a fixed order because later ones read what earlier ones left: the hill needs
 * the grid lines, the lots need the cuts, and the place names need the parks.
 */
function buildArea(spec: AreaSpec, seed: number, parcels: Parcel[]): Area {
  // One random stream feeds the layout, the park choice, the lots, the subdivisions and the water
  // in turn, so an extra draw anywhere shifts all that follows it. The hill and the place names
  // have generators of their own, seeded with an extra 2 and 1, and leave this stream alone.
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
  /** Grid line `k`'s street name and suffix. */
  const lineName = (names: readonly string[], k: number) => {
    const full = names[k]!;
    if (!spec.ownSuffixes) return { name: full, suffix: suffix(k) };
    // "Page St" gives "Page" and "St". A single word has no space, so `cut` is -1 and the whole
    // name stands with an empty suffix, which fullName then leaves off.
    const cut = full.lastIndexOf(' ');
    const last = full.slice(cut + 1);
    return cut > 0 && ownSuffix.has(last)
      ? { name: full.slice(0, cut), suffix: last }
      : { name: full, suffix: '' };
  };
  const fullName = (n: { name: string; suffix: string }) =>
    n.suffix ? `${n.name} ${n.suffix}` : n.name;
  const xMin = avenues.at[0]!;
  const xMax = avenues.at[spec.cols]!;
  const yMin = streetLines.at[0]!;
  const yMax = streetLines.at[spec.rows]!;

  const town = spec.suburbs?.town ?? null;
  const arterialAvenue = (k: number) => k % spec.majorEvery === 0 || k === spec.cols;
  const arterialStreet = (k: number) => k % spec.majorEvery === 0 || k === spec.rows;
  const inTown = (col: number, row: number) =>
    !town ||
    (col >= town.cols[0] && col < town.cols[1] && row >= town.rows[0] && row < town.rows[1]);

  // Arterials run the whole area; the other grid lines only across the old town.
  const streets: Street[] = [];
  streetLines.at.forEach((y, k) => {
    const full = !town || arterialStreet(k);
    if (!full && (k < town.rows[0] || k > town.rows[1])) return;
    const [from, to] = full ? [xMin, xMax] : [avenues.at[town.cols[0]]!, avenues.at[town.cols[1]]!];
    streets.push({
      name: fullName(lineName(spec.streets, k)),
      cls: k % spec.majorEvery === 0 ? 'major' : 'minor',
      line: [f.toLngLat(from, y), f.toLngLat(to, y)],
    });
  });
  avenues.at.forEach((x, k) => {
    if (isCreekLine(spec, k)) return;
    const full = !town || arterialAvenue(k);
    if (!full && (k < town.cols[0] || k > town.cols[1])) return;
    const [from, to] = full
      ? [yMin, yMax]
      : [streetLines.at[town.rows[0]]!, streetLines.at[town.rows[1]]!];
    streets.push({
      name: fullName(lineName(spec.avenues, k)),
      cls: k % spec.majorEvery === 0 ? 'major' : 'minor',
      line: [f.toLngLat(x, from), f.toLngLat(x, to)],
    });
  });

  const blocks: Ring[] = [];
  const parks: Ring[] = [];
  const extraWater: Ring[] = [];
  let fid = spec.fidBase;
  // The number goes up before it is used, so the first parcel gets `fidBase` + 1. A parcel's seed
  // is hashed from its number, so a change in the count reseeds the parcels after it.
  const addParcel = (p: NewParcel) => {
    fid += 1;
    parcels.push({ ...p, fid, box: ringBox(p.ring), area: spec.id, seed: hashSeed(seed, fid) });
  };
  // A lot the hill's foot took still uses up its number, so every other lot keeps its record.
  const skipParcel = () => {
    fid += 1;
  };

  // The hill is laid out before the grid, whose southern blocks give way to its foot; its lots
  // are numbered after the grid's.
  const hillLots: NewParcel[] = [];
  // A `reach` of 0 puts the hill's edge at the near side of the first row of blocks and 1 at the
  // far side: for a span of 10 to 110, 0.5 gives 10 + 0.5 × 100 = 60.
  const [south0, south1] = blockSpan(streetLines, 0);
  const hillOut = spec.hill
    ? hill(
        {
          summit: [spec.hill.x, streetLines.at[0]! - spec.hill.below],
          edge: { centre: streetLines.at[0]!, reach: south0 + spec.hill.reach * (south1 - south0) },
          toLngLat: f.toLngLat,
        },
        rand(hashSeed(seed, spec.fidBase, 2)),
        (p) => hillLots.push(p),
        ([, y]) => spec.hill!.zips[y > streetLines.at[0]! - spec.hill!.below ? 0 : 1],
      )
    : null;
  const foot = hillOut ? footCut(hillOut, f) : null;
  if (hillOut) {
    const [y, line] = [streetLines.at[0]!, streets[0]!.line];
    const footLine = hillOut.foot.filter(([x]) => x > xMin && x < xMax);
    streets[0] = {
      ...streets[0]!,
      line: [line[0]!, ...footLine.map(([x, fy]) => f.toLngLat(x, fy)), f.toLngLat(xMax, y)],
    };
    // The avenues that reach the hill's foot end at it.
    for (const street of streets) {
      const [lng, lat] = street.line[0]!;
      const [x, y0] = f.toMetres(lng, lat);
      // What passes is a two-point line starting within a metre of the grid's southern edge, which
      // means the avenues that run that far. The tolerance absorbs rounding from the trip through
      // longitude and latitude.
      if (street === streets[0] || street.line.length !== 2 || Math.abs(y0 - yMin) > 1) continue;
      if (hillOut.beyond([x, y0]) >= streetWidth / 2) continue;
      let [lo, hi] = [y0, f.toMetres(...street.line[1]!)[1]];
      // Bisects along the avenue: `lo` stays within half a street's width of the foot and `hi`
      // stays clear of it, so the north end must be clear to begin with. Thirty halvings bring
      // 3,000 m down to a few micrometres.
      for (let k = 0; k < 30; k++) {
        const mid = (lo + hi) / 2;
        if (hillOut.beyond([x, mid]) < streetWidth / 2) lo = mid;
        else hi = mid;
      }
      street.line[0] = f.toLngLat(x, hi);
    }
  }
  const cut = spec.diagonal ? diagonalCut(spec.diagonal, f) : null;
  if (cut && spec.diagonal)
    streets.push({
      name: spec.diagonal.name,
      cls: 'major',
      line: [f.toLngLat(...spec.diagonal.from), f.toLngLat(...spec.diagonal.to)],
    });
  const coast = coastOf(spec.id);
  const banks = coast.creeks.length ? creekCut(coast.creeks, f) : null;
  // Lots pass through the cuts in the order creek banks, hill foot, diagonal, and get their number
  // only at the end in addParcel. An absent cut is simply left out of the chain. The first two are
  // also given skipParcel, for lots they drop.
  const onGrid = cut ? (p: NewParcel) => cut.parcel(p, addParcel) : addParcel;
  const offHillFoot = foot ? (p: NewParcel) => foot.parcel(p, onGrid, skipParcel) : onGrid;
  const add = banks ? (p: NewParcel) => banks.parcel(p, offHillFoot, skipParcel) : offHillFoot;
  const offHill = (ring: Ring) => (foot ? foot.ring(ring) : [ring]);
  // Blocks take the foot and diagonal cuts but not the creek's, and one ring may come back as
  // several pieces or none.
  const addBlock = (ring: Ring) =>
    offHill(ring).forEach((piece) => (cut ? blocks.push(...cut.ring(piece)) : blocks.push(piece)));

  for (let row = 0; row < spec.rows; row++) {
    for (let col = 0; col < spec.cols; col++) {
      if (!inTown(col, row)) continue;
      const [x0, x1] = blockSpan(avenues, col);
      const [y0, y1] = blockSpan(streetLines, row);
      addBlock(rect(x0, y0, x1, y1));
      const isCentre = col === centreBlock.col && row === centreBlock.row;
      const byCreek =
        spec.water.kind === 'creek' && (col === spec.water.line - 1 || col === spec.water.line);
      // The centre block is exempt. Beside the creek the second chance is drawn only if the first
      // fails, giving 0.04 + 0.96 × 0.5 = 0.52. A park keeps the block ring added above but gets
      // no lots.
      if (!isCentre && (r.chance(0.04) || (byCreek && r.chance(0.5)))) {
        for (const piece of offHill(rect(x0, y0, x1, y1)))
          parks.push(...(cut ? cut.ring(piece) : [piece]));
        continue;
      }
      // Zips are shared out from west to east: with 12 columns and 3 zips, column 5 gives 5 / 12 ×
      // 3 = 1.25, so index 1. As `col` stays below `cols`, the index stays in range.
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
          street: (k) => lineName(spec.streets, k),
          avenue: (k) => lineName(spec.avenues, k),
          centreCol: centreBlock.col,
        },
        r,
        add,
      );
    }
  }

  // These go straight to addParcel, since the chain behind `add` would cut them against the hill's
  // own foot.
  for (const p of hillLots) addParcel(p);
  if (hillOut) {
    streets.push(...hillOut.streets);
    blocks.push(...hillOut.blocks);
  }

  const subdivisionNames: { name: string; at: LngLat }[] = [];
  if (spec.suburbs) {
    const sink = { toLngLat: f.toLngLat, add, r, count: { n: 0 } };
    // The street and park lists are the area's own, so additions land in them directly. Water and
    // names wait in separate lists until the main ones exist.
    const out = { streets, parks, water: extraWater, names: subdivisionNames };
    const names = streetNamer(r);
    const lines = (count: number, arterial: (k: number) => boolean) =>
      Array.from({ length: count + 1 }, (_, k) => k).filter(arterial);
    const xs = lines(spec.cols, arterialAvenue);
    const ys = lines(spec.rows, arterialStreet);
    let index = 0;
    for (let j = 0; j + 1 < ys.length; j++)
      for (let i = 0; i + 1 < xs.length; i++) {
        const [a, b] = [xs[i]!, xs[i + 1]!];
        const [c, d] = [ys[j]!, ys[j + 1]!];
        // Only the south-west block is tested, which speaks for the whole superblock as long as
        // the town's edges lie on arterials. Skipped superblocks do not advance `index`.
        if (inTown(a, c)) continue;
        // The creek must run strictly inside the superblock; one on a bounding arterial gives no
        // greenway. Otherwise the greenway is a strip 140 m wide centred on the creek's line.
        const creek = spec.water.kind === 'creek' && spec.water.line > a && spec.water.line < b;
        const creekAt = creek ? avenues.at[(spec.water as { line: number }).line]! : 0;
        const block = {
          x0: avenues.at[a]! + avenues.width[a]! / 2,
          x1: avenues.at[b]! - avenues.width[b]! / 2,
          y0: streetLines.at[c]! + streetLines.width[c]! / 2,
          y1: streetLines.at[d]! - streetLines.width[d]! / 2,
          greenway: creek ? ([creekAt - 70, creekAt + 70] as [number, number]) : null,
          lake: spec.suburbs.lake[0] === a && spec.suburbs.lake[1] === c,
          zip: spec.zips[Math.floor((a / spec.cols) * spec.zips.length)]!,
        };
        if (!block.lake) blocks.push(rect(block.x0, block.y0, block.x1, block.y1));
        subdivision(block, index++, sink, names, out, {
          west: avenues.at[a]!,
          east: avenues.at[b]!,
        });
      }
    ruralBand(spec, { xMin, xMax, yMin }, sink, out);
  }

  const extent = { xMin, xMax, yMin, yMax };
  const { water, flood, waterways } = waterAndFlood(spec, f, extent, avenues, r);
  water.push(...extraWater);
  const rural = spec.suburbs ? 1200 : 0;
  // Takes whichever reaches further south: the grid's margin (400 m, or 1,600 m with suburbs) or
  // 100 m past the hill. Without a hill the second is Infinity and drops out.
  const south = Math.min(yMin - 400 - rural, (hillOut?.extent.yMin ?? Infinity) - 100);
  const box = ringBox([
    f.toLngLat(xMin - 400 - rural, south),
    f.toLngLat(xMax + 400 + rural, yMax + 1200),
  ]);
  const named = places({ spec, frame: f, extent, parks }, rand(hashSeed(seed, spec.fidBase, 1)));
  for (const { name, at } of subdivisionNames) named.push({ name, kind: 'neighbourhood', at });
  for (const { name, at } of coast.names) named.push({ name, kind: 'water', at });
  // The hill's park is named for itself, after the grid's parks have taken their names.
  if (hillOut) {
    parks.push(...hillOut.parks);
    named.push(...hillOut.names);
  }
  // Plain water rings are each wrapped as a polygon of one ring, to match the coast's water, which
  // already comes as lists of rings.
  return {
    spec,
    frame: f,
    layout: grid,
    box,
    streets,
    blocks,
    parks,
    water: [...water.map((ring) => [ring]), ...coast.water],
    flood,
    places: named,
    waterways: [
      ...waterways.map((line) => ({ name: waterName(spec), line })),
      ...coast.creeks.map(({ name, line }) => ({ name, line })),
    ],
  };
}

/**
 * Builds a fresh world on each call. Areas fill the one parcel list in turn, so it is grouped by
 * area in spec order, and portfolios are assigned only once the list is complete.
 */
export function generateWorld(seed = defaultSeed): World {
  const parcels: Parcel[] = [];
  const built = areaSpecs.map((spec) => buildArea(spec, seed, parcels));
  assignPortfolios(areaSpecs, parcels, seed);
  return { seed, areas: built, parcels };
}

let cached: World | null = null;

/** The world every module serves; built on first use. */
export function world(): World {
  // Callers share this one object, so a change made to it is seen by all of them. If generation
  // throws, nothing is stored and the next call tries again.
  cached ??= generateWorld();
  return cached;
}
