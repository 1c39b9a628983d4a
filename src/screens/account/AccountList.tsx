/**
 * The account chooser: the deal list sends a user here when no account is chosen. Choosing a row
 * keeps the choice, fetches that account's record and opens the tabs.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { X } from 'lucide-react';
import { type ScreenProps, useHeader } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { log } from '#/core/log';
import { type AccountRecord } from '#/stores/brackwell/records';
import { AccountRows } from './AccountRows';
import { useAccounts } from './useAccounts';
import { setNoneToChoose } from './workspaceChoice';
import './account.css';

export const AccountList = observer(function AccountList({ navigation }: ScreenProps) {
  const { brackwellStore } = useStores();
  const model = useAccounts();
  useEffect(
    () =>
      reaction(
        () => model.accounts,
        (accounts) => accounts && setNoneToChoose(accounts.length === 0),
      ),
    [model],
  );

  const choose = async (account: AccountRecord) => {
    if (account.id === undefined || account.id === null) return;
    await brackwellStore.setAccountId(String(account.id));
    brackwellStore.loadAccount(account.id).catch((error: unknown) => {
      log.warn('Loading the chosen account failed:', error);
    });
    navigation.navigate('App');
  };

  // The chooser's stack draws a bar: it names the screen for people (not by its route) and
  // holds the close control.
  useHeader({
    title: 'Choose a Workspace',
    left: (
      <button
        type="button"
        className="account-bar__button"
        aria-label="Close"
        onClick={() => navigation.navigate('App')}
      >
        <X size={28} aria-hidden="true" />
      </button>
    ),
  });

  return (
    <div className="account-screen">
      <AccountRows
        model={model}
        chosenId={brackwellStore.accountId}
        onChoose={(account) => void choose(account)}
        onLeave={() => navigation.navigate('App')}
      />
    </div>
  );
});
