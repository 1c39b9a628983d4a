/**
 * The four kinds of request of the load run, built from the sample world: parcel look-ups at
 * parcels' centres, parcel tiles and basemap tiles around them, and sign-ins with a wrong
 * password (a few for demo users, most for addresses nobody registered).
 */
import { readLocalSettings } from '../../server/src/config';
import { demoUsers } from '../../server/src/modules/identity';

export type Kind = 'look-up' | 'parcel tile' | 'basemap tile' | 'wrong sign-in';

export interface LoadRequest {
  kind: Kind;
  url: string;
  init: RequestInit;
  /** The statuses that are a right answer; anything else (or no answer) is an error. */
  expected: readonly number[];
}

export interface Point {
  latitude: number;
  longitude: number;
}

const settings = readLocalSettings();

function tileAt({ latitude, longitude }: Point, z: number) {
  const n = 2 ** z;
  const rad = (latitude * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((longitude + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}

/** `count` distinct tiles at zoom 14–16 around the points. */
export function tilesAround(points: Point[], count: number) {
  const seen = new Map<string, { z: number; x: number; y: number }>();
  for (let ring = 0; seen.size < count && ring < 50; ring++) {
    for (const point of points) {
      for (const z of [16, 15, 14]) {
        const t = tileAt(point, z);
        for (const [dx, dy] of [
          [ring, 0],
          [0, ring],
          [-ring, 0],
          [0, -ring],
        ] as const) {
          const tile = { z, x: t.x + dx, y: t.y + dy };
          seen.set(`${tile.z}/${tile.x}/${tile.y}`, tile);
          if (seen.size >= count) return [...seen.values()];
        }
      }
    }
  }
  return [...seen.values()];
}

export function lookUps(origin: string, points: Point[], count: number): LoadRequest[] {
  return Array.from({ length: count }, (_, i) => {
    const p = points[i % points.length]!;
    return {
      kind: 'look-up',
      url: `${origin}/api/v2/mobile/parcels?latitude=${p.latitude}&longitude=${p.longitude}`,
      init: { headers: { Authorization: settings.appApiToken ?? '' } },
      expected: [200],
    };
  });
}

export function parcelTiles(origin: string, points: Point[], count: number): LoadRequest[] {
  const path = new URL(settings.parcelTilesUrl ?? '').pathname;
  const token = encodeURIComponent(settings.parcelTilesToken ?? '');
  return tilesAround(points, count).map(({ z, x, y }) => ({
    kind: 'parcel tile',
    url: `${origin}${path}/${z}/${x}/${y}.mvt?token=${token}`,
    init: {},
    expected: [200, 204],
  }));
}

export function basemapTiles(origin: string, points: Point[], count: number): LoadRequest[] {
  return tilesAround(points, count).map(({ z, x, y }) => ({
    kind: 'basemap tile',
    url: `${origin}/basemap/${z}/${x}/${y}.mvt`,
    init: {},
    expected: [200, 204],
  }));
}

export function wrongSignIns(origin: string, count: number, round: string): LoadRequest[] {
  return Array.from({ length: count }, (_, i) => {
    // One in five for a demo user (a known address), the rest for unknown ones.
    const email =
      i % 5 === 0
        ? demoUsers[(i / 5) % demoUsers.length]!.email
        : `nobody-${round}-${i}@lotmora.test`;
    return {
      kind: 'wrong sign-in',
      url: `${origin}/api/authenticate`,
      init: {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ strategy: 'local', email, password: 'not-the-password' }),
      },
      expected: [401],
    };
  });
}
