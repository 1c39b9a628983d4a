/** Plane geometry for the sample world: area-local metres, longitude/latitude and Web Mercator. */

export type LngLat = [number, number];
export type Ring = LngLat[];
export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const metresPerDegreeLat = 110_540;

/** An equirectangular frame centred on an area: fine at the scale of a few kilometres. */
export function frame(origin: { lat: number; lng: number }) {
  const perLng = 111_320 * Math.cos((origin.lat * Math.PI) / 180);
  return {
    toLngLat: (x: number, y: number): LngLat => [
      origin.lng + x / perLng,
      origin.lat + y / metresPerDegreeLat,
    ],
    toMetres: (lng: number, lat: number): [number, number] => [
      (lng - origin.lng) * perLng,
      (lat - origin.lat) * metresPerDegreeLat,
    ],
  };
}

/** Great-circle-free distance in metres; the areas are small enough for a flat approximation. */
export function distanceMetres(a: LngLat, b: LngLat): number {
  const perLng = 111_320 * Math.cos((((a[1] + b[1]) / 2) * Math.PI) / 180);
  return Math.hypot((a[0] - b[0]) * perLng, (a[1] - b[1]) * metresPerDegreeLat);
}

export function ringBox(ring: readonly LngLat[]): Box {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const [x, y] of ring) {
    if (x < box.minX) box.minX = x;
    if (y < box.minY) box.minY = y;
    if (x > box.maxX) box.maxX = x;
    if (y > box.maxY) box.maxY = y;
  }
  return box;
}

export const boxesOverlap = (a: Box, b: Box) =>
  a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;

/** Even-odd ray casting; points exactly on an edge may fall either way. */
export function pointInRing(x: number, y: number, ring: readonly LngLat[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i]!;
    const [xj, yj] = ring[j]!;
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function ringCentroid(ring: readonly LngLat[]): LngLat {
  // The rings here are convex quadrilaterals, so the vertex mean lies inside them.
  const n = ring.length - 1;
  let x = 0;
  let y = 0;
  for (let i = 0; i < n; i++) {
    x += ring[i]![0];
    y += ring[i]![1];
  }
  return [x / n, y / n];
}

const earthRadius = 6_378_137;

export function fromMercator(mx: number, my: number): LngLat {
  return [
    (mx / earthRadius) * (180 / Math.PI),
    (2 * Math.atan(Math.exp(my / earthRadius)) - Math.PI / 2) * (180 / Math.PI),
  ];
}

/** Parses "z/x/y" path parts into a tile inside the world at that zoom, or null. */
export function parseTile(
  z: string,
  x: string,
  y: string,
  maxZoom = 22,
): { z: number; x: number; y: number } | null {
  const nums = [z, x, y].map((s) => (/^\d{1,8}$/.test(s) ? Number(s) : NaN));
  const [tz, tx, ty] = nums as [number, number, number];
  if (nums.some(Number.isNaN) || tz > maxZoom) return null;
  const n = 2 ** tz;
  return tx < n && ty < n ? { z: tz, x: tx, y: ty } : null;
}

/** A ring with its first point repeated at the end, counter-clockwise, in longitude/latitude. */
export function closeRing(
  points: readonly [number, number][],
  toLngLat: (x: number, y: number) => LngLat,
): Ring {
  let area = 0;
  for (let i = 0; i < points.length; i++) {
    const [ax, ay] = points[i]!;
    const [bx, by] = points[(i + 1) % points.length]!;
    area += ax * by - bx * ay;
  }
  const ordered = area < 0 ? [...points].reverse() : points;
  const ring = ordered.map(([x, y]) => toLngLat(x, y));
  ring.push(ring[0]!);
  return ring;
}

/** The longest side of a closed polygon given by its corners, in the corners' units. */
export function longestSide(points: readonly [number, number][]): number {
  let longest = 0;
  for (let i = 0; i < points.length; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % points.length]!;
    longest = Math.max(longest, Math.hypot(b[0] - a[0], b[1] - a[1]));
  }
  return longest;
}
