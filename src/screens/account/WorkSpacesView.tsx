/**
 * The workspaces screen: choosing a row makes it the chosen account and fetches its record, so
 * the deal screens read that account's integrations; "Workspace Selected" shows once the record
 * is in. The screen stays open.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { type ScreenProps } from '#/core/navigation';
import { usePlatform, useStores } from '#/core/registry';
import { log } from '#/core/log';
import { type AccountRecord } from '#/stores/brackwell/records';
import { AccountBar } from './AccountBar';
import { AccountRows } from './AccountRows';
import { useAccounts } from './useAccounts';
import './account.css';

export const WorkSpacesView = observer(function WorkSpacesView({ navigation }: ScreenProps) {
  const { brackwellStore } = useStores();
  const { alerts } = usePlatform();
  const model = useAccounts();
  const [latest] = useState({ choice: 0 });

  const choose = async (account: AccountRecord) => {
    if (account.id === undefined || account.id === null) return;
    const choice = ++latest.choice;
    await brackwellStore.setAccountId(String(account.id));
    try {
      await brackwellStore.loadAccount(account.id);
    } catch (error) {
      log.warn('Loading the chosen workspace failed:', error);
      if (choice === latest.choice)
        alerts.alert("Couldn't load this workspace", 'Please try again.');
      return;
    }
    if (choice === latest.choice) alerts.alert('Workspace Selected');
  };

  return (
    <div className="account-screen">
      <AccountBar title="Workspaces" onLeave={() => navigation.goBack()} />
      <AccountRows
        model={model}
        chosenId={brackwellStore.accountId}
        onChoose={(account) => void choose(account)}
        onLeave={() => navigation.goBack()}
      />
    </div>
  );
});
