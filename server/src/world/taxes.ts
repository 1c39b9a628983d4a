/**
 * Assessed values and tax bills by each place's rules, in outline. San Francisco (California's
 * Proposition 13): the assessed value is the price of the last sale, raised at most 2 % a year
 * since, never above the market value; a parcel unsold since 1975 carries its 1975 value raised
 * the same way. The bill is about 1.18 % of it plus the city's flat parcel taxes. Wake County
 * (North Carolina): every parcel is revalued to market on the county's revaluation date (January
 * 2024 the last), and Raleigh's bill is the county's and the city's rates on that value.
 */
import { type AreaId } from './areas';
import { priceIndex } from './hpi';
import { type Recording } from './history';
import { type Valuation } from './market';

export interface Assessment {
  year: number;
  land: number;
  total: number;
  bill: number;
}

const taxYear = 2024;
const sfRate = 0.01188;
const sfParcelTaxes = 345.28;
/** Wake County 0.5135 plus the City of Raleigh 0.3330, per $100 of value. */
const raleighRate = 0.008465;
const cents = (v: number) => Math.round(v * 100) / 100;

export function assessment(area: AreaId, value: Valuation, history: Recording[]): Assessment {
  if (value.market <= 0) return { year: taxYear, land: 0, total: 0, bill: 0 };
  const landShare = value.land / value.market;
  let total: number;
  if (area === 'sf') {
    const sale = [...history]
      .reverse()
      .find((s) => (s.document_amount ?? 0) > 0 && s.document_recorded_date !== null);
    const baseYear = sale ? Number(sale.document_recorded_date!.slice(0, 4)) : 1975;
    const base = sale ? sale.document_amount! : value.market * priceIndex('sf', 1975);
    total = Math.round(Math.min(value.market, base * 1.02 ** Math.max(0, taxYear - baseYear)));
  } else {
    // Today's value brought back to the revaluation date by the index.
    total =
      Math.round((value.market * priceIndex('wake', 2024)) / priceIndex('wake', 2025) / 100) * 100;
  }
  const land = Math.round(total * landShare);
  const bill = area === 'sf' ? total * sfRate + sfParcelTaxes : total * raleighRate;
  return { year: taxYear, land, total, bill: cents(bill) };
}
