import { describe, expect, it } from 'vitest';
import type { FavoriteListRecord } from '#/stores/brackwell/records';
import { texts } from './DetailsActionsController';
import { detailsKit, record, settled } from './detailsTestKit';

const route = { parcelData: { parcelId: '0001-002' }, latitude: 1, longitude: 2 };
const weekend: FavoriteListRecord = { id: 5, name: 'Weekend', parcel_favorites: [] };

async function opened(setup: Parameters<typeof detailsKit>[0] = {}) {
  const kit = detailsKit(setup);
  await kit.open(route);
  return kit;
}

describe('without a session', () => {
  it.each<[string, (kit: Awaited<ReturnType<typeof opened>>) => void, Record<string, unknown>]>([
    ['Save', (kit) => kit.actions._save(), {}],
    ['a list row', (kit) => kit.actions._saveParcel(weekend), { parcel_favorite_list_id: 5 }],
    ['Save List', (kit) => kit.actions.savePlaylistInList(), {}],
    ['Add Notes', (kit) => kit.actions._openNoteScreen(), {}],
  ])('%s only opens the sign-in prompt, with the way back', async (_what, act, extra) => {
    const kit = await opened({ signedIn: false });
    kit.c.setListName('Weekend');
    act(kit);
    expect(kit.navigations.at(-1)).toEqual([
      'navigate',
      'AuthModal',
      {
        back: 'ParcelDetails',
        parcelData: route.parcelData,
        lotmoraData: null,
        latitude: 1,
        longitude: 2,
        ...extra,
      },
    ]);
    expect(kit.sent.filter(([what]) => what !== 'lookup' && what !== 'ownerParcels')).toEqual([]);
    expect(kit.c.sheet).toBe('none');
  });
});

describe('saving into a list', () => {
  it('adds the parcel to the picked list, tracks it and counts a positive event', async () => {
    const kit = await opened({ lists: [weekend] });
    kit.actions._save();
    expect(kit.c.sheet).toBe('lists');
    kit.actions._saveParcel(weekend);
    expect(kit.c).toMatchObject({ isSavedParcel: true, sheet: 'none' });
    await settled();
    const entry = { ...kit.c._buildParcelObject(), parcel_favorite_list_id: 5 };
    expect(kit.sent).toContainEqual(['saveFavorite', entry]);
    expect(kit.tracked).toContainEqual(['Saved Parcel', entry]);
    expect(kit.positiveEvents).toBe(1);
  });

  it('puts the heart back and says so when the save fails', async () => {
    const kit = await opened({ lists: [weekend] });
    kit.answers.favorite = false;
    kit.actions._saveParcel(weekend);
    await settled();
    expect(kit.c.isSavedParcel).toBe(false);
    expect(kit.c.message).toBe(texts.saveFailed);
  });

  it('"Create New List" swaps the chooser for the new-list sheet once', async () => {
    const kit = await opened({ lists: [weekend] });
    kit.actions._save();
    kit.actions.addItemToList();
    expect(kit.c).toMatchObject({ sheet: 'newList', openCreateInput: '' });
    kit.actions.closeSheet();
    kit.actions._save();
    kit.actions.closeSheet();
    expect(kit.c.sheet).toBe('none');
  });

  it('"Save List" makes the list, then saves the parcel into it', async () => {
    const kit = await opened();
    kit.c.setListName('Weekend');
    kit.actions.savePlaylistInList();
    expect(kit.c).toMatchObject({ listName: '', sheet: 'none', isSavedParcel: true });
    await settled();
    const listed = { ...kit.c._buildParcelObject(), parcel_favorite_list_id: 77 };
    expect(kit.sent.filter(([what]) => what !== 'lookup' && what !== 'ownerParcels')).toEqual([
      ['createList', { name: 'Weekend' }],
      ['addFavorite', listed],
      ['loadLists'],
    ]);
    expect(kit.tracked).toContainEqual(['Saved Parcel', listed]);
  });

  it.each<[string, string, (kit: Awaited<ReturnType<typeof opened>>) => void]>([
    ['the list is not made', 'Weekend', (kit) => (kit.answers.createList = undefined)],
    ['the parcel is not added', 'Weekend', (kit) => (kit.answers.favorite = false)],
  ])('"Save List" puts the heart back when %s', async (_what, name, fail) => {
    const kit = await opened();
    fail(kit);
    kit.c.setListName(name);
    kit.actions.savePlaylistInList();
    await settled();
    expect(kit.c).toMatchObject({ isSavedParcel: false, message: texts.saveFailed });
  });

  it('never sends a blank list name', async () => {
    const kit = await opened();
    kit.c.setListName('   ');
    expect(kit.actions.canSaveList).toBe(false);
    kit.actions.savePlaylistInList();
    await settled();
    expect(kit.sent.filter(([what]) => what === 'createList')).toEqual([]);
  });
});

