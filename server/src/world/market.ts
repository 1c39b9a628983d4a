/**
 * What a parcel is worth today and what stands on it: building size and age by area, land use
 * and neighbourhood era, land priced by the square metre, buildings by the square foot. The
 * figures are pitched at each place's real medians in today's dollars (San Francisco: a house
 * about $1.6M and 1,700 sq ft, a condo about $1.1M; Raleigh: a house about $450K and 2,000 sq ft,
 * a condo about $280K).
 */
import { type AreaId } from './areas';
import { hashSeed, rand, type Rand } from './random';
import { type Parcel } from './types';

export interface Valuation {
  yearBuilt: number | null;
  units: number;
  sqft: number | null;
  land: number;
  market: number;
}

const sqftPerM2 = 10.764;

const textSeed = (text: string) => {
  let h = 0x2545f491;
  for (const ch of text) h = hashSeed(h, ch.charCodeAt(0));
  return h;
};
const round = (v: number, to: number) => Math.round(v / to) * to;

/** San Francisco south of this (metres from the centre) is the hill beyond the grid. */
const hillside = -1600;

/** When the neighbourhood at `x`, `y` (metres from the centre) was built, drawn by its history. */
export function yearBuilt(
  area: AreaId,
  setting: Parcel['setting'],
  x: number,
  y: number,
  r: Rand,
): number {
  const spans: [share: number, from: number, to: number][] =
    setting === 'suburb'
      ? [
          [0.3, 1972, 1989],
          [0.45, 1990, 2006],
          [0.25, 2007, 2023],
        ]
      : setting === 'rural'
        ? [
            [0.3, 1935, 1975],
            [0.4, 1976, 2000],
            [0.3, 2001, 2022],
          ]
        : area === 'sf'
          ? y < hillside
            ? // The hill filled in later than the flats below it: streetcar suburbs, then the
              // houses squeezed onto its steepest lots after the war.
              [
                [0.35, 1900, 1929],
                [0.45, 1930, 1965],
                [0.2, 1966, 2018],
              ]
            : y > 500
              ? [
                  [0.8, 1889, 1916],
                  [0.1, 1950, 1975],
                  [0.1, 1990, 2021],
                ]
              : y > -600
                ? // The Western Addition's redevelopment cleared whole blocks in the 1960s and 70s.
                  [
                    [0.5, 1894, 1925],
                    [0.38, 1962, 1979],
                    [0.12, 1985, 2021],
                  ]
                : [
                    [0.7, 1880, 1912],
                    [0.15, 1925, 1960],
                    [0.15, 2000, 2022],
                  ]
          : Math.hypot(x, y) < 900
            ? [
                [0.75, 1905, 1950],
                [0.15, 1951, 1990],
                [0.1, 2005, 2022],
              ]
            : Math.hypot(x, y) < 2000
              ? [
                  [0.6, 1950, 1979],
                  [0.3, 1980, 2005],
                  [0.1, 2006, 2022],
                ]
              : [[1, 1985, 2022]];
  let roll = r.next();
  for (const [share, from, to] of spans) {
    if (roll < share) return r.int(from, to);
    roll -= share;
  }
  const [, from, to] = spans[spans.length - 1]!;
  return r.int(from, to);
}

/** Land per square metre: dearer in San Francisco's north and in Raleigh's old centre. */
function landPrice(
  area: AreaId,
  setting: Parcel['setting'],
  x: number,
  y: number,
  r: Rand,
): number {
  // Farmland goes for some $15,000–35,000 an acre, a subdivision lot for $60,000–100,000.
  if (setting === 'rural') return r.between(3.7, 8.6);
  if (setting === 'suburb') return r.between(60, 100);
  // The hill's views are worth what the north's are.
  if (area === 'sf')
    return r.between(1500, 2300) * (y > 500 || y < hillside ? 1.2 : y < -600 ? 0.95 : 1);
  return Math.hypot(x, y) < 900 ? r.between(180, 260) : r.between(70, 120);
}

export function valuation(p: Parcel, x: number, y: number, r: Rand): Valuation {
  const sf = p.area === 'sf';
  const land = round(p.sizeM2 * landPrice(p.area, p.setting, x, y, r), 1000);
  const built = yearBuilt(p.area, p.setting, x, y, r);
  // Newer buildings sell for more by the square foot.
  const age = Math.min(1, Math.max(0, (built - 1900) / 120));
  switch (p.landUse) {
    case 'vacant':
      return { yearBuilt: null, units: 0, sqft: null, land, market: land };
    case 'common':
      return { yearBuilt: null, units: 0, sqft: null, land: 0, market: 0 };
    case 'condo': {
      const sqft = p.condo?.sqft ?? 1000;
      // One building, one age: drawn from the building's address, the same for every unit.
      const building = rand(textSeed(p.address.replace(/ Unit \d+$/, '')));
      const condoBuilt = sf
        ? yearBuilt(p.area, p.setting, x, y, building)
        : building.chance(0.3)
          ? building.int(1978, 1999)
          : building.int(2000, 2022);
      if (p.kind === 'lot')
        // The association's lot: the value sits in the units.
        return { yearBuilt: condoBuilt, units: p.condo?.units ?? 1, sqft, land: 0, market: 0 };
      const perSqft = sf ? r.between(880, 1250) : r.between(180, 245);
      const market = round(sqft * perSqft, 1000);
      return { yearBuilt: condoBuilt, units: 1, sqft, land: round(market * 0.35, 1000), market };
    }
    case 'multi-family': {
      const units = sf ? r.int(2, 6) : r.int(2, 4);
      const sqft = round(units * (sf ? r.between(780, 1200) : r.between(900, 1300)), 10);
      const perSqft = sf ? r.between(360, 520) : r.between(105, 150);
      return { yearBuilt: built, units, sqft, land, market: land + round(sqft * perSqft, 1000) };
    }
    case 'commercial': {
      const far = sf ? r.between(0.8, 2.2) : r.between(0.25, 0.6);
      const sqft = round(p.sizeM2 * sqftPerM2 * far, 10);
      const perSqft = sf ? r.between(300, 550) : r.between(130, 220);
      const units = r.int(1, sf ? 14 : 8);
      return { yearBuilt: built, units, sqft, land, market: land + round(sqft * perSqft, 1000) };
    }
    default: {
      const base = sf
        ? 1700 * Math.pow(p.sizeM2 / 320, 0.4)
        : (built < 1950 ? 1550 : built < 1980 ? 1750 : built < 2006 ? 2300 : 2750) *
          Math.pow(Math.min(p.sizeM2, 4000) / 1000, 0.2);
      const sqft = round(base * r.between(0.7, 1.35), 10);
      const perSqft = (sf ? r.between(380, 560) : r.between(100, 150)) * (0.9 + 0.2 * age);
      return { yearBuilt: built, units: 1, sqft, land, market: land + round(sqft * perSqft, 1000) };
    }
  }
}
