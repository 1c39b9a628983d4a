/**
 * Where the bench looks: a point on a parcel, from the sample world's list of sample points when
 * the server offers one, else the app's default centre. The list's exact shape is the server's
 * business, so any object in it with a latitude and a longitude counts as a point.
 */
import { type LocalServer } from '../server/src/app';

export interface Point {
  latitude: number;
  longitude: number;
}

export const defaultCentre: Point = { latitude: 37.78825, longitude: -122.4324 };

function pointOf(value: Record<string, unknown>): Point | null {
  // A sample that says it lies on no parcel, or on several at once, is no place to start.
  if ('parcelnumb' in value && value.parcelnumb === null) return null;
  if (Array.isArray(value.parcels) && value.parcels.length !== 1) return null;
  const latitude = value.latitude ?? value.lat;
  const longitude = value.longitude ?? value.lng ?? value.lon;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}

/** Every point found in a JSON value, depth first, at most `limit` of them. */
export function pointsIn(value: unknown, limit = 500): Point[] {
  const found: Point[] = [];
  const visit = (node: unknown, depth: number) => {
    if (found.length >= limit || depth > 6 || !node || typeof node !== 'object') return;
    if (Array.isArray(node)) {
      for (const item of node) visit(item, depth + 1);
      return;
    }
    const point = pointOf(node as Record<string, unknown>);
    if (point) found.push(point);
    for (const child of Object.values(node)) visit(child, depth + 1);
  };
  visit(value, 0);
  return found;
}

const distance = (a: Point, b: Point) =>
  Math.hypot(a.latitude - b.latitude, a.longitude - b.longitude);

/** Sample points nearest the default centre first (a short flight for the app), then the centre. */
export async function candidatePoints(
  server: LocalServer,
): Promise<{ points: Point[]; fromSamples: boolean }> {
  try {
    const response = await server.app.request('/__admin/world/samples');
    if (response.ok) {
      const points = pointsIn(await response.json()).sort(
        (a, b) => distance(a, defaultCentre) - distance(b, defaultCentre),
      );
      if (points.length > 0)
        return { points: [...points.slice(0, 4), defaultCentre], fromSamples: true };
    }
  } catch {
    // no sample list yet: the default centre it is
  }
  return { points: [defaultCentre], fromSamples: false };
}
