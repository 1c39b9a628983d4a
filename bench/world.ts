/**
 * Where the bench looks: the places a user opens the app at. The far one comes from the sample
 * world's list of sample points, whose exact shape is the server's business, so any object in it
 * with a latitude and a longitude counts as a point.
 */
import { type LocalServer } from '../server/src/app';
import { adminHeader } from '../server/src/modules/admin';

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

export interface Target {
  /** Where the user is, as the bench names it in its table. */
  name: string;
  point: Point;
}

/** A place 1.1 km from the default centre: the user is in the same city, not at its centre. */
export const nearbyPoint: Point = { latitude: 37.79378, longitude: -122.42277 };
/** Raleigh, should the sample world name no point in Wake County. */
const wakeFallback: Point = { latitude: 35.7796, longitude: -78.6382 };

/**
 * Where the user opens the app: at the default centre (the one place where the app's start costs
 * nothing extra), a short way off, and in the other county. The bare page opens directly there.
 */
export async function benchTargets(server: LocalServer): Promise<Target[]> {
  let wake = wakeFallback;
  try {
    const response = await server.app.request('/__admin/world/samples', {
      headers: { [adminHeader]: '1' },
    });
    if (response.ok) {
      const samples = (await response.json()) as Record<string, unknown>;
      wake = pointsIn(samples.wake, 1)[0] ?? wakeFallback;
    }
  } catch {
    // no sample list: Raleigh it is
  }
  return [
    { name: 'default centre', point: defaultCentre },
    { name: 'nearby (1.1 km)', point: nearbyPoint },
    { name: 'far (Wake County)', point: wake },
  ];
}

/** Points around `point` (itself first), for a target that happens to lie on a street. */
export function around(point: Point, step = 0.00025): Point[] {
  const rings = [0, 1, 2];
  const out: Point[] = [];
  for (const r of rings)
    for (const [dy, dx] of r === 0
      ? [[0, 0]]
      : [
          [r, 0],
          [-r, 0],
          [0, r],
          [0, -r],
          [r, r],
          [-r, -r],
          [r, -r],
          [-r, r],
        ])
      out.push({ latitude: point.latitude + dy! * step, longitude: point.longitude + dx! * step });
  return out;
}
