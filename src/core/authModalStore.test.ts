/*
 * Checks the store alone, with no rendering: each test opens the prompt with route parameters,
 * signs in, and compares the returned route and the notice left behind.
 */
import { describe, expect, it } from 'vitest';
import { AuthModalStore } from './authModalStore';

const parcel = { apn: '0001-002' };

describe('where a sign-in behind the prompt leads', () => {
  it('goes on to the parcel the prompt was opened for, with only the parcel’s parameters', () => {
    const store = new AuthModalStore();
    store.opened({
      back: 'ParcelMap',
      message: 'The free parcels are used up',
      gives: true,
      parcelData: parcel,
      lotmoraData: null,
      latitude: 37.78,
      longitude: -122.43,
    });
    // The usual route is ParcelMap here, so getting ParcelDetails shows that parcelData decided;
    // back, message and gives are stripped from the parameters.
    expect(store.signedIn('dana@lotmora.test', { name: 'ParcelMap' })).toEqual({
      name: 'ParcelDetails',
      params: { parcelData: parcel, lotmoraData: null, latitude: 37.78, longitude: -122.43 },
    });
    expect(store.notice).toBe('Signed in as dana@lotmora.test');
    expect([store.back, store.message, store.params]).toEqual([null, '', {}]);
  });

  it('goes where that path always goes when the prompt was not opened for a parcel', () => {
    const store = new AuthModalStore();
    store.opened({ back: 'DealList', message: '' });
    // Without parcelData the usual route comes back unchanged, and an empty name shortens the
    // notice.
    expect(store.signedIn('', { name: 'ParcelMap', params: { reload: true } })).toEqual({
      name: 'ParcelMap',
      params: { reload: true },
    });
    expect(store.notice).toBe('Signed in');
  });
});
