/**
 * The recorded sales of a parcel: a chain in which each grantee is the next grantor and the last
 * grantee is today's owner, with mortgages on some sales, quitclaims for nothing, and now and
 * then a document the recorder never dated (its publish date stands in).
 */
import { lenders, titleCompanies } from './names';
import { ownerName } from './owners';
import { type Rand } from './random';

export interface Recording {
  recorder_id: number;
  document_type: string;
  document_recorded_date: string | null;
  data_publish_date: string | null;
  document_amount: number | null;
  title_company_name: string | null;
  recorder_grantor__recorder_id: { grantor_name: string }[];
  recorder_grantee__recorder_id: { grantee_name: string }[];
  recorder_mortgage__recorder_id: { amount: number; lender_name: string; term: number }[];
}

const day = (t: number) => new Date(t).toISOString().slice(0, 10);
const msPerDay = 86_400_000;

/** Oldest first, as the recorder files them. `price` is today's market value. */
export function salesChain(
  r: Rand,
  owner: string,
  fid: number,
  firstYear: number,
  price: number,
): Recording[] {
  const count = r.int(1, 5);
  const years: number[] = [];
  let year = Math.max(firstYear, 1975) + r.int(0, 12);
  for (let i = 0; i < count && year <= 2024; i++) {
    years.push(year);
    year += r.int(1, 9);
  }
  const parties = [ownerName(r, 0.1)];
  for (let i = 1; i < years.length; i++) parties.push(ownerName(r, 0.15));
  parties.push(owner);
  return years.map((y, i) => {
    const recorded = Date.UTC(y, r.int(0, 11), r.int(1, 28));
    const undated = r.chance(0.1);
    const quitclaim = r.chance(0.12);
    const amount = quitclaim
      ? 0
      : Math.round((price * (0.25 + (0.75 * (y - 1975)) / 50) * r.between(0.8, 1.1)) / 500) * 500;
    const mortgaged = amount > 0 && r.chance(0.6);
    return {
      recorder_id: fid * 10 + i,
      document_type: quitclaim ? 'Quitclaim Deed' : 'Grant Deed',
      document_recorded_date: undated ? null : day(recorded),
      data_publish_date: undated && r.chance(0.3) ? null : day(recorded + r.int(3, 40) * msPerDay),
      document_amount: quitclaim && r.chance(0.3) ? null : amount,
      title_company_name: r.chance(0.85) ? r.pick(titleCompanies) : null,
      recorder_grantor__recorder_id: [{ grantor_name: parties[i]! }],
      recorder_grantee__recorder_id: [{ grantee_name: parties[i + 1]! }],
      recorder_mortgage__recorder_id: mortgaged
        ? [
            {
              amount: Math.round((amount * r.between(0.6, 0.9)) / 1000) * 1000,
              lender_name: r.pick(lenders),
              term: r.pick([360, 360, 180, 240]),
            },
          ]
        : [],
    };
  });
}
