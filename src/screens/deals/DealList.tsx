/**
 * The deals of the chosen account: a search box, the list with its count and refresh icon, and
 * the next page asked for as the list nears its end.
 */
import { useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ScreenProps } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { isGone } from '#/stores/brackwellStore';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { LoadingOverlay } from '#/ui/LoadingOverlay';
import { SignedOutInvite } from '#/ui/SignedOutInvite';
import { DealListBody } from './DealListBody';
import { DealListController } from './dealListController';
import { DealSearchBar } from './DealSearchBar';
import './deals.css';

/** How close to the end of the list (in pixels) the next page is asked for. */
const nearEnd = 600;

export const DealList = observer(function DealList({ navigation }: ScreenProps) {
  const { brackwellStore } = useStores();
  const [model] = useState(
    () =>
      new DealListController({
        loadProjects: (first, skip, search) => brackwellStore.loadProjects(first, skip, search),
        accountId: async () => {
          await brackwellStore.ready;
          return brackwellStore.accountId;
        },
        isAccountGone: isGone,
        forgetAccount: () => brackwellStore.forgetAccount(),
        openChooser: () => {
          if (!brackwellStore.noWorkspaces) navigation.navigate('AccountList');
        },
      }),
  );
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (brackwellStore.isAuthenticated) void model.refresh();
    const stopAuth = reaction(
      () => brackwellStore.isAuthenticated,
      (signedIn) => signedIn && void model.refresh(),
    );
    // Back on this screen after another workspace was chosen: list that one's deals.
    const stopFocus = navigation.addListener('willFocus', () => {
      const chosen = brackwellStore.accountId;
      if (
        brackwellStore.isAuthenticated &&
        model.loadedFor !== undefined &&
        chosen !== model.loadedFor
      )
        void model.refresh();
    });
    return () => {
      stopAuth();
      stopFocus();
    };
  }, [brackwellStore, model, navigation]);

  const askIfNearEnd = () => {
    const list = scroller.current;
    if (list && list.scrollTop + list.clientHeight >= list.scrollHeight - nearEnd)
      void model.loadMore();
  };
  // A page that does not fill the screen leaves nothing to scroll: ask for the next one at once.
  const listed = model.projects.length;
  useEffect(() => {
    const list = scroller.current;
    if (listed > 0 && list && list.scrollTop + list.clientHeight >= list.scrollHeight - nearEnd)
      void model.loadMore();
  }, [listed, model]);

  // The stack draws no bar over this screen: its own back control leads to the profile.
  const back = (
    <BarLeaveButton className="deal-back" size={28} onPress={() => navigation.goBack()} />
  );
  if (!brackwellStore.isAuthenticated) {
    return (
      <div className="deal-screen">
        <HeaderBar look="large" className="deal-top" left={back} />
        <SignedOutInvite onSignIn={() => navigation.navigate('AuthModal', { back: 'DealList' })} />
      </div>
    );
  }
  return (
    <div className="deal-screen">
      <HeaderBar look="large" className="deal-top" left={back}>
        <DealSearchBar model={model} />
      </HeaderBar>
      <div className="deal-list" ref={scroller} onScroll={askIfNearEnd} data-testid="deal-list">
        <DealListBody
          model={model}
          onOpen={(project) => navigation.navigate('DealDetails', { project })}
          noWorkspaces={brackwellStore.noWorkspaces}
          onChooseWorkspace={() => navigation.navigate('AccountList')}
        />
      </div>
      <LoadingOverlay loading={model.loading} />
    </div>
  );
});
