/**
 * Investors: in every area a handful of companies own several scattered lots each, and the
 * assessor mails all of an investor's lots to the same office. Drawn after the world is laid out,
 * from their own seed, so every other parcel stays exactly as it was generated.
 */
import { type AreaSpec } from './areas';
import { companyName } from './owners';
import { hashSeed, rand } from './random';
import { type Parcel } from './types';

const investorsPerArea = 25;
/** About one lot in a hundred belongs to an investor: a few lots each. */
const share = 100;

const offices = ['Market St', 'Front St', 'Commerce Blvd', 'Harbor Way', 'Capital Ave'];

export function assignPortfolios(specs: readonly AreaSpec[], parcels: Parcel[], seed: number) {
  for (const spec of specs) {
    const r = rand(hashSeed(seed, spec.fidBase, 0x1417));
    const names = new Set<string>();
    while (names.size < investorsPerArea) names.add(companyName(r));
    const investors = [...names].map((owner) => ({
      owner,
      mailing: `${r.int(100, 2999)} ${r.pick(offices)} Suite ${r.int(100, 900)}, ${spec.city}, ${spec.state} ${spec.zips[0]}`,
    }));
    for (const p of parcels) {
      if (p.area !== spec.id || p.kind !== 'lot' || !p.owner || p.sparse) continue;
      if (hashSeed(seed, p.fid, 0x51) % share !== 0) continue;
      const investor = investors[hashSeed(seed, p.fid, 0x52) % investors.length]!;
      p.owner = investor.owner;
      p.mailing = investor.mailing;
    }
  }
}
