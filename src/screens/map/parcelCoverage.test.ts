/*
 * Pins the answers of `coverageHint` for cameras over, near and far from the parcel areas, and
 * checks that each area's own centre is a usable destination.
 */
import { describe, expect, it } from 'vitest';
import type { LngLat } from '#/platform/map/types';
import { coverageHint, parcelAreas } from './parcelCoverage';

const sf: LngLat = [-122.4324, 37.78825];
const wake: LngLat = [-78.6382, 35.7796];

describe('what the map says about parcels', () => {
  // Ground is judged before zoom: Kansas at zoom 5 gets `no-data`, not `zoom-in`. What counts is
  // the view's box, not its centre, so longitude -122.474, just west of the San Francisco edge at
  // -122.47, still gives null at zoom 15.
  it.each<[string, LngLat, number, ReturnType<typeof coverageHint>]>([
    ['San Francisco at the start zoom', sf, 16, null],
    ['San Francisco at exactly 14', sf, 14, null],
    ['San Francisco just below 14', sf, 13.99, 'zoom-in'],
    ['Wake County far out', wake, 10, 'zoom-in'],
    ['just off the San Francisco parcels, their edge in view', [-122.474, 37.78], 15, null],
    ['Kansas, close in', [-98.5, 39.8], 16, 'no-data'],
    ['Kansas, far out', [-98.5, 39.8], 5, 'no-data'],
    ['the open sea off San Francisco', [-123.2, 37.7], 14, 'no-data'],
    ['so far out that San Francisco is in view', [-123.0, 37.7], 8, 'zoom-in'],
  ])('%s', (_case, center, zoom, hint) => {
    expect(coverageHint(center, zoom)).toBe(hint);
  });

  it('sends the user into each area at a point that lies in it', () => {
    for (const { bounds, center } of parcelAreas) {
      expect(coverageHint(center, 16)).toBeNull();
      expect(center[0]).toBeGreaterThan(bounds[0]);
      expect(center[0]).toBeLessThan(bounds[2]);
      expect(center[1]).toBeGreaterThan(bounds[1]);
      expect(center[1]).toBeLessThan(bounds[3]);
    }
  });
});
