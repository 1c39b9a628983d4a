/**
 * Which map tiles cover an area: for each zoom, the columns and rows of the web-mercator tile grid
 * that the area (widened by a margin) touches. An area across the antimeridian has its west edge
 * east of its east edge and covers two runs of columns; the grid ends at ±85.0511° latitude, so an
 * area reaching a pole stops at the grid's last row.
 */
export type Bounds = readonly [west: number, south: number, east: number, north: number];

export interface TileRange {
  z: number;
  /** Inclusive runs of columns (two where the area crosses the antimeridian). */
  columns: [number, number][];
  /** Inclusive rows, north to south. */
  rows: [number, number];
}

export interface TileAddress {
  z: number;
  x: number;
  y: number;
}

const MAX_LAT = 85.0511287798066;

const clampLat = (lat: number) => Math.max(-MAX_LAT, Math.min(MAX_LAT, lat));
/** A longitude in [-180, 180). */
const wrapLng = (lng: number) => ((((lng + 180) % 360) + 360) % 360) - 180;

function column(lng: number, n: number): number {
  return Math.min(n - 1, Math.max(0, Math.floor(((lng + 180) / 360) * n)));
}

function row(lat: number, n: number): number {
  const rad = (clampLat(lat) * Math.PI) / 180;
  const y = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n;
  return Math.min(n - 1, Math.max(0, Math.floor(y)));
}

/** `bounds` widened on every side by `margin` times its width and height. */
export function widen(bounds: Bounds, margin: number): Bounds {
  const [west, south, east, north] = bounds;
  // MapLibre gives an area across the antimeridian either as east < west or as east > 180.
  const width = east >= west ? east - west : east - west + 360;
  const dx = width * margin;
  const dy = (north - south) * margin;
  if (width + 2 * dx >= 360) return [-180, clampLat(south - dy), 180, clampLat(north + dy)];
  return [west - dx, clampLat(south - dy), east + dx, clampLat(north + dy)];
}

export function tileRanges(
  bounds: Bounds,
  minZoom: number,
  maxZoom: number,
  margin = 0,
): TileRange[] {
  const [rawWest, south, rawEast, north] = widen(bounds, margin);
  const whole = rawEast - rawWest >= 360;
  const west = whole ? -180 : wrapLng(rawWest);
  // 180 itself is the grid's last column, not the first one again.
  const east = whole ? 180 : rawEast === 180 ? 180 : wrapLng(rawEast);
  const ranges: TileRange[] = [];
  for (let z = Math.max(0, minZoom); z <= maxZoom; z++) {
    const n = 2 ** z;
    const [x0, x1] = [column(west, n), column(east, n)];
    const columns: [number, number][] =
      west <= east || whole
        ? [[x0, x1]]
        : [
            [x0, n - 1],
            [0, x1],
          ];
    ranges.push({ z, columns, rows: [row(north, n), row(south, n)] });
  }
  return ranges;
}

export function tileCount(ranges: readonly TileRange[]): number {
  let count = 0;
  for (const { columns, rows } of ranges)
    for (const [a, b] of columns) count += (b - a + 1) * (rows[1] - rows[0] + 1);
  return count;
}

export function* tilesOf(ranges: readonly TileRange[]): Generator<TileAddress> {
  for (const { z, columns, rows } of ranges)
    for (const [a, b] of columns)
      for (let x = a; x <= b; x++) for (let y = rows[0]; y <= rows[1]; y++) yield { z, x, y };
}

/** A tile address template ("…/{z}/{x}/{y}.mvt?…") filled in for one tile. */
export const tileUrl = (template: string, { z, x, y }: TileAddress): string =>
  template.replaceAll('{z}', String(z)).replaceAll('{x}', String(x)).replaceAll('{y}', String(y));
