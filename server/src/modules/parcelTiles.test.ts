// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { areas } from '../world/areas';
import { parcelProperties } from '../world/features';
import { world } from '../world/index';
import { decodeTile, mapServer, settings, tileAt } from '../world/testing';
import type { Parcel } from '../world/types';

/**
 * The tests follow the path a map client takes: fetch the description, fill in its tile template,
 * request the tile and decode the layer the description names.
 */
const server = mapServer();
const token = settings.parcelTilesToken!;
/**
 * The token is a parameter so that a wrong one can be sent in an otherwise correct request.
 */
const describeUrl = (t: string) =>
  `/loveland/api/v1/parcels?format=mvt&token=${encodeURIComponent(t)}`;

interface TileJson {
  id: string;
  tiles: string[];
  minzoom: number;
  maxzoom: number;
  bounds: number[];
  vector_layers: { id: string }[];
}

/**
 * Always asks with the valid token, so tests of a refused tile can still get the template.
 */
async function description() {
  const res = await server.app.request(describeUrl(token));
  return (await res.json()) as TileJson;
}

/** The path of a tile, taken from the description's own template. */
async function tilePath(z: number, x: number, y: number, t = token) {
  // `URL` percent-encodes the braces of the path, turning {z} into %7Bz%7D. The path is therefore
  // decoded before the placeholders are replaced; otherwise `replace` would find nothing and leave
  // them in.
  const template = new URL((await description()).tiles[0]!);
  // Replaces the token the template already carries, which lets a test spoil the token alone.
  template.searchParams.set('token', t);
  return decodeURIComponent(`${template.pathname}${template.search}`)
    .replace('{z}', String(z))
    .replace('{x}', String(x))
    .replace('{y}', String(y));
}

describe('the parcel tile description', () => {
  it('names the source and its one layer, with a token-carrying tile template', async () => {
    const tj = await description();
    // Exactly one layer is allowed, and its id must equal the description's own, because the tests
    // below find the layer in a tile by that id.
    expect(tj.vector_layers).toEqual([expect.objectContaining({ id: tj.id })]);
    expect(tj.tiles).toHaveLength(1);
    expect(tj.tiles[0]).toMatch(
      /^http:\/\/[^/]+\/loveland\/api\/v1\/parcels\/\{z\}\/\{x\}\/\{y\}\.mvt\?token=/,
    );
    // `get` decodes the value, so this checks that the token survives being encoded into the
    // template.
    expect(new URL(tj.tiles[0]!).searchParams.get('token')).toBe(token);
    expect([tj.minzoom, tj.maxzoom]).toEqual([10, 16]);
    // The order is west, south, east, north. The comparisons are strict, so a centre lying on the
    // edge fails.
    const [west, south, east, north] = tj.bounds as [number, number, number, number];
    for (const { centre } of areas) {
      expect(
        centre.lng > west && centre.lng < east && centre.lat > south && centre.lat < north,
      ).toBe(true);
    }
  });

  it.each([
    ['a wrong token', describeUrl('nope')],
    ['no token', '/loveland/api/v1/parcels?format=mvt'],
  ])('refuses %s', async (_, url) => {
    expect((await server.app.request(url)).status).toBe(401);
  });
});

