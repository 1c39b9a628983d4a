/**
 * Street-level pictures of the sample world: a façade drawing of the parcel's building, sized by
 * its record (floors from the floor area over the lot, width from the lot), in colours drawn from
 * the parcel's seed, so one address always gives the same picture.
 */
import { Canvas, noise, type Rgba } from './raster';
import { hashSeed, rand } from './random';
import { type AssessorRecord } from './records';
import { type Parcel } from './types';

/**
 * Null, text, zero, negative and NaN values all give way to the fallback, so the divisions and the
 * square root further down always get a positive number.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && v > 0 ? v : fallback);

/**
 * Right and bottom edges are exclusive, so rectangles that share an edge neither overlap nor leave
 * a gap. Corners may be fractional or off the canvas: they are rounded, then clamped, and a
 * rectangle left with no extent paints nothing.
 */
function fillRect(c: Canvas, x0: number, y0: number, x1: number, y1: number, colour: Rgba) {
  const [a, b] = [Math.max(0, Math.round(x0)), Math.min(c.width, Math.round(x1))];
  const [d, e] = [Math.max(0, Math.round(y0)), Math.min(c.height, Math.round(y1))];
  for (let y = d; y < e; y++) for (let x = a; x < b; x++) c.set(x, y, colour);
}

/** The building's own address: every unit of a condominium stands in the same building. */
const buildingSeed = (parcel: Parcel) => {
  if (!parcel.unit) return parcel.seed;
  let h = 0x5e1f;
  for (const ch of parcel.address.replace(/ Unit \S+$/, '')) h = hashSeed(h, ch.charCodeAt(0));
  return h;
};

/** An empty lot: rough grass and bare earth, a few shrubs and a low fence along the sidewalk. */
function emptyLot(c: Canvas, r: ReturnType<typeof rand>, horizon: number, seed: number) {
  const size = c.width;
  const back = horizon - size * 0.05;
  for (let y = Math.round(back); y < horizon; y++)
    for (let x = 0; x < size; x++) {
      const n = noise(x, y, seed);
      c.set(x, y, n > 0.62 ? [142, 120, 88, 255] : [104 + Math.round(30 * n), 128, 70, 255]);
    }
  for (let k = r.int(2, 5); k > 0; k--) {
    const [x, w] = [r.between(0.05, 0.9) * size, r.between(0.04, 0.09) * size];
    fillRect(c, x, back - w * 0.6, x + w, horizon - 2, [64, 96, 52, 255]);
  }
  const fence: Rgba = [120, 104, 84, 255];
  fillRect(c, 0, horizon - size * 0.035, size, horizon - size * 0.03, fence);
  for (let x = 0; x < size; x += size / 24)
    fillRect(c, x, horizon - size * 0.05, x + 3, horizon, fence);
}

export function streetViewPicture(parcel: Parcel, record: AssessorRecord, size: number): Canvas {
  const c = new Canvas(size, size);
  const r = rand(buildingSeed(parcel) ^ 0x5e1f);
  const horizon = Math.round(size * 0.78);
  for (let y = 0; y < horizon; y++) {
    const t = y / horizon;
    const sky: Rgba = [Math.round(110 + 90 * t), Math.round(160 + 70 * t), 235, 255];
    for (let x = 0; x < size; x++) c.set(x, y, sky);
  }
  for (let y = horizon; y < size; y++)
    for (let x = 0; x < size; x++) {
      const n = Math.round(18 * noise(x, y, parcel.fid));
      c.set(
        x,
        y,
        y < horizon + size * 0.06
          ? [170 + n, 168 + n, 160 + n, 255]
          : [92 + n, 92 + n, 96 + n, 255],
      );
    }

  // Nothing built on the lot: the picture shows the lot.
  if (parcel.landUse === 'vacant' || parcel.landUse === 'common') {
    emptyLot(c, r, horizon, parcel.fid);
    return c;
  }
  // A unit's record holds its share of the lot and its own floor area: the building is the whole.
  const share = parcel.unit?.share ?? 1;
  const lotSqFt = (num(record.lot_size_acre, 0.05) * 43_560) / share;
  const floorArea = num(record.building_sq_ft, lotSqFt * 0.6) / share;
  const floors = Math.max(1, Math.min(8, Math.round(floorArea / Math.max(400, lotSqFt * 0.55))));
  const width = Math.min(
    size * 0.9,
    Math.max(size * 0.35, size * (0.3 + Math.sqrt(lotSqFt) / 260)),
  );
  const floorHeight = Math.min(size * 0.16, (horizon * 0.8) / floors);
  const left = (size - width) / 2;
  const top = horizon - floors * floorHeight;
  const wall: Rgba = [r.int(150, 235), r.int(130, 220), r.int(110, 200), 255];
  const trim: Rgba = [wall[0] - 60, wall[1] - 60, wall[2] - 60, 255];
  fillRect(c, left, top, left + width, horizon, wall);
  if (record.property_group_type === 'Single Family Residential') {
    // A pitched roof, drawn row by row narrowing to the ridge.
    const roofHeight = floorHeight * 0.9;
    for (let i = 0; i < roofHeight; i++) {
      const inset = (i / roofHeight) * (width / 2);
      fillRect(
        c,
        left - 8 + inset,
        top - i - 1,
        left + width + 8 - inset,
        top - i,
        [90, 60, 55, 255],
      );
    }
  } else {
    fillRect(c, left - 4, top - 10, left + width + 4, top, trim);
  }
  const columns = Math.max(2, Math.round(width / 70));
  for (let f = 0; f < floors; f++) {
    const y0 = top + f * floorHeight + floorHeight * 0.2;
    for (let k = 0; k < columns; k++) {
      const cell = width / columns;
      const x0 = left + k * cell + cell * 0.25;
      const ground = f === floors - 1 && k === Math.floor(columns / 2);
      if (ground) fillRect(c, x0, y0, x0 + cell * 0.5, horizon, trim);
      else fillRect(c, x0, y0, x0 + cell * 0.5, y0 + floorHeight * 0.55, [60, 80, 105, 255]);
    }
  }
  return c;
}

/** The service's picture for a place it has no imagery of: grey, with a crossed-out frame. */
export function noImageryPicture(size: number): Canvas {
  const c = new Canvas(size, size);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++)
      c.set(x, y, (x + y) % 40 < 20 ? [228, 226, 222, 255] : [218, 216, 212, 255]);
  const m = size * 0.3;
  fillRect(c, m, m, size - m, m + 6, [160, 160, 160, 255]);
  fillRect(c, m, size - m - 6, size - m, size - m, [160, 160, 160, 255]);
  fillRect(c, m, m, m + 6, size - m, [160, 160, 160, 255]);
  fillRect(c, size - m - 6, m, size - m, size - m, [160, 160, 160, 255]);
  // One row per step, moved one pixel right each time, gives a 6 pixel wide diagonal from the
  // frame's top left to its bottom right.
  for (let i = 0; i < size - 2 * m; i++)
    fillRect(c, m + i - 3, m + i, m + i + 3, m + i + 1, [160, 160, 160, 255]);
  return c;
}
