/**
 * The workspaces screen: choosing a row fetches that account's record and then makes it the
 * chosen account, so the deal screens read that account's integrations; "Workspace Selected"
 * shows once the record is in. The screen stays open.
 */
import { observer } from 'mobx-react-lite';
import { type ScreenProps } from '#/core/navigation';
import { usePlatform, useStores } from '#/core/registry';
import { type AccountRecord } from '#/stores/brackwell/records';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import { AccountRows } from './AccountRows';
import { useAccounts } from './useAccounts';
import './account.css';

export const WorkSpacesView = observer(function WorkSpacesView({ navigation }: ScreenProps) {
  const { brackwellStore } = useStores();
  const { alerts } = usePlatform();
  const controller = useAccounts();

  const choose = async (account: AccountRecord) => {
    if (await controller.choose(account)) alerts.alert('Workspace Selected');
  };

  return (
    <div className="account-screen">
      <HeaderBar
        look="large"
        className="account-bar"
        title="Workspaces"
        left={
          <BarLeaveButton
            className="account-bar__button"
            size={28}
            onPress={() => navigation.goBack()}
          />
        }
      />
      <AccountRows
        controller={controller}
        chosenId={brackwellStore.accountId}
        onChoose={(account) => void choose(account)}
        onLeave={() => navigation.goBack()}
      />
    </div>
  );
});
