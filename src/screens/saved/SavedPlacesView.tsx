/**
 * The Saved tab: the signed-in user's favourite lists, to open, create and delete; an invitation
 * when there are none or nobody is signed in. The lists are reloaded whenever the screen gains
 * focus and when it is pulled down.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import type { ScreenProps } from '#/core/navigation/types';
import { usePlatform, useStores } from '#/core/registry';
import { HeaderBar } from '#/ui/HeaderBar';
import { StatusLine } from '#/ui/StatusLine';
import { Invitation } from './Invitation';
import { ListRows } from './ListRows';
import { NewListSheet } from './NewListSheet';
import { SavedListsController, savedTexts } from './SavedListsController';
import { usePullToRefresh } from './usePullToRefresh';
import './saved.css';

const SavedPlacesView = observer(function SavedPlacesView({ navigation }: ScreenProps) {
  const { brackwellStore: store } = useStores();
  const { alerts } = usePlatform();
  // Made once and kept across renders; a new controller per render would lose the open sheet, the
  // typed name and the count of loads.
  const [c] = useState(() => new SavedListsController({ store, alerts }));
  const pull = usePullToRefresh(() => void c.reload());
  // Loads on mount and again on each focus. If the two overlap, the controller ignores the older
  // answer and lets the newer one end the loading state. On unmount the listener goes first, then
  // the controller is disposed, so a late answer changes nothing in it.
  useEffect(() => {
    void c.reload();
    const stop = navigation.addListener('willFocus', () => void c.reload());
    return () => {
      stop();
      c.dispose();
    };
  }, [c, navigation]);

  const signedIn = store.isAuthenticated;
  const waiting = store.waitingLists;
  // Lists made offline come last. Spreading copies the array but keeps the same objects, which
  // `waiting.includes(list)` below depends on, as it compares by identity.
  const lists = [...store.favoriteParcelLists, ...waiting];
  // Being signed in is required too, so lists still held by the store are not drawn for a
  // signed-out user. One waiting list is enough to count.
  const hasLists = signedIn && lists.length > 0;
  // With lists on screen, the list view's code is fetched while the phone is idle, so opening a
  // list only has to draw it.
  useEffect(() => {
    if (!hasLists) return;
    const load = () => void import('./OpenList');
    // Not every browser has `requestIdleCallback`; without it a 500 ms timer does the job. With
    // it, the load is due after 2000 ms at the latest, even if the phone stays busy. Either way
    // the cleanup cancels a load that has not started. The effect depends on the boolean, so
    // adding a second list does not schedule another.
    if (typeof window.requestIdleCallback !== 'function') {
      const timer = setTimeout(load, 500);
      return () => clearTimeout(timer);
    }
    const idle = window.requestIdleCallback(load, { timeout: 2000 });
    return () => window.cancelIdleCallback(idle);
  }, [hasLists]);
  // The title follows the saved parcels, not the lists: a user whose lists are all empty still
  // reads "Saved Places".
  const title = signedIn && store.favoriteParcels.length > 0 ? 'Saved Places List' : 'Saved Places';

  let body;
  // The order of these branches is a rule: lists already held win over a failed reload, so losing
  // the connection does not take them off the screen.
  if (hasLists) {
    body = (
      <>
        <ListRows
          lists={lists}
          waiting={(list) => waiting.includes(list)}
          onOpen={(list) => navigation.navigate('OpenList', { title: list.name, list })}
          onDelete={(list) => c.confirmDelete(list)}
        />
        <button type="button" className="saved-button saved-button--wide" onClick={c.openSheet}>
          Create List
        </button>
      </>
    );
  } else if (signedIn && c.loadFailed) {
    body = (
      <div className="saved-invitation" role="alert">
        <h2>{savedTexts.loadFailed}</h2>
        <button type="button" className="saved-button" onClick={() => void c.reload()}>
          Try again
        </button>
      </div>
    );
  } else {
    // Reached when signed out, or when signed in without lists and without a failed load. That
    // includes a first load still under way, when the refresh line stands above the invitation.
    body = (
      <Invitation
        signedIn={signedIn}
        onBrowse={() => navigation.navigate('ParcelMap')}
        onSignIn={() => navigation.navigate('AuthModal', { back: 'SavedPlacesView' })}
      />
    );
  }

  // While a load runs without a pull, `pulled` is 0 and `0 || undefined` leaves the height unset,
  // so the refresh line is not squeezed to nothing. During a pull it is as tall as the distance
  // pulled.
  return (
    <div className="saved-screen">
      <HeaderBar title={title} />
      {c.message && (
        <StatusLine look="line" role="alert" className="saved-message" text={c.message} />
      )}
      <div className="saved-scroller" data-testid="saved-scroller" {...pull.handlers}>
        {(pull.pulled > 0 || (c.loading && signedIn)) && (
          <p className="saved-refresh" role="status" style={{ height: pull.pulled || undefined }}>
            {c.loading ? 'Refreshing…' : 'Pull to refresh'}
          </p>
        )}
        {body}
      </div>
      {c.sheetOpen && (
        <NewListSheet
          name={c.listName}
          onChangeName={c.setListName}
          onSave={c.saveNewList}
          onClose={c.closeSheet}
        />
      )}
    </div>
  );
});

export default SavedPlacesView;
