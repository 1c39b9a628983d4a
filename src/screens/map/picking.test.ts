/*
 * Follows a pick from the drawn features to the decision about the selection, using small
 * hand-made features and no map. The first two groups test the decision and the list of distinct
 * parcels on features that already stand for one parcel each. The last group starts a step
 * earlier, with a footprint that carries its units as packed JSON, and ends by passing the
 * unstacked result to the other two functions, the order in which they fit together.
 */
import { describe, expect, it } from 'vitest';
import { feature } from './mapTestKit';
import { decidePick, parcelNumberOf, parcelsHere, parcelsOnFootprint, unstack } from './picking';

const selected = { properties: { parcelnumb: '1', fid: 1 } };

describe('what a pick decides', () => {
  const parcel2 = feature({ parcelnumb: '2', fid: 2 });
  // A feature without a number is skipped even when it lies on top, so `parcel2` wins from second
  // place. A candidate without `fid` counts as new although its number equals the selected one,
  // because sameness is decided by `fid` alone.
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
  // The number is numeric here on purpose: `parcelNumberOf` turns it into text, so the wanted
  // string '1439305' still finds it.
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
    // Unit 5 lies on top, so without the wanted number this pick would be `new`.
    const features = [unit5, feature({ parcelnumb: '1', fid: 1 })];
    expect(decidePick(features, selected, '1')).toEqual({ kind: 'same' });
  });

  // An object with neither `properties` nor `parcelId` gives an empty string, not an error.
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
  // The spread makes a second object with the same `fid`, so duplicates must be found by key and
  // not by identity; the first one met keeps its place.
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

describe('the units drawn on one footprint', () => {
  const ground = {
    type: 'Polygon' as const,
    coordinates: [
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 0],
      ],
    ],
  };
  const own = { parcelnumb: '1446-029', fid: 29, address: '520 Post St', owner: 'Association' };
  // A footprint as the tiles deliver it: the lot's own properties plus `units`, typed unknown so
  // that broken values can be passed in.
  const drawn = (units: unknown) => ({
    type: 'Feature' as const,
    geometry: ground,
    properties: { ...own, units },
  });
  // An expected parcel: whatever its properties, it has the footprint's geometry.
  const onGround = (properties: Record<string, unknown>) => ({
    type: 'Feature',
    geometry: ground,
    properties,
  });
  const lot = onGround(own);
  const unit = (no: number) => ({
    parcelnumb: `1446-30${no}`,
    fid: 300 + no,
    address: `520 Post St Unit ${no}`,
    owner: `Owner ${no}`,
  });
  // Packs the same values that `unit` builds: `packed(1)` holds [301, "1446-301", "520 Post St
  // Unit 1", "Owner 1"].
  const packed = (...nos: number[]) =>
    JSON.stringify(nos.map((n) => [300 + n, `1446-30${n}`, `520 Post St Unit ${n}`, `Owner ${n}`]));

  // A null parcel number leaves the key out, so such a unit is later passed over by the pick. One
  // bad tuple discards the whole list, and the lot remains, without its `units` property.
  it.each([
    ['one unit', packed(1), [lot, onGround(unit(1))]],
    ['many units, in order', packed(1, 2, 3), [lot, ...[1, 2, 3].map((n) => onGround(unit(n)))]],
    [
      'a unit without a parcel number',
      JSON.stringify([[9, null, '', '']]),
      [lot, onGround({ fid: 9, address: '', owner: '' })],
    ],
    ['no units listed', '[]', [lot]],
    ['text that is not JSON', '[[301, "1446-', [lot]],
    ['JSON of another shape', JSON.stringify([{ fid: 301 }]), [lot]],
    ['a tuple one short', JSON.stringify([[301, '1446-301', 'Unit 1']]), [lot]],
    ['a number where the JSON text goes', 3, [lot]],
  ])('%s', (_n, units, parcels) => {
    expect(parcelsOnFootprint(drawn(units))).toEqual(parcels);
  });

  it('leaves a feature without units as it is', () => {
    const plain = feature({ parcelnumb: '2', fid: 2 });
    // `toBe` checks identity: the very same object comes back, not a copy.
    expect(parcelsOnFootprint(plain)[0]).toBe(plain);
    expect(parcelsOnFootprint(plain)).toHaveLength(1);
  });

  it('stacks each footprint under the crosshair as its polygons would be drawn, top first', () => {
    const beside = feature({ parcelnumb: '7', fid: 7 });
    const here = unstack([drawn(packed(1, 2)), beside]);
    // The footprint unpacks to lot, unit 1, unit 2 and is reversed within itself; `beside` stays
    // last because the order between features does not change.
    expect(here).toEqual([onGround(unit(2)), onGround(unit(1)), lot, beside]);
    // The stack lists every one of them, and a unit is picked by its own number.
    expect(parcelsHere(here)).toHaveLength(4);
    // Unit 2 is on top, so finding unit 1 shows that the wanted number reaches unpacked units too.
    expect(decidePick(here, selected, '1446-301')).toEqual({
      kind: 'new',
      candidate: onGround(unit(1)),
    });
  });
});
