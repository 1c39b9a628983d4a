/*
 * Checks, table by table, how `decidePick` turns the features under the crosshair into a decision
 * against one fixed selection, and which number `parcelNumberOf` reads from differently shaped
 * parcels.
 */
import { describe, expect, it } from 'vitest';
import { feature } from './mapTestKit';
import { decidePick, parcelNumberOf } from './picking';

/**
 * A match is decided by `fid` alone; `parcelnumb` is not compared.
 */
const selected = { properties: { parcelnumb: '1', fid: 1 } };

describe('what a pick decides', () => {
  const parcel2 = feature({ parcelnumb: '2', fid: 2 });
  it.each([
    ['nothing under the crosshair', [], { kind: 'none' }],
    ['only features without a parcel number', [feature({ name: 'park' })], { kind: 'keep' }],
    ['the selected parcel', [feature({ parcelnumb: '1', fid: 1 })], { kind: 'same' }],
    [
      'another parcel, first with a number',
      [feature({ x: 1 }), parcel2],
      { kind: 'new', candidate: parcel2 },
    ],
    [
      'a parcel without fid (never the same as one)',
      [feature({ parcelnumb: '1' })],
      { kind: 'new', candidate: feature({ parcelnumb: '1' }) },
    ],
  ])('%s', (_n, features, decision) => {
    expect(decidePick(features, selected)).toEqual(decision);
  });

  it.each([
    [{ type: 'Feature', geometry: null, properties: { parcelnumb: '12-34' } }, '12-34'],
    [{ parcelId: '77' }, '77'],
    [{ apn: '9' }, ''],
  ])('looks up %j by parcel number %j', (parcel, number) => {
    // The cast lets incomplete shapes in: with neither `properties` nor `parcelId`, the result is
    // an empty string.
    expect(parcelNumberOf(parcel as never)).toBe(number);
  });
});
