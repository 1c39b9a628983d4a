/**
 * The recorded sales of a parcel: a chain in which each grantee is the next grantor and the last
 * grantee is today's owner. Prices follow the area's house-price index from today's value; most
 * buyers borrow 70–95 % of the price over 30 or 15 years (some on adjustable rates, more of them
 * in the 1980s) from a lender of that era; owners move houses into their trusts by quitclaim for
 * nothing; now and then the recorder never dated a document (its publish date stands in).
 */
import { type AreaId } from './areas';
import { priceIndex } from './hpi';
import { lendersOf, titleCompanies } from './lending';
import { companyName, ownerName } from './owners';
import { type Rand } from './random';

export interface Mortgage {
  amount: number;
  lender_name: string;
  term: number;
  loan_type: string;
}

export interface Recording {
  recorder_id: number;
  document_type: string;
  document_recorded_date: string | null;
  data_publish_date: string | null;
  document_amount: number | null;
  title_company_name: string | null;
  recorder_grantor__recorder_id: { grantor_name: string }[];
  recorder_grantee__recorder_id: { grantee_name: string }[];
  recorder_mortgage__recorder_id: Mortgage[];
}

export interface ChainInputs {
  area: AreaId;
  owner: string;
  fid: number;
  yearBuilt: number | null;
  /** Today's market value. */
  market: number;
}

const day = (t: number) => new Date(t).toISOString().slice(0, 10);
const msPerDay = 86_400_000;
const firstRecordYear = 1975;
const thisYear = 2025;

/** How many sales a parcel has seen: most a few, some none since records began, a few eight. */
const saleCounts = [0, 1, 1, 2, 2, 2, 3, 3, 3, 4, 4, 5, 5, 6, 7, 8];

function mortgage(r: Rand, area: AreaId, year: number, price: number): Mortgage | null {
  if (!r.chance(year < 1990 ? 0.75 : 0.82)) return null;
  const ltv = r.pick([0.7, 0.75, 0.8, 0.8, 0.8, 0.8, 0.85, 0.9, 0.9, 0.95]);
  const adjustable = r.chance(year < 1992 ? 0.3 : year > 2003 && year < 2008 ? 0.25 : 0.06);
  return {
    amount: Math.round((price * ltv) / 100) * 100,
    lender_name: r.pick(lendersOf(area, year)),
    term: adjustable ? 360 : r.chance(0.82) ? 360 : 180,
    loan_type: adjustable ? 'Adjustable Rate' : ltv > 0.9 && r.chance(0.5) ? 'FHA' : 'Conventional',
  };
}

/** Oldest first, as the recorder files them. */
export function salesChain(
  r: Rand,
  { area, owner, fid, yearBuilt, market }: ChainInputs,
): Recording[] {
  const from = Math.max(yearBuilt ?? firstRecordYear, firstRecordYear);
  const count = Math.min(r.pick(saleCounts), Math.max(1, Math.floor((thisYear - from) / 2)));
  const times = Array.from({ length: count }, () =>
    Date.UTC(r.int(from, thisYear - 1), r.int(0, 11), r.int(1, 28)),
  ).sort((a, b) => a - b);
  // Built after records began: the first sale is the builder's.
  const builder = yearBuilt !== null && yearBuilt >= firstRecordYear;
  const parties = [builder ? companyName(r) : ownerName(r, 0.05)];
  for (let i = 1; i < times.length; i++) parties.push(ownerName(r, 0.08));
  parties.push(owner);
  return times.map((t, i) => {
    const date = new Date(t);
    const year = date.getUTCFullYear() + date.getUTCMonth() / 12;
    const grantee = parties[i + 1]!;
    // Into one's own trust: a quitclaim for nothing.
    const quitclaim = grantee.endsWith('Trust') && i > 0 && r.chance(0.6);
    const price = quitclaim
      ? 0
      : Math.round((market * priceIndex(area, year) * r.between(0.9, 1.1)) / 500) * 500;
    const loan = price > 0 ? mortgage(r, area, date.getUTCFullYear(), price) : null;
    const undated = r.chance(0.06);
    return {
      recorder_id: fid * 10 + i,
      document_type: quitclaim ? 'Quitclaim Deed' : area === 'sf' ? 'Grant Deed' : 'Warranty Deed',
      document_recorded_date: undated ? null : day(t),
      data_publish_date: undated && r.chance(0.3) ? null : day(t + r.int(3, 40) * msPerDay),
      document_amount: quitclaim && r.chance(0.3) ? null : price,
      title_company_name: !quitclaim && r.chance(0.9) ? r.pick(titleCompanies[area]) : null,
      recorder_grantor__recorder_id: [{ grantor_name: parties[i]! }],
      recorder_grantee__recorder_id: [{ grantee_name: grantee }],
      recorder_mortgage__recorder_id: loan ? [loan] : [],
    };
  });
}
