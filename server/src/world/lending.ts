/**
 * Who lent and who insured title, by place and era: the savings and loans of the 1970s and 80s,
 * the big mortgage houses of the 2000s (gone after 2008), today's banks and online lenders.
 */
import { type AreaId } from './areas';

/**
 * One span of years in an area and the lenders to choose from in it. Both end years belong to the
 * span.
 */
interface Era {
  from: number;
  to: number;
  lenders: readonly string[];
}

/**
 * Within an area the eras run in ascending order without gap or overlap, so a year from 1970 to
 * 2030 matches exactly one. Keep this when moving a boundary: change one era's `to` and the next
 * one's `from` together. The last boundary differs by area: 2020 still falls in San Francisco's
 * third era but already in Wake's fourth, where Truist Bank replaces Branch Banking And Trust Co
 * and SunTrust Mortgage Inc. A lender may appear in several eras, sometimes under a changed name.
 * Because the record is keyed by `AreaId`, a new area doesn't compile until it has its eras.
 */
const lenderEras: Record<AreaId, Era[]> = {
  sf: [
    {
      from: 1970,
      to: 1991,
      lenders: [
        'Home Savings Of America',
        'Great Western Savings',
        'Glendale Federal Savings',
        'World Savings And Loan',
        'Crocker National Bank',
        'Bank Of America NT&SA',
        'Wells Fargo Bank NA',
        'First Nationwide Savings',
        'Bay Savings Bank',
        'Citizens Federal Savings',
      ],
    },
    {
      from: 1992,
      to: 2008,
      lenders: [
        'Washington Mutual Bank FA',
        'Countrywide Home Loans Inc',
        'World Savings Bank FSB',
        'Wells Fargo Home Mortgage',
        'Bank Of America NA',
        'IndyMac Bank FSB',
        'Downey Savings And Loan',
        'First Republic Bank',
        'Greenpoint Mortgage Funding',
        'Golden West Savings',
      ],
    },
    {
      from: 2009,
      to: 2020,
      lenders: [
        'Wells Fargo Bank NA',
        'JPMorgan Chase Bank NA',
        'First Republic Bank',
        'Quicken Loans Inc',
        'US Bank NA',
        'Guild Mortgage Co',
        'Provident Funding Associates',
        'Bank Of America NA',
        'Sterling Bank & Trust',
        'Boston Private Bank & Trust',
      ],
    },
    {
      from: 2021,
      to: 2030,
      lenders: [
        'Rocket Mortgage LLC',
        'JPMorgan Chase Bank NA',
        'Wells Fargo Bank NA',
        'First Republic Bank',
        'United Wholesale Mortgage LLC',
        'Guild Mortgage Co',
        'loanDepot.com LLC',
        'US Bank NA',
        'Bank Of America NA',
        'Fremont Bank',
      ],
    },
  ],
  wake: [
    {
      from: 1970,
      to: 1991,
      lenders: [
        'NCNB National Bank',
        'Wachovia Bank And Trust Co',
        'First Union National Bank',
        'Branch Banking And Trust Co',
        'Centura Bank',
        'Raleigh Federal Savings Bank',
        'Home Savings And Loan',
        'First Citizens Bank & Trust',
        'State Employees Credit Union',
        'CCB Financial',
      ],
    },
    {
      from: 1992,
      to: 2008,
      lenders: [
        'Wachovia Mortgage Co',
        'First Union Mortgage Corp',
        'Branch Banking And Trust Co',
        'Countrywide Home Loans Inc',
        'SunTrust Mortgage Inc',
        'Centura Bank',
        'Bank Of America NA',
        'State Employees Credit Union',
        'First Citizens Bank & Trust',
        'RBC Centura Bank',
      ],
    },
    {
      from: 2009,
      to: 2019,
      lenders: [
        'Branch Banking And Trust Co',
        'Wells Fargo Bank NA',
        'State Employees Credit Union',
        'Quicken Loans Inc',
        'First Citizens Bank & Trust',
        'SunTrust Mortgage Inc',
        'Bank Of America NA',
        'Movement Mortgage LLC',
        'Fidelity Bank',
        'PNC Bank NA',
      ],
    },
    {
      from: 2020,
      to: 2030,
      lenders: [
        'Truist Bank',
        'State Employees Credit Union',
        'Rocket Mortgage LLC',
        'First Citizens Bank & Trust',
        'Movement Mortgage LLC',
        'United Wholesale Mortgage LLC',
        'PNC Bank NA',
        'Fidelity Bank',
        'Coastal Federal Credit Union',
        'loanDepot.com LLC',
      ],
    },
  ],
};

/**
 * Unlike the lenders, these have no eras: an area's list is the same whatever the year.
 */
export const titleCompanies: Record<AreaId, readonly string[]> = {
  sf: [
    'First American Title Co',
    'Old Republic Title Co',
    'Fidelity National Title Co',
    'Chicago Title Co',
    'North American Title Co',
    'Stewart Title Of California',
  ],
  wake: [
    'Investors Title Insurance Co',
    'Chicago Title Insurance Co',
    'Fidelity National Title Insurance Co',
    'Stewart Title Guaranty Co',
    'First American Title Insurance Co',
    'Old Republic National Title',
  ],
};

/** The lenders active in `area` in `year`. */
export function lendersOf(area: AreaId, year: number): readonly string[] {
  const eras = lenderEras[area];
  // `find` takes the first era holding the year, so 1991 in `sf` gives the first list and 1992 the
  // second. A year outside every era falls back to the last one, early years included: 1965 gets
  // the 2021–2030 lenders, not those of 1970. The `!` relies on each area having at least one era.
  // The array returned is the table's own, not a copy, and `readonly` is what keeps callers from
  // changing it.
  return (eras.find((e) => year >= e.from && year <= e.to) ?? eras[eras.length - 1]!).lenders;
}
