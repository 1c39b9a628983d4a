/*
 * Drives the parcel details actions through detailsKit, which records the calls sent, the
 * navigations and the tracked events. A case opens the parcel with `opened`, acts, and often
 * checks the state twice: at once, for what the user sees before any answer, and after `settled`,
 * for what the answers left behind. Failures are arranged by changing `kit.answers` before the
 * action that needs them. Calls named lookup and ownerParcels are filtered out where a case lists
 * everything that was sent.
 */
import { describe, expect, it } from 'vitest';
import type { FavoriteListRecord } from '#/stores/brackwell/records';
import { texts } from './DetailsActionsController';
import { detailsKit, record, settled } from './detailsTestKit';

/**
 * The parcelId is the same text as the apn in the favourites below, which is how a list is
 * recognised as holding this parcel.
 */
const route = { parcelData: { parcelId: '0001-002' }, latitude: 1, longitude: 2 };
/**
 * A list without the parcel, so tapping it means a save and not a removal.
 */
const weekend: FavoriteListRecord = { id: 5, name: 'Weekend', parcel_favorites: [] };

/**
 * Opens the same parcel for every case; `setup` changes only the kit's starting conditions, such
 * as the lists or the session.
 */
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
    // The list name is filled in for every row because "Save List" ignores a blank one, which
    // would hide whether the session was checked.
    const kit = await opened({ signedIn: false });
    kit.c.setListName('Weekend');
    act(kit);
    // The prompt gets all that is needed to come back to this parcel. Only the tapped list row
    // adds something, its list id 5, so that the choice is not lost.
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
    // Any call besides the two lookups would mean that a change was tried without a session.
    expect(kit.sent.filter(([what]) => what !== 'lookup' && what !== 'ownerParcels')).toEqual([]);
    expect(kit.c.sheet).toBe('none');
  });
});