describe('the parcel tiles', () => {
  const { lat, lng } = areas[0]!.centre;

  it('carry the four parcel properties near the centre at zoom 14', async () => {
    const { z, x, y } = tileAt(lat, lng, 14);
    const res = await server.app.request(await tilePath(z, x, y));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/vnd.mapbox-vector-tile');
    const layer = (await decodeTile(res)).layers[(await description()).id]!;
    expect(layer.length).toBeGreaterThan(100);
    const features = Array.from({ length: layer.length }, (_, i) => layer.feature(i));
    const numbered = features.filter((f) => 'parcelnumb' in f.properties);
    // Also makes sure that the slice below really holds 50 features.
    expect(numbered.length).toBeGreaterThan(100);
    for (const f of numbered.slice(0, 50)) {
      // A condominium's footprint also lists its units (checked below).
      const { units, ...own } = f.properties;
      expect(units === undefined || typeof units === 'string').toBe(true);
      expect(own).toEqual({
        parcelnumb: expect.any(String) as unknown,
        fid: expect.any(Number) as unknown,
        address: expect.any(String) as unknown,
        owner: expect.any(String) as unknown,
      });
      // Type 3 is a polygon in the vector tile format.
      expect(f.type).toBe(3);
    }
    // Common-area strips come without a parcel number at all.
    expect(
      features.some((f) => !('parcelnumb' in f.properties) && typeof f.properties.fid === 'number'),
    ).toBe(true);
  });

  it('refuses tiles without the token, and answers no content away from the parcels', async () => {
    const { z, x, y } = tileAt(lat, lng, 14);
    expect((await server.app.request(await tilePath(z, x, y, 'nope'))).status).toBe(401);
    // Latitude 0, longitude 0 is open ocean: the tile address is valid but holds no parcel, hence
    // 204. Zoom 6 lies below the minimum of 10, so that tile does not exist at all and gives 404.
    const sea = tileAt(0, 0, 14);
    expect((await server.app.request(await tilePath(sea.z, sea.x, sea.y))).status).toBe(204);
    const low = tileAt(lat, lng, 6);
    expect((await server.app.request(await tilePath(low.z, low.x, low.y))).status).toBe(404);
  });
});

describe('a condominium in the parcel tiles', () => {
  const parcels = world().parcels;
  const byFid = new Map(parcels.map((p) => [p.fid, p]));
  // Arrays are equal as map keys only by identity, so the ring's JSON text serves as the key. Two
  // parcels share ground only if their rings list the same points in the same order.
  const ground = (p: Parcel) => JSON.stringify(p.ring);
  const sharing = new Map<string, Parcel[]>();
  // Each list keeps the order of the world's parcels, and the comparison with the packed units
  // below depends on that order.
  for (const p of parcels) sharing.set(ground(p), [...(sharing.get(ground(p)) ?? []), p]);

  /** The features of a tile, keyed by the parcel each one draws as its own. */
  async function drawn(lat: number, lng: number, z: number) {
    const { x, y } = tileAt(lat, lng, z);
    const res = await server.app.request(await tilePath(z, x, y));
    const layer = (await decodeTile(res)).layers[(await description()).id]!;
    const features = Array.from({ length: layer.length }, (_, i) => layer.feature(i));
    // A feature is traced back to its parcel by `fid`; one unknown to the world would give
    // undefined and fail at the first property read.
    return features.map((f) => ({ parcel: byFid.get(Number(f.properties.fid))!, f }));
  }

  it.each(areas.map((a) => [a.id, a.centre] as const))(
    'is one polygon per footprint carrying every unit on it, other lots as before (%s, z14)',
    async (_, { lat, lng }) => {
      const features = await drawn(lat, lng, 14);
      const fids = features.map(({ f }) => Number(f.properties.fid));
      // No parcel may be drawn twice within a tile.
      expect(new Set(fids).size).toBe(fids.length);
      let condos = 0;
      for (const { parcel, f } of features) {
        // A unit has the same ring as its footprint, so it may appear only inside that footprint's
        // `units`, never as a polygon of its own.
        expect(parcel.kind).not.toBe('unit');
        const { units, ...own } = f.properties;
        expect(own).toEqual(parcelProperties(parcel));
        // The drawn parcel is in its own group and is taken out, which leaves the units.
        const onIt = sharing.get(ground(parcel))!.filter((p) => p !== parcel);
        if (parcel.landUse !== 'condo') {
          expect(units).toBeUndefined();
          continue;
        }
        condos++;
        expect(onIt.length).toBe(parcel.condo!.units);
        // Vector tile properties hold single values, not lists, so the units travel as JSON text:
        // one array per unit with fid, number, address and owner, in that order.
        expect(JSON.parse(String(units))).toEqual(
          onIt.map((u) => [u.fid, u.parcelnumb, u.address, u.owner]),
        );
      }
      // Without a condominium in the tile the loop would pass having checked none of the unit
      // rules.
      expect(condos).toBeGreaterThan(0);
    },
  );
});
