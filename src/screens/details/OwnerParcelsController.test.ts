/*
 * Drives OwnerParcelsController against hand-written dependencies that record what it asks for and
 * where it navigates. The paging tests queue the loader's answers first, then mount the controller
 * and wait with settled(), because mount, showMore and retry start a load without handing back its
 * promise. The opening tests await open() directly and read the last recorded navigation. Answers
 * are handed out in the order they were queued, so the order of the pushes is the order of the
 * pages.
 */
import { describe, expect, it } from 'vitest';
import type { OwnedParcel, OwnedParcelsPage } from '#/stores/parcel/records';
import { OwnerParcelsController, perPage, type OwnerParcelsDeps } from './OwnerParcelsController';
import { settled } from './detailsTestKit';

/**
 * Every field that differs comes from n, so expected values can be worked out by hand: parcel(7)
 * is P-7 at latitude 37 + 7/1000 = 37.007.
 */
const parcel = (n: number): OwnedParcel => ({
  assessor_parcel_number_raw: `P-${n}`,
  tax_assessor_id: n,
  one_line_address: `${n} Oak St`,
  latitude: 37 + n / 1000,
  longitude: -122,
});

const pageOf = (from: number, count: number, total: number): OwnedParcelsPage => ({
  parcels: Array.from({ length: count }, (_, i) => parcel(from + i)),
  total,
});

/**
 * Params given here replace the default whole instead of being merged into it; that is how a test
 * leaves out the parcel number or the point.
 */
function kit(params: Record<string, unknown> = { apn: 'A-1', latitude: 1, longitude: 2 }) {
  const asked: unknown[][] = [];
  const answers: (OwnedParcelsPage | undefined)[] = [];
  const navigations: unknown[][] = [];
  let viewed = 0;
  let signedIn = false;
  const deps: OwnerParcelsDeps = {
    parcels: {
      loadOwnerParcels: async (...args) => {
        asked.push(args);
        // With nothing queued this gives undefined, which the controller takes as a failed load.
        return answers.shift();
      },
      incrementViewedParcelCount: async () => void (viewed += 1),
      // A getter, so the controller reads the count as it stands after the increment; a plain
      // property would stay at its starting 0.
      get viewedParcelCount() {
        return viewed;
      },
      MAX_VIEWED_PARCELS: 5,
    },
    isAuthenticated: () => signedIn,
    isDark: async () => false,
    navigation: {
      navigate: (name, p) => void navigations.push(['navigate', name, p]),
      push: (name, p) => void navigations.push(['push', name, p]),
      goBack: () => void navigations.push(['goBack']),
      addListener: () => () => undefined,
    },
  };
  const c = new OwnerParcelsController(deps, params);
  return {
    c,
    asked,
    answers,
    navigations,
    setViewed: (n: number) => (viewed = n),
    viewed: () => viewed,
    signIn: () => (signedIn = true),
  };
}

describe("the owner's other parcels", () => {
  it('asks for the next page on "Show more" and adds it below', async () => {
    const k = kit();
    // With perPage at 20 the total is 23: P-1 to P-20 come first, then P-21 to P-23.
    k.answers.push(pageOf(1, perPage, perPage + 3), pageOf(perPage + 1, 3, perPage + 3));
    k.c.mount();
    await settled();
    expect(k.c.hasMore).toBe(true);
    k.c.showMore();
    await settled();
    expect(k.asked).toEqual([
      [1, 2, 'A-1', 1, perPage],
      [1, 2, 'A-1', 2, perPage],
    ]);
    expect(k.c.parcels.map((p) => p.assessor_parcel_number_raw).at(-1)).toBe(`P-${perPage + 3}`);
    expect(k.c.parcels).toHaveLength(perPage + 3);
    expect(k.c.hasMore).toBe(false);
  });

  it('keeps the pages it has when the next one fails, and "Try again" asks for it again', async () => {
    const k = kit();
    // The undefined in the middle is page 2 failing. The 20 parcels stay, so the retry works out
    // page 2 again and ends at 20 + 10 = 30.
    k.answers.push(pageOf(1, perPage, 30), undefined, pageOf(perPage + 1, 10, 30));
    k.c.mount();
    await settled();
    k.c.showMore();
    await settled();
    expect(k.c.state).toBe('failed');
    expect(k.c.parcels).toHaveLength(perPage);
    k.c.retry();
    await settled();
    expect(k.asked.map((a) => a[3])).toEqual([1, 2, 2]);
    expect(k.c.parcels).toHaveLength(30);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no parcel number', { latitude: 1, longitude: 2 }],
    ['no point', { apn: 'A-1' }],
  ])('fails without asking when the route has %s', async (_what, params) => {
    const k = kit(params);
    k.c.mount();
    await settled();
    expect(k.asked).toEqual([]);
    expect(k.c.state).toBe('failed');
  });

  it('opens a parcel on a details screen of its own, with its point and no look-up result', async () => {
    const k = kit();
    await k.c.open(parcel(7));
    expect(k.navigations.at(-1)).toEqual([
      'push',
      'ParcelDetails',
      {
        parcelData: {
          parcelId: 'P-7',
          remote_id: 7,
          address: '7 Oak St',
          latitude: 37.007,
          longitude: -122,
        },
        lotmoraData: null,
        latitude: 37.007,
        longitude: -122,
      },
    ]);
  });

  // The numbers are counts before the tap, and the tap itself is counted first: 4 becomes 5, which
  // is not above the maximum of 5, while 5 becomes 6 and is.
  it.each<[string, number, boolean, string]>([
    ['a visitor within the allowance opens it', 4, false, 'ParcelDetails'],
    ['a visitor past the allowance is asked to sign in', 5, false, 'AuthModal'],
    ['a signed-in user past it opens it', 5, true, 'ParcelDetails'],
  ])('%s, and each opening is counted', async (_what, before, signedIn, route) => {
    const k = kit();
    k.setViewed(before);
    if (signedIn) k.signIn();
    await k.c.open(parcel(7));
    expect(k.viewed()).toBe(before + 1);
    expect(k.navigations.at(-1)?.[1]).toBe(route);
    if (route === 'AuthModal') {
      expect(k.navigations.at(-1)?.[2]).toEqual({
        back: 'ParcelMap',
        message:
          "You have reached our max parcels viewed without an account, but don't worry Lotmora is still free.",
        gives: true,
      });
    }
  });
});
