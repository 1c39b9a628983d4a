/** Known places of the local server's sample world, to send the map to. */
import { adminHeader } from '../../server/src/modules/admin';
import { origins } from '../harness';
import type { Sample } from '../../server/src/world/samples';

export type SamplePlace = Sample;

export type SampleName =
  | 'withOwner'
  | 'emptyOwner'
  | 'sparse'
  | 'street'
  | 'noParcelNumber'
  | 'overlapping'
  | 'wake'
  | 'wakeSuburb'
  | 'wakeRural'
  | 'diagonal'
  | 'hill'
  | 'hillFoot'
  | 'wakeCreek';

/**
 * The places are asked of the running server on each call, so a test's coordinates and addresses
 * match the world it is serving.
 */
export async function samplePlaces(): Promise<Record<SampleName, SamplePlace>> {
  const response = await fetch(new URL('/__admin/world/samples', origins().server), {
    headers: { [adminHeader]: '1' },
  });
  if (!response.ok) throw new Error(`The server has no sample places (${response.status})`);
  // This cast checks nothing at run time: a name in SampleName that the server does not send reads
  // as undefined.
  return (await response.json()) as Record<SampleName, SamplePlace>;
}