describe('saving into a list', () => {
  // Builds a list that holds the parcel when a favourite id is given. The favourite's id (51, 52)
  // differs from the list's and from the parcel's 900, so a removal sent with the wrong one shows
  // up.
  const held = (id: number, name: string, favoriteId?: number): FavoriteListRecord => ({
    id,
    name,
    parcel_favorites:
      favoriteId === undefined ? [] : [{ id: favoriteId, parcel: { id: 900, apn: '0001-002' } }],
  });

  // Each row gives the lists, the id of the one tapped, the single call expected, whether the
  // heart is full afterwards and the list name shown as saved to. The heart stands for all lists
  // together: with favourites 51 and 52 in two lists, removing 51 leaves it full, while removing
  // the only one empties it.
  it.each<[string, FavoriteListRecord[], number, unknown[], boolean, string | null]>([
    [
      'a list without the parcel gets it',
      [held(1, 'A'), held(2, 'B')],
      1,
      ['addFavorite', expect.objectContaining({ apn: '0001-002', parcel_favorite_list_id: 1 })],
      true,
      'A',
    ],
    [
      'a list with the parcel loses it, and the heart stays while another list has it',
      [held(1, 'A', 51), held(2, 'B', 52)],
      1,
      ['deleteFavorite', 51],
      true,
      null,
    ],
    [
      'the only list with the parcel loses it, and the heart empties',
      [held(1, 'A', 51), held(2, 'B')],
      1,
      ['deleteFavorite', 51],
      false,
      null,
    ],
    [
      'another list gets it when one list has it already',
      [held(1, 'A', 51), held(2, 'B')],
      2,
      ['addFavorite', expect.objectContaining({ parcel_favorite_list_id: 2 })],
      true,
      'B',
    ],
  ])('%s', async (_what, lists, picked, call, heart, savedTo) => {
    const kit = await opened({ lists });
    kit.actions._save();
    kit.actions._saveParcel(lists.find((l) => l.id === picked)!);
    // Checked before anything is awaited: the heart, the name and the closed sheet must not wait
    // for the service.
    expect(kit.c).toMatchObject({ isSavedParcel: heart, savedTo, sheet: 'none' });
    await settled();
    const changes = ['addFavorite', 'deleteFavorite', 'saveFavorite'];
    // All three kinds of change are let through the filter, so a second or different change beside
    // the expected one fails the row.
    expect(kit.sent.filter(([what]) => changes.includes(String(what)))).toEqual([call]);
    expect(kit.c).toMatchObject({ isSavedParcel: heart, message: null });
  });

  it('tracks a save and counts it towards the rating prompt once it is made', async () => {
    const kit = await opened({ lists: [weekend] });
    kit.actions._saveParcel(weekend);
    await settled();
    // The tracked entry is the parcel object plus the id of the list it went into, the same shape
    // as the favourite that is sent.
    const entry = { ...kit.c._buildParcelObject(), parcel_favorite_list_id: 5 };
    expect(kit.tracked).toContainEqual(['Saved Parcel', entry]);
    expect(kit.positiveEvents).toBe(1);
  });

  it.each<
    [string, FavoriteListRecord, (kit: Awaited<ReturnType<typeof opened>>) => void, boolean, string]
  >([
    ['a failed save', weekend, (kit) => (kit.answers.favorite = false), false, texts.saveFailed],
    [
      'a failed removal',
      held(5, 'Weekend', 51),
      (kit) => (kit.answers.deleteFavorite = false),
      true,
      texts.removeFailed,
    ],
  ])(
    '%s puts the heart back, says so, and counts nothing',
    async (_what, list, fail, heart, text) => {
      const kit = await opened({ lists: [list] });
      // Sets the heart to what it should show before the tap: empty for a list without the parcel,
      // full for one holding it. The tap flips it, and the failed answer must bring back this same
      // value.
      kit.c.isSavedParcel = heart;
      fail(kit);
      kit.actions._saveParcel(list);
      await settled();
      // `savedTo` has to be cleared too, or the screen would go on naming a list that never
      // received the parcel.
      expect(kit.c).toMatchObject({ isSavedParcel: heart, message: text, savedTo: null });
      expect(kit.positiveEvents).toBe(0);
    },
  );

  // The second round of opening and closing shows that the wish for a new list is used up: closing
  // the chooser later must not bring the new-list sheet back.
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

  it('"Save List" makes the list from the name trimmed, then saves the parcel into it', async () => {
    const kit = await opened();
    kit.c.setListName('  Weekend ');
    kit.actions.savePlaylistInList();
    // Seen before any answer: the field is emptied, the sheet closed and the heart filled, with
    // the name already trimmed.
    expect(kit.c).toMatchObject({
      listName: '',
      sheet: 'none',
      isSavedParcel: true,
      savedTo: 'Weekend',
    });
    await settled();
    const listed = { ...kit.c._buildParcelObject(), parcel_favorite_list_id: 77 };
    // The order is part of the check. The favourite carries the new list's id, so the list has to
    // be made first, and the lists are loaded again only after the parcel is in.
    expect(kit.sent.filter(([what]) => what !== 'lookup' && what !== 'ownerParcels')).toEqual([
      ['createList', { name: 'Weekend' }],
      ['addFavorite', listed],
      ['loadLists'],
    ]);
    expect(kit.tracked).toContainEqual(['Saved Parcel', listed]);
  });

  // Saving into a new list takes two calls, and either may fail. Both rows must end the same way,
  // with an empty heart and the save message.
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
    // Called although `canSaveList` is false, because the action itself must refuse a blank name
    // and not rely on a disabled button.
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
    // The note is added behind the screen's back, so the parcel has to be opened again before the
    // editor can receive it.
    kit.notes.push({ id: 4, body: 'Call Sam', parcel: { remote_id: 501 } });
    await kit.open(route);
    kit.actions._openNoteScreen();
    expect(kit.navigations.at(-1)).toMatchObject(['navigate', 'NotesView', { notes: 'Call Sam' }]);
  });

  // A missing text is stored as an empty one. An empty note is still sent, which is how a note
  // gets cleared, but it does not count as a note to show.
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
    // This favourite has no list id, unlike one saved into a list: it is the bare parcel object.
    expect(kit.sent).toContainEqual(['addFavorite', kit.c._buildParcelObject()]);
    expect(kit.sent).toContainEqual(['saveNote', expect.objectContaining({ body })]);
  });

  it('keeps the new note’s id, so the next save updates it', async () => {
    const kit = await opened();
    kit.actions.returnFromNote('first');
    await settled();
    expect(kit.c.notes.id).toBe(9);
  });

  it('keeps the typed text when the save fails, offers it to the editor and saves it again', async () => {
    const kit = await opened();
    // An undefined answer plays the part of a failed save.
    kit.answers.note = undefined;
    kit.actions.returnFromNote('Call Sam');
    await settled();
    // Nothing shows as saved…
    expect(kit.c).toMatchObject({ isNoteAvailable: false, message: texts.noteFailed });
    // The body goes back to what was saved before, here nothing, while the typed text lives on
    // separately in `noteDraft`.
    expect(kit.c.notes.body).toBe('');
    // …but the text is there to edit, or to send again.
    expect(kit.c.noteDraft).toBe('Call Sam');
    // The editor must get the draft rather than the empty body, or the user would have to type the
    // text again.
    kit.actions._openNoteScreen();
    expect(kit.navigations.at(-1)).toMatchObject(['navigate', 'NotesView', { notes: 'Call Sam' }]);
    // From here on the save succeeds, so the retry can finish and clear both the draft and the
    // message.
    kit.answers.note = { id: 9, body: 'Call Sam' };
    kit.actions.saveNoteAgain();
    await settled();
    expect(kit.c).toMatchObject({ isNoteAvailable: true, noteDraft: null, message: null });
    const saves = kit.sent.filter(([what]) => what === 'saveNote');
    // Both attempts carry the same text, which shows that the retry sends the draft and not the
    // restored empty body.
    expect(saves.map(([, note]) => (note as { body: string }).body)).toEqual([
      'Call Sam',
      'Call Sam',
    ]);
  });
});

