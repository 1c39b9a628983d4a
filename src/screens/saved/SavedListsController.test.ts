/*
 * Checks how the Saved tab's controller loads, deletes and creates lists, using the doubles from
 * `savedKit`. Answers are set before the call, and `kit.sent` then shows which requests went out
 * and in what order. Deleting through the alert and saving through the sheet start work whose
 * promise is discarded, so those tests wait with `settled()` before looking at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { settled } from '#/screens/details/detailsTestKit';
import { SavedListsController, savedTexts } from './SavedListsController';
import { savedKit } from './savedTestKit';

function controller() {
  const kit = savedKit();
  return { kit, c: new SavedListsController({ store: kit.store, alerts: kit.alerts }) };
}

describe('the Saved tab’s lists', () => {
  // An undefined answer stands for a failed load. When signed out, `reload` returns before it
  // touches any state, so even an undefined answer leaves `loadFailed` false.
  it.each<[string, boolean, boolean, boolean]>([
    ['a failed load says so', true, false, true],
    ['a load that worked does not', true, true, false],
    ['nobody signed in: nothing is asked', false, false, false],
  ])('%s', async (_what, signedIn, answers, failed) => {
    const { kit, c } = controller();
    kit.store.isAuthenticated = signedIn;
    kit.answers.lists = answers ? [{ id: 1, name: 'My Favorites' }] : undefined;
    await c.reload();
    expect(c.loadFailed).toBe(failed);
    expect(c.loading).toBe(false);
    expect(kit.sent).toEqual(signedIn ? [['loadLists'], ['loadFavorites']] : []);
  });

  // "No" is pressed first to show that it sends nothing; "Yes" on the same alert then deletes, and
  // the two loads follow the deletion.
  it('deletes a list only after "Yes", then reloads', async () => {
    const { kit, c } = controller();
    c.confirmDelete({ id: 4, name: 'Weekend' });
    expect(kit.shown[0]).toMatchObject({
      title: '',
      message: 'Are you sure want to delete Weekend?',
    });
    expect(kit.shown[0]?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
    kit.press('No');
    expect(kit.sent).toEqual([]);
    kit.press('Yes');
    await settled();
    expect(kit.sent).toEqual([['deleteList', 4], ['loadLists'], ['loadFavorites']]);
  });

  // The store reports a failed deletion by throwing, unlike a failed creation, which answers
  // undefined. The controller's catch returns before the reload.
  it('says so when the deletion fails, and reloads nothing', async () => {
    const { kit, c } = controller();
    kit.answers.deleteList = false;
    await c.deleteList({ id: 4, name: 'Weekend' });
    expect(c.message).toBe(savedTexts.deleteFailed);
    expect(kit.sent).toEqual([['deleteList', 4]]);
  });

  // Three spaces trim to nothing, so `saveNewList` stops before any request. Other requests are
  // filtered out because a successful creation also reloads the lists.
  it.each<[string, string, unknown[][]]>([
    ['a name as typed, trimmed', '  Weekend  ', [['createList', { name: 'Weekend' }]]],
    ['nothing for a blank name', '   ', []],
  ])('sends %s', async (_what, typed, sent) => {
    const { kit, c } = controller();
    c.openSheet();
    c.setListName(typed);
    c.saveNewList();
    await settled();
    expect(kit.sent.filter(([what]) => what === 'createList')).toEqual(sent);
  });

  // The sign of the id decides: 9 leads to a reload, -5 marks a list the service does not have
  // yet. Both count as success, hence no message in either case.
  it.each<[string, number, string[]]>([
    ['made: the lists are loaded again', 9, ['loadLists']],
    ['kept offline (a stand-in id): nothing to load yet', -5, []],
  ])('a new list %s', async (_what, id, loads) => {
    const { kit, c } = controller();
    kit.answers.createList = { id, name: 'Weekend', parcel_favorites: [] };
    c.openSheet();
    c.setListName('Weekend');
    c.saveNewList();
    await settled();
    expect(c.message).toBeNull();
    expect(kit.sent.filter(([what]) => what === 'loadLists').map(([what]) => what)).toEqual(loads);
  });

  // The first check comes before any waiting, because the sheet must close and the field empty in
  // the same call as the save. After the failure 'Weekend' returns, since nothing else was typed
  // meanwhile.
  it('closes the sheet at once and gives the name back when the list was not made', async () => {
    const { kit, c } = controller();
    kit.answers.createList = undefined;
    c.openSheet();
    c.setListName('Weekend');
    c.saveNewList();
    expect(c).toMatchObject({ sheetOpen: false, listName: '' });
    await settled();
    expect(c).toMatchObject({ listName: 'Weekend', message: savedTexts.createFailed });
    expect(kit.sent.filter(([what]) => what === 'loadLists')).toEqual([]);
  });
});
