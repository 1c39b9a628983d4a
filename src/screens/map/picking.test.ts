import { describe, expect, it } from 'vitest';
import { feature } from './mapTestKit';
import { decidePick, parcelNumberOf, parcelsHere } from './picking';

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

  // Units of one building lie on one footprint: the topmost is not always the one asked for.
  const building = feature({ parcelnumb: '1439-011', fid: 11 });
  const unit5 = feature({ parcelnumb: '1439-304', fid: 304 });
  const unit6 = feature({ parcelnumb: 1439305, fid: 305 });
  it.each([
    ['the parcel asked for, below another', [unit5, building], '1439-011', building],
    ['a parcel number sent as a number', [unit5, unit6], '1439305', unit6],
    ['the topmost when the one asked for is not here', [unit5, building], '9999-999', unit5],
    ['the topmost when none is asked for', [unit5, building], null, unit5],
  ])('picks %s', (_n, features, wanted, candidate) => {
    expect(decidePick(features, selected, wanted)).toEqual({ kind: 'new', candidate });
  });

  it('keeps the selection when the parcel asked for is the one selected', () => {
    const features = [unit5, feature({ parcelnumb: '1', fid: 1 })];
    expect(decidePick(features, selected, '1')).toEqual({ kind: 'same' });
  });

  it.each([
    [{ type: 'Feature', geometry: null, properties: { parcelnumb: '12-34' } }, '12-34'],
    [{ parcelId: '77' }, '77'],
    [{ apn: '9' }, ''],
  ])('looks up %j by parcel number %j', (parcel, number) => {
    expect(parcelNumberOf(parcel as never)).toBe(number);
  });
});

describe('the parcels on one spot', () => {
  const lot = feature({ parcelnumb: '1439-011', fid: 11 });
  const unit1 = feature({ parcelnumb: '1439-300', fid: 300 });
  const unit2 = feature({ parcelnumb: '1439-301', fid: 301 });
  it.each([
    ['nothing', [], []],
    ['one parcel', [lot], [lot]],
    ['a building and its units, top first', [unit2, unit1, lot], [unit2, unit1, lot]],
    ['a parcel drawn in two tiles, once', [unit1, lot, { ...unit1 }], [unit1, lot]],
    ['features without a parcel number left out', [feature({ name: 'park' }), lot], [lot]],
    [
      'parcels without fid told apart by number',
      [feature({ parcelnumb: 'A' }), feature({ parcelnumb: 'B' }), feature({ parcelnumb: 'A' })],
      [feature({ parcelnumb: 'A' }), feature({ parcelnumb: 'B' })],
    ],
  ])('%s', (_n, features, here) => {
    expect(parcelsHere(features)).toEqual(here);
  });
});
