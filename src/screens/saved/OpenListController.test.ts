/*
 * Drives the controller of one list against the doubles from `savedKit` and checks what it sent,
 * showed and shared. `kit.answers` sets how a request ends before the call is made, `kit.sent`
 * keeps the requests in order, and `kit.shown` and `kit.shared` hold the alerts and files. Methods
 * that return a promise are awaited directly; a button pressed through the kit hands none back, so
 * that test waits with `settled()`.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '#/screens/details/detailsTestKit';
import type { FavoriteListRecord } from '#/stores/brackwell/records';
import { OpenListController, openListTexts } from './OpenListController';
import { savedKit } from './savedTestKit';

/**
 * The parcels differ on purpose for the CSV test: the first has a string latitude and a numeric
 * longitude, the second has no owner and no position. `id` and `remote_id` differ too, so matching
 * on the wrong one would show.
 */
const list: FavoriteListRecord = {
  id: 3,
  name: 'Weekend, "maybe"',
  parcel_favorites: [
    {
      id: 31,
      parcel: {
        id: 901,
        address: '12 Oak St',
        apn: '0001-002',
        remote_id: 501,
        owner: 'Ada Lin',
        latitude: '37.78',
        longitude: -122.43,
      },
    },
    { id: 32, parcel: { id: 902, address: '7 Elm St', apn: '0001-003', remote_id: 502 } },
  ],
};

function controller(shown: FavoriteListRecord | undefined = list) {
  const kit = savedKit();
  return { kit, c: new OpenListController(kit, shown) };
}

describe('one list', () => {
  // The replacement has the same id, 3, but drops the first parcel. Getting 32 alone therefore
  // proves that the store's copy won over the one passed in.
  it('shows the route’s copy until the store holds the list, then the store’s', () => {
    const { kit, c } = controller();
    expect(c.favorites.map((f) => f.id)).toEqual([31, 32]);
    kit.store.favoriteParcelLists = [{ ...list, parcel_favorites: [list.parcel_favorites![1]!] }];
    expect(c.favorites.map((f) => f.id)).toEqual([32]);
  });

  // The order matters: both reloads start after the deletion has answered, otherwise they could
  // bring the removed parcel back.
  it('removes a parcel after "Yes" and reloads the lists and favourites', async () => {
    const { kit, c } = controller();
    c.confirmRemove(list.parcel_favorites![0]!);
    expect(kit.shown[0]).toMatchObject({ title: '', message: 'Are you sure want to delete?' });
    kit.press('Yes');
    await settled();
    expect(kit.sent).toEqual([['deleteFavorite', 31], ['loadLists'], ['loadFavorites']]);
  });

  // A failed deletion returns before the reloads, so the single request is part of what is
  // checked.
  it('says so when the removal fails', async () => {
    const { kit, c } = controller();
    kit.answers.deleteFavorite = false;
    await c.remove(list.parcel_favorites![0]!);
    expect(c.message).toBe(openListTexts.removeFailed);
    expect(kit.sent).toEqual([['deleteFavorite', 31]]);
  });

  it.each<[string, boolean, string | null, string[]]>([
    ['an export that worked tells of the e-mail', true, null, ['Export Successful']],
    ['a failed export says so', false, openListTexts.exportFailed, []],
  ])('%s', async (_what, works, message, titles) => {
    const { kit, c } = controller();
    kit.answers.export = works;
    await c.exportByMail();
    expect(kit.sent).toEqual([['export', 3]]);
    expect(c.message).toBe(message);
    expect(kit.shown.map((a) => a.title)).toEqual(titles);
  });
});

describe('the list as a CSV file', () => {
  // The note is found through `remote_id` 501, not the parcel's id 901. The longitude -122.43
  // stays a bare number although text starting with a minus would get an apostrophe. The second
  // row ends in four commas for its empty owner, position and note, and the last empty string
  // comes from the line break that closes the file.
  it('writes each parcel’s address, APN, owner, latitude, longitude and note in their columns', async () => {
    const { kit, c } = controller();
    kit.store.parcelNotes = [{ id: 1, body: 'Call Sam', parcel: { remote_id: 501 } }];
    await c.shareCsv();
    expect(kit.shared).toHaveLength(1);
    const file = kit.shared[0]!;
    expect(file.fileName).toMatch(/\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    expect(file.text.split('\r\n')).toEqual([
      'Address,APN,Owner,Latitude,Longitude,Note',
      '12 Oak St,0001-002,Ada Lin,37.78,-122.43,Call Sam',
      '7 Elm St,0001-003,,,,',
      '',
    ]);
  });

  // `shareCsv` catches the failed share itself, so the awaited call resolves and the message is
  // the only sign of it.
  it('says so when the file could not be shared', async () => {
    const { kit, c } = controller();
    kit.answers.share = false;
    await c.shareCsv();
    expect(c.message).toBe(openListTexts.shareFailed);
  });
});