describe('notes', () => {
  it('opens the editor with the note, and without one for an empty note', async () => {
    const kit = await opened();
    kit.actions._openNoteScreen();
    expect(kit.navigations.at(-1)).toMatchObject(['navigate', 'NotesView', { notes: undefined }]);
    kit.notes.push({ id: 4, body: 'Call Sam', parcel: { remote_id: 501 } });
    await kit.open(route);
    kit.actions._openNoteScreen();
    expect(kit.navigations.at(-1)).toMatchObject(['navigate', 'NotesView', { notes: 'Call Sam' }]);
  });

  it.each<[string, unknown, string, boolean]>([
    ['a text', 'Call Sam', 'Call Sam', true],
    ['an empty text', '', '', false],
    ['no text', undefined, '', false],
  ])('saving %s sets the note and the favourite', async (_what, text, body, shown) => {
    const kit = await opened();
    kit.actions.returnFromNote(text);
    expect(kit.c.notes.body).toBe(body);
    expect(kit.c.isNoteAvailable).toBe(shown);
    await settled();
    expect(kit.sent).toContainEqual(['addFavorite', kit.c._buildParcelObject()]);
    expect(kit.sent).toContainEqual(['saveNote', expect.objectContaining({ body })]);
  });

  it('keeps the new note’s id, so the next save updates it', async () => {
    const kit = await opened();
    kit.actions.returnFromNote('first');
    await settled();
    expect(kit.c.notes.id).toBe(9);
  });

  it('puts the note back and says so when the save fails', async () => {
    const kit = await opened();
    kit.answers.note = undefined;
    kit.actions.returnFromNote('Call Sam');
    await settled();
    expect(kit.c).toMatchObject({ isNoteAvailable: false, message: texts.saveFailed });
    expect(kit.c.notes.body).toBe('');
  });
});

describe('share, map and feedback', () => {
  it('shares the short link where a share sheet exists', async () => {
    const kit = await opened();
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    expect(kit.platform.shortLinks.requests[0]).toMatchObject({
      canonicalIdentifier: 'parcel/0001-002',
      data: {
        $desktop_url: 'https://web.test/parcels/0001-002',
        $ios_url: 'https://share.test/p/0001-002',
      },
    });
    expect(kit.platform.share.shared).toEqual([
      {
        title: '12  Oak St',
        text: "I'm sharing this property from Lotmora.",
        url: 'https://links.test/1',
      },
    ]);
    expect(kit.tracked).toContainEqual(['Shared Parcel', kit.c._buildParcelObject()]);
  });

  it('copies the link where there is no share sheet', async () => {
    const kit = await opened();
    kit.platform.share.available = false;
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    expect(kit.platform.clipboard.written).toEqual(['https://links.test/1']);
    expect(kit.c.message).toBe(texts.linkCopied);
  });

  it('says so when no link could be made', async () => {
    const kit = await opened();
    kit.platform.shortLinks.fail = true;
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    expect(kit.c.message).toBe(texts.shareFailed);
    expect(kit.platform.share.shared).toEqual([]);
  });

  it.each<['ios' | 'android', string]>([
    ['ios', 'maps:0,0?q=12%20Oak%20St@1,2'],
    ['android', 'geo:0,0?q=1,2(12%20Oak%20St)'],
  ])('hands the maps application its link on %s', async (os, url) => {
    const kit = await opened();
    kit.platform.urls.os = os;
    kit.actions._openMap(1, 2, '12 Oak St');
    expect(kit.platform.urls.opened).toEqual([url]);
  });

  it('shows the parcel on our own map in the browser', async () => {
    const kit = await opened();
    kit.platform.urls.os = 'web';
    kit.actions._openMap(1, 2, '12 Oak St');
    expect(kit.navigations.at(-1)).toEqual([
      'navigate',
      'ParcelMap',
      { showPoint: { latitude: 1, longitude: 2 } },
    ]);
  });

  it('opens the feedback form with the parcel and the app user', async () => {
    const kit = await opened();
    kit.actions._submitFeedback(record({ one_line_address: '12 Oak St' }));
    expect(kit.navigations.at(-1)).toEqual([
      'navigate',
      'FeedbackView',
      {
        url: 'https://forms.test/f?apn=0001-002&address=12%20Oak%20St&user_token=app-user-token',
        apn: '0001-002',
        title: '12 Oak St',
      },
    ]);
  });
});
