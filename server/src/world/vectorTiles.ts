/**
 * Vector tiles cut from GeoJSON with geojson-vt and encoded with vt-pbf, each set behind its own
 * LRU. The tile index is built on the first request, not at server start.
 */
import GeoJSONVT from 'geojson-vt';
import type { FeatureCollection } from 'geojson';
import vtpbf from 'vt-pbf';
import { Lru } from './lru';

export const mvtType = 'application/vnd.mapbox-vector-tile';

export interface TileSet {
  /** The encoded tile, or null when nothing lies in it. */
  tile(z: number, x: number, y: number): Uint8Array | null;
}

/**
 * `layers` maps each source-layer name to its features. `maxZoom` is the deepest zoom cut with
 * full detail; the map over-zooms beyond it.
 */
export function tileSet(
  layers: () => Record<string, FeatureCollection>,
  maxZoom: number,
  cacheSize = 512,
): TileSet {
  let indexes: [string, GeoJSONVT][] | null = null;
  const cache = new Lru<string, Uint8Array | null>(cacheSize);
  const empty = new Uint8Array(0);
  return {
    tile(z, x, y) {
      const hit = cache.through(`${z}/${x}/${y}`, () => {
        indexes ??= Object.entries(layers()).map(([name, data]) => [
          name,
          new GeoJSONVT(data, {
            maxZoom,
            indexMaxZoom: 4,
            tolerance: 2,
            buffer: 64,
            promoteId: 'fid',
          }),
        ]);
        const cut: Record<string, NonNullable<ReturnType<GeoJSONVT['getTile']>>> = {};
        for (const [name, index] of indexes) {
          const t = index.getTile(z, x, y);
          if (t && t.features.length > 0) cut[name] = t;
        }
        return Object.keys(cut).length ? vtpbf.fromGeojsonVt(cut, { version: 2 }) : empty;
      });
      return hit && hit.length > 0 ? hit : null;
    },
  };
}
