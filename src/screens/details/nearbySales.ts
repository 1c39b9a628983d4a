/**
 * What the nearby sales say about a parcel: the median price per building square foot (per acre
 * for land) of the sales, and the range that the middle half of them implies for this parcel.
 */
import type { NearbySale } from '#/stores/parcel/nearbySales';

export type PriceUnit = 'sqft' | 'acre';

/** Land is priced by the acre; anything with a building by its floor area. */
export const unitFor = (use: string | null | undefined): PriceUnit =>
  use === 'Vacant Land' ? 'acre' : 'sqft';

export function pricePer(sale: NearbySale, unit: PriceUnit): number | null {
  const size = unit === 'sqft' ? sale.building_sq_ft : sale.lot_size_acre;
  return size && size > 0 ? sale.sale_amount / size : null;
}

/** The value at fraction `q` of sorted `values`, between neighbours where it falls between. */
export function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo]! + (sorted[hi]! - sorted[lo]!) * (at - lo);
}

export interface SalesSummary {
  unit: PriceUnit;
  /** How many sales the figures rest on (those with a size to divide by). */
  count: number;
  median: number;
  /** What the parcel would fetch at the lower and upper quartile price; null without its size. */
  range: [number, number] | null;
}

/** The summary, or null when fewer than three sales can be compared. */
export function summarise(
  sales: readonly NearbySale[],
  parcel: { use: string | null | undefined; sqft: number | null; acres: number | null },
): SalesSummary | null {
  const unit = unitFor(parcel.use);
  const prices = sales
    .map((s) => pricePer(s, unit))
    .filter((p): p is number => p !== null)
    .sort((a, b) => a - b);
  if (prices.length < 3) return null;
  const size = unit === 'sqft' ? parcel.sqft : parcel.acres;
  const range: [number, number] | null =
    size && size > 0 ? [quantile(prices, 0.25) * size, quantile(prices, 0.75) * size] : null;
  return { unit, count: prices.length, median: quantile(prices, 0.5), range };
}

/** "$1.45M", "$850K", "$950": short enough for a range on one line. */
export function shortMoney(n: number): string {
  // Rounded on whole tens of thousands, so 1,575,000 reads "$1.58M" (toFixed would drift down).
  if (n >= 995_000) return `$${String(Math.round(n / 10_000) / 100)}M`;
  if (n >= 1_000) return `$${Math.round(n / 1_000)}K`;
  return `$${Math.round(n)}`;
}

// Grouped by hand, as `money` does: the first number formatter a page builds loads the
// locale's data, which took about 45 ms on a slow phone, in the frame that draws the sales.
const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

export const perUnitText = (n: number, unit: PriceUnit) =>
  `$${grouped(n)}/${unit === 'sqft' ? 'sq ft' : 'acre'}`;

export function summaryLines(summary: SalesSummary | null): string[] {
  if (!summary) return ['Too few sales nearby to compare'];
  const { median, unit, count, range } = summary;
  const lines = [`Median ${perUnitText(median, unit)} from ${count} sales`];
  if (range)
    lines.unshift(`Sales nearby suggest ${shortMoney(range[0])} – ${shortMoney(range[1])}`);
  return lines;
}

/** Distances in the units the phone's region reads: feet and miles in the US, else metres. */
export function distanceText(metres: number, locale: string): string {
  if (/-(US|LR|MM)$/i.test(locale) || locale === 'en') {
    const feet = metres * 3.28084;
    return feet < 528 ? `${Math.round(feet / 10) * 10} ft` : `${(metres / 1609.344).toFixed(1)} mi`;
  }
  return metres < 1000 ? `${Math.round(metres / 10) * 10} m` : `${(metres / 1000).toFixed(1)} km`;
}

export const sizeText = (sale: NearbySale): string =>
  sale.building_sq_ft
    ? `${grouped(sale.building_sq_ft)} sq ft`
    : sale.lot_size_acre
      ? `${sale.lot_size_acre} ac`
      : '';
