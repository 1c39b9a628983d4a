/*
 * Checks the measuring maths on shapes whose size can be worked out by hand, then the wording of
 * lengths, areas and the comparison with a recorded lot size. The tables feed plain numbers to the
 * text functions, so a failure there points to units or rounding, not to geometry.
 */
import { describe, expect, it } from 'vitest';
import { areaText, lengthText, measure, recordComparison } from './measures';

// A square of 0.001° a side at the equator: about 111.3 m a side.
const side = 0.001;
const square = {
  type: 'Polygon' as const,
  coordinates: [
    [
      [0, 0],
      [side, 0],
      [side, side],
      [0, side],
      [0, 0],
    ],
  ],
};

describe('measures on the map', () => {
  it('measures a line along the globe and a polygon around and inside', () => {
    const line = measure({
      type: 'LineString',
      coordinates: [
        [0, 0],
        [0, 1],
      ],
    });
    // One degree of latitude along a meridian: about 111.2 km on the mean sphere.
    expect(line.metres / 1000).toBeCloseTo(111.2, 0);
    expect(line.squareMetres).toBeNull();
    const sq = measure(square);
    // Precision -1 allows a difference of less than 5 m around 444.8 m.
    expect(sq.metres).toBeCloseTo(4 * 111.2, -1);
    // Compared as a ratio: one decimal place accepts about 5% either way.
    expect(sq.squareMetres! / 12_390).toBeCloseTo(1, 1);
  });

  it.each<[number, string, string]>([
    [30.48, 'en-US', '100 ft'],
    [2000, 'en-US', '1.24 mi'],
    [250, 'de-DE', '250 m'],
    [2500, 'fr-FR', '2.50 km'],
  ])('a length of %d m in %s reads %s', (m, locale, text) => {
    // The locale picks the unit, not the number format: 2500 in fr-FR keeps the decimal point of
    // `2.50 km`.
    expect(lengthText(m, locale)).toBe(text);
  });

  it.each<[number, string, string]>([
    [1011.7141056, 'en-US', '0.250 acres · 10,890 sq ft'],
    [404_685.64224, 'en-US', '100.0 acres · 4,356,000 sq ft'],
    [2500, 'de-DE', '0.250 ha · 2,500 m²'],
  ])('an area of %d m² in %s reads %s', (m2, locale, text) => {
    expect(areaText(m2, locale)).toBe(text);
  });

  // A record of 0 acres gives null like a missing one, since no percentage of it exists.
  it.each<[number, number | null, string | null]>([
    [1011.7141056, 0.25, "Matches the record's 0.250 acres"],
    [1011.7141056 * 1.12, 0.25, "12% more than the record's 0.250 acres"],
    [1011.7141056 * 0.9, 0.25, "10% less than the record's 0.250 acres"],
    [1000, null, null],
    [1000, 0, null],
  ])('%d m² against a record of %s acres', (m2, acres, text) => {
    expect(recordComparison(m2, acres)).toBe(text);
  });
});
