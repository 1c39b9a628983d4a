// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appToken, testServer } from '../testServer';
import { world } from '../world/index';
import { addressKey, byAddress, searchParcels } from './parcelSearch';

/**
 * Refusals and limits are checked over HTTP through this server, while matching and order are
 * checked by calling `searchParcels` directly, which sees the whole hit list instead of one page.
 */
const t = testServer();
const search = (q: string) =>
  t.request(`/api/v2/mobile/parcels/search?q=${encodeURIComponent(q)}&page=1`, {
    headers: { Authorization: appToken },
  });

/**
 * Folds a number as the search module does, so "1000-001" and "1000001" compare equal.
 */
const compact = (text: string) => text.toLowerCase().replaceAll(/[^a-z0-9]/g, '');
const tokens = (text: string) => text.toLowerCase().split(/[^a-z0-9]+/);
/** What a hit matched at best: 0 its number, 1 its address, 2 its owner. */
const kindOf = (
  typed: string,
  p: { parcelnumb: string | null; address: string; owner: string },
) => {
  // The number is tried first and the owner last, so a parcel matching in several ways gets its
  // best kind, as the search lists it. The typed text needs a letter or digit: an empty prefix
  // would match every number.
  if (compact(p.parcelnumb ?? '').startsWith(compact(typed))) return 0;
  const words = tokens(typed);
  // Each typed word must begin some word of the same field, in any order: "ave pine" matches "103
  // Pine Ave", but one word in the address and one in the owner is no match.
  const all = (text: string) => words.every((w) => tokens(text).some((t) => t.startsWith(w)));
  if (all(p.address)) return 1;
  return all(p.owner) ? 2 : -1;
};

describe('what a search may ask', () => {
  // Words are cut at punctuation too, so the hyphenated row counts as nine. The last row has 7,999
  // characters and gets the length message because length is tested before words are counted.
  it.each([
    ['two characters', 'ab', 'q: at least 3 characters'],
    ['101 characters', 'a'.repeat(101), 'q: at most 100 characters'],
    ['nine words', 'a b c d e f g h i', 'q: at most 8 words'],
    ['nine words in one', 'a-b-c-d-e-f-g-h-i', 'q: at most 8 words'],
    ['4,000 words', Array(4000).fill('a').join(' '), 'q: at most 100 characters'],
  ])('refuses %s with 422 naming q', async (_, q, error) => {
    const res = await search(q);
    expect(res.status).toBe(422);
    expect(await res.json()).toEqual({ error });
  });

  // Both limits are inclusive: "pine " and 95 letters make exactly 100 characters.
  it.each([
    ['100 characters', `pine ${'a'.repeat(95)}`],
    ['eight words', 'a b c d e f g h'],
  ])('searches %s', async (_, q) => {
    expect((await search(q)).status).toBe(200);
  });
});

describe('the order of the hits', () => {
  it.each(['103', '1000', 'pine', 'ave pine', 'scott', 'baker'])(
    'lists number matches, then address matches, then owner matches, each once, for %j',
    (typed) => {
      const hits = searchParcels(typed);
      const kinds = hits.map((p) => kindOf(typed, p));
      expect(kinds).not.toContain(-1);
      // Equal to its own sorted copy means the kinds never step back: [0, 1, 1, 2] passes, [1, 0]
      // does not.
      expect(kinds).toEqual([...kinds].sort((a, b) => a - b));
      expect(new Set(hits.map((p) => p.fid)).size).toBe(hits.length);
      // Every parcel of the world that matches is found.
      const expected = world().parcels.filter(
        (p) => p.parcelnumb !== null && kindOf(typed, p) >= 0,
      );
      // Comparing counts is enough here: the checks above show that each hit matches and none
      // repeats, so an equal count means the same set.
      expect(hits.length).toBe(expected.length);
    },
  );

  // The order test above would also pass if a search met one kind only; this proves that several
  // kinds really occur.
  it.each([
    ['103', [0, 1]],
    ['scott', [1, 2]],
    ['baker', [1, 2]],
  ])('meets the kinds it ranks in a search for %j', (typed, expected) => {
    const kinds = new Set(searchParcels(typed).map((p) => kindOf(typed, p)));
    expect([...kinds].sort()).toEqual(expected);
  });

  it('sorts address matches by street, then house number as a number', () => {
    const hits = searchParcels('pine').filter((p) => kindOf('pine', p) === 1);
    expect(hits.length).toBeGreaterThan(10);
    for (let i = 1; i < hits.length; i++) {
      // Zero is allowed, since parcels may share an address.
      expect(byAddress(hits[i - 1]!.address, hits[i]!.address)).toBeLessThanOrEqual(0);
    }
  });

  // As text "1113" would come before "115" and "Unit 10" before "Unit 2"; both must compare as
  // numbers. An address without a unit precedes its units, and an empty address goes last.
  it.each([
    [
      ['1113 Main St', '115 Main St', '100 Main St', '1 Main St'],
      ['1 Main St', '100 Main St', '115 Main St', '1113 Main St'],
    ],
    [
      ['2 Oak Ave', '10 Elm St', '1 Oak Ave'],
      ['10 Elm St', '1 Oak Ave', '2 Oak Ave'],
    ],
    [
      ['5 Pine Ave Unit 10', '5 Pine Ave Unit 2', '5 Pine Ave', '', '4 Pine Ave Unit 1'],
      ['4 Pine Ave Unit 1', '5 Pine Ave', '5 Pine Ave Unit 2', '5 Pine Ave Unit 10', ''],
    ],
  ])('orders %j as %j', (addresses, sorted) => {
    expect([...addresses].sort(byAddress)).toEqual(sorted);
  });

  // The letter of "12B" is dropped, and an address with no leading number becomes all street with
  // house 0.
  it.each([
    ['103 Pine Ave Unit 2', { street: 'pine ave', house: 103, unit: '2' }],
    ['12B Elm St', { street: 'elm st', house: 12, unit: '' }],
    ['Old Mill Road', { street: 'old mill road', house: 0, unit: '' }],
  ])('reads %j as %j', (address, key) => {
    expect(addressKey(address)).toEqual(key);
  });
});

describe('the words of a search', () => {
  // The pattern admits only a number and two words, such as "103 Pine Ave", so the split below
  // yields the house and the first word of the street.
  const sample = world().parcels.find(
    (p) => p.parcelnumb !== null && /^\d+ \w+ \w+$/.test(p.address),
  )!;
  const [house, street] = sample.address.split(' ');

  it.each([
    ['every word, in any order and case', `${street!.toUpperCase()} ${house}`, true],
    ['words cut short', `${street!.slice(0, 3)} ${house}`, true],
    ['a word the address lacks', `${street} ${house} zzqx`, false],
  ])('finds an address by %s', (_, typed, found) => {
    expect(searchParcels(typed).some((p) => p.fid === sample.fid)).toBe(found);
  });

  it('finds a number typed without its dashes', () => {
    // Number matches are listed ahead of the other kinds, so the parcel must be the very first
    // hit, not just among them.
    expect(searchParcels(compact(sample.parcelnumb!))[0]?.fid).toBe(sample.fid);
  });
});
