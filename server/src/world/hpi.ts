/**
 * A house-price index per area, today = 1: what a home worth 1 now sold for in a given year.
 * The stops follow the shape of the published regional indices in outline (San Francisco's
 * run-ups to 1989, 2006 and 2022 with the falls after; Raleigh's slow climb, flat 2007–2012
 * and steep 2020–2022), linear between them.
 */
import { type AreaId } from './areas';

const stops: Record<AreaId, [year: number, index: number][]> = {
  sf: [
    [1975, 0.045],
    [1980, 0.1],
    [1985, 0.14],
    [1989, 0.22],
    [1995, 0.2],
    [2000, 0.36],
    [2006, 0.6],
    [2009, 0.45],
    [2012, 0.46],
    [2015, 0.72],
    [2018, 0.92],
    [2020, 0.93],
    [2022, 1.06],
    [2023, 0.97],
    [2025, 1],
  ],
  wake: [
    [1975, 0.08],
    [1980, 0.13],
    [1985, 0.19],
    [1990, 0.24],
    [1995, 0.28],
    [2000, 0.36],
    [2007, 0.48],
    [2012, 0.43],
    [2016, 0.51],
    [2019, 0.6],
    [2021, 0.74],
    [2022, 0.94],
    [2023, 0.97],
    [2025, 1],
  ],
};

/** The index at a fractional year (1999.5 is mid-1999), held flat outside the stops. */
export function priceIndex(area: AreaId, year: number): number {
  const s = stops[area];
  if (year <= s[0]![0]) return s[0]![1];
  for (let i = 1; i < s.length; i++) {
    const [y1, v1] = s[i]!;
    const [y0, v0] = s[i - 1]!;
    if (year <= y1) return v0 + ((v1 - v0) * (year - y0)) / (y1 - y0);
  }
  return s[s.length - 1]![1];
}
