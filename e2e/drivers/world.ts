/** Known places of the local server's sample world, to send the map to. */
import { origins } from '../harness';

export interface SamplePlace {
  latitude: number;
  longitude: number;
  parcelnumb: string | null;
  fid: number | null;
  address: string | null;
  owner: string | null;
}

export type SampleName =
  | 'withOwner'
  | 'emptyOwner'
  | 'sparse'
  | 'street'
  | 'noParcelNumber'
  | 'overlapping'
  | 'wake';

export async function samplePlaces(): Promise<Record<SampleName, SamplePlace>> {
  const response = await fetch(new URL('/__admin/world/samples', origins().server));
  if (!response.ok) throw new Error(`The server has no sample places (${response.status})`);
  return (await response.json()) as Record<SampleName, SamplePlace>;
}
