/**
 * The two places the sample world covers: a dense San Francisco grid around the app's default
 * centre and a looser suburban grid in Wake County, NC, where the county's thematic layers live.
 */
import { avenueNames, streetNames, wakeAvenueNames, wakeStreetNames } from './names';

export type AreaId = 'sf' | 'wake';

export interface AreaSpec {
  id: AreaId;
  /** The point the grid is laid around; it always falls inside a lot. */
  centre: { lat: number; lng: number };
  cols: number;
  rows: number;
  blockWidth: [number, number];
  blockDepth: [number, number];
  minorStreet: number;
  majorStreet: number;
  majorEvery: number;
  lotWidth: [number, number];
  commercialShare: number;
  condoShare: number;
  city: string;
  state: string;
  county: string;
  fips: string;
  zips: readonly string[];
  /** East-west streets (the ones lots face) and north-south avenues. */
  streets: readonly string[];
  avenues: readonly string[];
  minorSuffixes: readonly string[];
  majorSuffix: string;
  /**
   * Whether the street and avenue names are real ones that carry their own suffix ("Geary Blvd",
   * "Broadway"); otherwise the grid gives each line a suffix by its rank.
   */
  ownSuffixes?: boolean;
  /** Wake's addresses carry W/E by which side of the centre they sit. */
  directions: boolean;
  zones: { residential: readonly string[]; commercial: readonly string[] };
  fidBase: number;
  /** Where the water is: a bay along the north shore, or a creek in place of one avenue. */
  water: { kind: 'bay' } | { kind: 'creek'; line: number };
  /**
   * Where the grid is only the old town, between these avenue and street lines: around it the
   * arterials enclose subdivisions (one of them a park with a lake, by its south-west lines), and
   * farmland lies south of it all.
   */
  suburbs?: { town: { cols: [number, number]; rows: [number, number] }; lake: [number, number] };
  /** An avenue cutting the grid at a slant, in area metres from one end to the other. */
  diagonal?: { name: string; from: [number, number]; to: [number, number] };
  /**
   * A hill at the grid's southern street: its summit `x` metres east of the centre and about
   * `below` metres south of that street, its foot reaching `reach` of the way across the blocks
   * north of the street, with the ZIP codes of its north and south slopes.
   */
  hill?: { x: number; below: number; reach: number; zips: [string, string] };
}

export const areas: readonly AreaSpec[] = [
  {
    id: 'sf',
    centre: { lat: 37.78825, lng: -122.4324 },
    cols: 34,
    rows: 28,
    blockWidth: [105, 150],
    blockDepth: [78, 105],
    minorStreet: 14,
    majorStreet: 24,
    majorEvery: 5,
    lotWidth: [7.5, 16],
    commercialShare: 0.16,
    condoShare: 0.015,
    city: 'San Francisco',
    state: 'CA',
    county: 'San Francisco',
    fips: '06075',
    zips: ['94115', '94109', '94117', '94102', '94123', '94118'],
    streets: streetNames,
    avenues: avenueNames,
    minorSuffixes: ['St'],
    majorSuffix: 'Ave',
    ownSuffixes: true,
    directions: false,
    zones: {
      residential: ['RH-1', 'RH-2', 'RH-3', 'RM-1', 'RM-2'],
      commercial: ['NC-2', 'NC-3', 'C-2', 'NCT'],
    },
    fidBase: 1_000_000,
    water: { kind: 'bay' },
    diagonal: { name: 'Market St', from: [250, -1650], to: [2500, 100] },
    hill: { x: -1650, below: 430, reach: 0.6, zips: ['94117', '94131'] },
  },
  {
    id: 'wake',
    centre: { lat: 35.7796, lng: -78.6382 },
    cols: 32,
    rows: 26,
    blockWidth: [150, 210],
    blockDepth: [95, 130],
    minorStreet: 12,
    majorStreet: 22,
    majorEvery: 6,
    lotWidth: [16, 32],
    commercialShare: 0.1,
    condoShare: 0.008,
    city: 'Raleigh',
    state: 'NC',
    county: 'Wake',
    fips: '37183',
    zips: ['27601', '27603', '27604', '27605', '27608', '27609'],
    streets: wakeStreetNames,
    avenues: wakeAvenueNames,
    minorSuffixes: ['Dr', 'Rd', 'Ln', 'St'],
    majorSuffix: 'Blvd',
    ownSuffixes: true,
    directions: true,
    zones: {
      residential: ['R-4', 'R-6', 'R-10', 'RX-3'],
      commercial: ['CX-3', 'OX-4', 'NX-3', 'IX-3'],
    },
    fidBase: 2_000_000,
    water: { kind: 'creek', line: 9 },
    suburbs: { town: { cols: [12, 24], rows: [6, 18] }, lake: [24, 18] },
  },
];
