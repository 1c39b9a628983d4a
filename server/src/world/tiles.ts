/** The vector tile sets this server cuts from the world, one per process, built on first use. */
import { basemapFeatures, parcelFeatures } from './features';
import { world } from './generate';
import { delinquencyPoints } from './layerData';
import { tileSet, type TileSet } from './vectorTiles';

const sets = new Map<string, TileSet>();
const once = (key: string, make: () => TileSet) => {
  let set = sets.get(key);
  if (!set) sets.set(key, (set = make()));
  return set;
};

/** The provider's parcel tiles, whose one layer is named `layer`. */
export const parcelLayer = (layer: string) =>
  once(`parcels:${layer}`, () => tileSet(() => ({ [layer]: parcelFeatures(world()) }), 16, 1024));

export const basemapTiles = () =>
  once('basemap', () => tileSet(() => basemapFeatures(world()), 16));

export const delinquencyTiles = (layer: string) =>
  once(`delinquency:${layer}`, () => tileSet(() => ({ [layer]: delinquencyPoints(world()) }), 14));
