/**
 * The account chooser: the deal list sends a user here when no account is chosen. Choosing a row
 * fetches that account's record, keeps the choice and goes back to the deal list, which then
 * lists that account's deals.
 */
import { observer } from 'mobx-react-lite';
import { X } from 'lucide-react';
import { type ScreenProps, useHeader } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { type AccountRecord } from '#/stores/brackwell/records';
import { AccountRows } from './AccountRows';
import { useAccounts } from './useAccounts';
import './account.css';

export const AccountList = observer(function AccountList({ navigation }: ScreenProps) {
  const { brackwellStore } = useStores();
  const controller = useAccounts();

  const choose = async (account: AccountRecord) => {
    if (await controller.choose(account)) navigation.navigate('DealList');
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
        controller={controller}
        chosenId={brackwellStore.accountId}
        onChoose={(account) => void choose(account)}
        onLeave={() => navigation.navigate('App')}
      />
    </div>
  );
});
