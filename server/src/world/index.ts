/** The one sample world of this process and its parcel index, both built on first use. */
import { world } from './generate';
import { ParcelIndex } from './spatial';

let index: ParcelIndex | null = null;

export function worldIndex(): ParcelIndex {
  index ??= new ParcelIndex(world().parcels);
  return index;
}

export { world };
