/*
 * Runs `cancelRoute` over a table of parameter sets and compares the whole returned route, so both
 * the chosen name and the passed-on parameters are pinned.
 */
import { describe, expect, it } from 'vitest';
import { cancelRoute } from './cancelRoute';

describe('cancelRoute', () => {
  // One shared object, so the table's input and the later `toBe` check refer to the same
  // reference.
  const parcelData = { apn: '1493-006' };
  it.each([
    ['no parameters', {}, { name: 'ParcelMap' }],
    [
      'the map with its message',
      { back: 'ParcelMap', message: 'Why' },
      { name: 'ParcelMap', params: { back: 'ParcelMap', message: 'Why' } },
    ],
    [
      'the details with their own state',
      { back: 'ParcelDetails', parcelData, latitude: 1, longitude: 2 },
      {
        name: 'ParcelDetails',
        params: { back: 'ParcelDetails', parcelData, latitude: 1, longitude: 2 },
      },
    ],
    [
      'parameters without a back route',
      { message: 'Why' },
      { name: 'ParcelMap', params: { message: 'Why' } },
    ],
  ])('%s', (_case, params, target) => {
    const result = cancelRoute(params);
    // `toEqual` compares by structure only, so a copied record would still pass here; the identity
    // check below catches that.
    expect(result).toEqual(target);
    // Records ride along by identity, as the screen that gets them back expects.
    if ('parcelData' in params) expect(result.params?.parcelData).toBe(parcelData);
  });
});
