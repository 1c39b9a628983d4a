/** An in-process server with only the map-facing modules, for the tests of those modules. */
import { PNG } from 'pngjs';
import { VectorTile } from '@mapbox/vector-tile';
import Pbf from 'pbf';
import localSettings from '../../../config/local.json';
import { createServer } from '../app';
import { configFromSettings } from '../config';
import { basemapModule } from '../modules/basemap';
import { layersModule } from '../modules/layers';
import { parcelTilesModule } from '../modules/parcelTiles';
import { parcelsModule } from '../modules/parcels';

export const settings: Record<string, string> = localSettings;

export function mapServer() {
  return createServer({
    config: configFromSettings(settings, 0),
    dbPath: ':memory:',
    quiet: true,
    modules: [parcelsModule, parcelTilesModule, basemapModule, layersModule],
  });
}

// @mapbox/vector-tile declares the reader of its own pbf copy; the top-level pbf reads the same bytes.
type Reader = ConstructorParameters<typeof VectorTile>[0];
export const decodeTile = async (res: Response) =>
  new VectorTile(new Pbf(new Uint8Array(await res.arrayBuffer())) as unknown as Reader);
export const decodePng = async (res: Response) =>
  PNG.sync.read(Buffer.from(await res.arrayBuffer()));

/** The slippy-map tile holding a point. */
export function tileAt(lat: number, lng: number, z: number) {
  const n = 2 ** z;
  const rad = (lat * Math.PI) / 180;
  return {
    z,
    x: Math.floor(((lng + 180) / 360) * n),
    y: Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n),
  };
}
