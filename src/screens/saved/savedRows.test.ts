/*
 * Pins the short texts shown for a saved list and a saved parcel, passing plain records straight
 * to `parcelCount` and `favoriteFacts` and comparing the exact string.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteListRecord, FavoriteParcel } from '#/stores/brackwell/records';
import { favoriteFacts } from './FavoriteRows';
import { parcelCount } from './ListRows';

describe('what tells saved rows apart', () => {
  // A missing `parcel_favorites` must read the same as an empty one, and one parcel takes the
  // singular.
  it.each<[string, FavoriteListRecord, string]>([
    ['no favourites', { id: 1, name: 'A' }, 'No parcels yet'],
    ['an empty list', { id: 1, name: 'A', parcel_favorites: [] }, 'No parcels yet'],
    ['one', { id: 1, name: 'A', parcel_favorites: [{ id: 1 }] }, '1 parcel'],
    [
      'three',
      { id: 1, name: 'A', parcel_favorites: [{ id: 1 }, { id: 2 }, { id: 3 }] },
      '3 parcels',
    ],
  ])('a list with %s says %j', (_what, list, text) => {
    expect(parcelCount(list)).toBe(text);
  });

  // The dot stands only between two present parts. A blank owner counts as none, and 'n/a' drops
  // the value part instead of being printed.
  it.each<[string, FavoriteParcel, string]>([
    [
      'owner and value',
      { owner: 'Ada Lin', market_value_total: 1250000 },
      'Ada Lin · Market value $1,250,000',
    ],
    ['a value sent as text', { market_value_total: '980000.00' }, 'Market value $980,000.00'],
    ['an owner alone', { owner: 'Ada Lin' }, 'Ada Lin'],
    ['an empty owner and no value', { owner: ' ' }, ''],
    ['a value that is no amount', { owner: 'Bo', market_value_total: 'n/a' }, 'Bo'],
  ])('a parcel with %s', (_what, parcel, text) => {
    expect(favoriteFacts(parcel)).toBe(text);
  });
});
