/** The world as GeoJSON: the parcel layer the provider's tiles carry and the basemap's layers. */
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { type Box, type LngLat, type Ring } from './geo';
import { footprints, packUnits, UNITS_PROPERTY } from './footprints';
import { type Parcel, type World } from './types';

const collection = (features: Feature[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});
const polygon = (ring: Ring, properties: Record<string, unknown> = {}): Feature =>
  withHoles([ring], properties);
/** A polygon with its holes (the islands of a bay), each a ring of its own after the outer one. */
const withHoles = (rings: Ring[], properties: Record<string, unknown> = {}): Feature => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Polygon', coordinates: rings } as Geometry,
});

const point = (at: LngLat, properties: Record<string, unknown>): Feature => ({
  type: 'Feature',
  properties,
  geometry: { type: 'Point', coordinates: at },
});
const line = (coordinates: LngLat[], properties: Record<string, unknown>): Feature => ({
  type: 'Feature',
  properties,
  geometry: { type: 'LineString', coordinates },
});

/** The four properties the map reads from a parcel feature; strips have no parcel number at all. */
export function parcelProperties(p: Parcel): Record<string, string | number> {
  return {
    ...(p.parcelnumb !== null && { parcelnumb: p.parcelnumb }),
    fid: p.fid,
    address: p.address,
    owner: p.owner,
  };
}

/** One polygon per footprint: a condominium lot carries its units rather than repeating under them. */
export const parcelFeatures = (w: World) =>
  collection(
    footprints(w.parcels).map(([first, ...units]) => {
      const packed = packUnits(units);
      const properties = parcelProperties(first!);
      return polygon(
        first!.ring,
        packed ? { ...properties, [UNITS_PROPERTY]: packed } : properties,
      );
    }),
  );

export function basemapFeatures(w: World): Record<string, FeatureCollection> {
  const areas = w.areas;
  return {
    water: collection(areas.flatMap((a) => a.water.map((rings) => withHoles(rings)))),
    parks: collection(areas.flatMap((a) => a.parks.map((r) => polygon(r)))),
    blocks: collection(areas.flatMap((a) => a.blocks.map((r) => polygon(r)))),
    places: collection(
      areas.flatMap((a) => a.places.map((p) => point(p.at, { name: p.name, kind: p.kind }))),
    ),
    waterways: collection(
      areas.flatMap((a) => a.waterways.map((w) => line(w.line, { name: w.name }))),
    ),
    // One number per numbered lot, near its front; units and strips have none of their own.
    addresses: collection(
      w.parcels.flatMap((p) =>
        p.kind === 'lot' && p.house && p.labelAt
          ? [point(p.labelAt, { number: String(p.house.number) })]
          : [],
      ),
    ),
    streets: collection(
      areas.flatMap((a) => a.streets.map((s) => line(s.line, { class: s.cls, name: s.name }))),
    ),
  };
}

/** Everything the world covers, as [west, south, east, north]. */
export function worldBounds(w: World): [number, number, number, number] {
  const all: Box = w.areas.reduce(
    (acc, a) => ({
      minX: Math.min(acc.minX, a.box.minX),
      minY: Math.min(acc.minY, a.box.minY),
      maxX: Math.max(acc.maxX, a.box.maxX),
      maxY: Math.max(acc.maxY, a.box.maxY),
    }),
    { minX: 180, minY: 90, maxX: -180, maxY: -90 },
  );
  const round = (v: number) => Math.round(v * 1e5) / 1e5;
  return [round(all.minX), round(all.minY), round(all.maxX), round(all.maxY)];
}