describe('share, map and feedback', () => {
  it('shares the short link where a share sheet exists', async () => {
    const kit = await opened();
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    // Only the named fields of the link request are compared, whereas what reaches the share sheet
    // below must match in full.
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

  it('shows the link to copy by hand, and says so, when the clipboard refuses it', async () => {
    const kit = await opened();
    kit.platform.share.available = false;
    // The action has to catch this rejection itself; otherwise the awaited call below would throw
    // and fail the case.
    kit.platform.clipboard.write = () => Promise.reject(new Error('Write permission denied.'));
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    // The sheet that shows it says what went wrong; no second line repeats it.
    expect(kit.c).toMatchObject({ linkToCopy: 'https://links.test/1', message: null });
    kit.c.closeLinkSheet();
    expect(kit.c.linkToCopy).toBeNull();
  });

  // Both tries use one kit, so the message of the first is still there when the second begins. The
  // single shared entry belongs to the second try.
  it('clears "Couldn’t make a link" once a try makes one', async () => {
    const kit = await opened();
    kit.platform.shortLinks.fail = true;
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    expect(kit.c.message).toBe(texts.shareFailed);
    kit.platform.shortLinks.fail = false;
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    expect(kit.c.message).toBeNull();
    expect(kit.platform.share.shared).toHaveLength(1);
  });

  it('says so when no link could be made', async () => {
    const kit = await opened();
    kit.platform.shortLinks.fail = true;
    await kit.actions.showShareActionSheet(kit.c.cherreParcelData!);
    expect(kit.c.message).toBe(texts.shareFailed);
    expect(kit.platform.share.shared).toEqual([]);
  });

  // The two systems order the parts differently: iOS takes the address and then the point after
  // "@", Android the point and then the address in brackets. The spaces of "12 Oak St" are encoded
  // as %20 in both.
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
    // Only the point goes to the map screen; the address given to the action is not passed along.
    expect(kit.navigations.at(-1)).toEqual([
      'navigate',
      'ParcelMap',
      { showPoint: { latitude: 1, longitude: 2 } },
    ]);
  });

  it('opens the feedback form with the parcel and the app user', async () => {
    const kit = await opened();
    kit.actions._submitFeedback(record({ one_line_address: '12 Oak St' }));
    // The address is encoded inside the form's query but stays plain as the title, since only the
    // former is part of a web address.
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
