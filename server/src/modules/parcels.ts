/**
 * The Brackwell mobile parcel look-up: the assessor record of the parcel at a point, from the
 * sample world. Also the admin helpers browser tests use to find known places in that world.
 */
import type { ServerModule } from '../context';
import { fail, hasAppToken, parseId, parseNumber } from '../http';
import { distanceMetres, ringCentroid } from '../world/geo';
import { world, worldIndex } from '../world/index';
import { assessorRecord } from '../world/records';
import { samples, type Sample } from '../world/samples';
import { type Parcel } from '../world/types';

/** How far a parcel named by its number may lie from the point and still be the answer. */
const apnReach = 250;

const coordinate = (raw: string | undefined, limit: number): number | null => {
  const value = parseNumber(raw);
  return value !== null && Math.abs(value) <= limit ? value : null;
};

/** The parcel the service answers for a point, preferring the one the caller named. */
export function lookUp(lat: number, lng: number, apn: string): Parcel | null {
  const index = worldIndex();
  // Common-area strips are drawn but carry no assessor record.
  const under = index.at(lng, lat).filter((p) => p.parcelnumb !== null);
  const named = apn ? under.find((p) => p.parcelnumb === apn) : undefined;
  if (named ?? under[0]) return named ?? under[0]!;
  if (!apn) return null;
  const candidates = (index.byNumber.get(apn) ?? [])
    .map((p) => ({ p, d: distanceMetres([lng, lat], ringCentroid(p.ring)) }))
    .filter(({ d }) => d <= apnReach)
    .sort((a, b) => a.d - b.d);
  return candidates[0]?.p ?? null;
}

/** The parcel a number names when no point comes with it; none when it names several or none. */
function onlyParcelNumbered(apn: string): Parcel | null {
  const numbered = worldIndex().byNumber.get(apn) ?? [];
  return numbered.length === 1 ? numbered[0]! : null;
}

/** The record with the parcel's own position, as the provider's records carry it. */
export function placedRecord(parcel: Parcel) {
  const [longitude, latitude] = ringCentroid(parcel.ring);
  return { latitude, longitude, ...assessorRecord(parcel) };
}

export const parcelsModule: ServerModule = {
  name: 'parcels',
  setup() {
    // Build the world just after start rather than inside the first look-up the app makes.
    setTimeout(() => worldIndex(), 0).unref();
  },
  routes(app, ctx) {
    app.get('/api/v2/mobile/parcels', (c) => {
      if (!hasAppToken(c, ctx)) return fail(c, 401, 'authentication error , login failed');
      const lat = coordinate(c.req.query('latitude'), 90);
      const lng = coordinate(c.req.query('longitude'), 180);
      const apn = c.req.query('apn')?.trim() ?? '';
      // A shared link may carry the parcel number alone: it answers when the number names one parcel.
      if ((lat === null || lng === null) && !apn)
        return fail(c, 422, 'latitude and longitude, or apn, required');
      const parcel = lat === null || lng === null ? onlyParcelNumbered(apn) : lookUp(lat, lng, apn);
      return c.json({ data: { tax_assessor_point: parcel ? [placedRecord(parcel)] : [] } });
    });

    let named: Record<string, Sample> | null = null;
    app.get('/__admin/world/samples', (c) => {
      named ??= samples(world(), worldIndex());
      return c.json(named);
    });
    app.get('/__admin/world/parcels', (c) => {
      const lat = coordinate(c.req.query('lat'), 90);
      const lng = coordinate(c.req.query('lng'), 180);
      const radius = Math.min(parseNumber(c.req.query('radius') ?? '100') ?? 100, 2000);
      if (lat === null || lng === null) return c.json({ error: 'lat and lng required' }, 400);
      const parcels = worldIndex()
        .near(lng, lat, radius)
        .map(({ parcel: p, distance }) => {
          const [longitude, latitude] = ringCentroid(p.ring);
          return {
            parcelnumb: p.parcelnumb,
            fid: p.fid,
            address: p.address,
            owner: p.owner,
            kind: p.kind,
            sparse: p.sparse,
            latitude,
            longitude,
            distance: Math.round(distance * 10) / 10,
            ring: p.ring,
          };
        });
      return c.json({ parcels });
    });
    app.get('/__admin/world/record/:fid', (c) => {
      const fid = parseId(c.req.param('fid'));
      const parcel = fid === null ? undefined : worldIndex().byFid.get(fid);
      return parcel ? c.json(assessorRecord(parcel)) : c.json({ error: 'no such parcel' }, 404);
    });
  },
};
