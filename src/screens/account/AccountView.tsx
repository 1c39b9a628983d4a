/**
 * The account menu. Signed in: the workspaces, the parcels saved on this device and signing out;
 * signed out: the invitation to sign in.
 */
import { observer } from 'mobx-react-lite';
import { Bookmark, Building2 } from 'lucide-react';
import { type ScreenProps } from '#/core/navigation';
import { useStores } from '#/core/registry';
import { SignedOutInvite } from '#/ui/SignedOutInvite';
import { BarLeaveButton, HeaderBar } from '#/ui/HeaderBar';
import './account.css';

/**
 * As an observer it draws again when the session state it reads changes, so signing in or out
 * swaps the menu and the invitation without navigation.
 */
export const AccountView = observer(function AccountView({ navigation }: ScreenProps) {
  const { brackwellStore } = useStores();
  const back = () => navigation.goBack();
  // The early return keeps the menu entries away from a signed-out user. The `back` parameter
  // names this route, so the sign-in screen knows where to return to.
  if (!brackwellStore.isAuthenticated) {
    return (
      <div className="account-screen">
        <HeaderBar
          look="large"
          className="account-bar"
          left={<BarLeaveButton className="account-bar__button" size={28} onPress={back} />}
        />
        <SignedOutInvite
          onSignIn={() => navigation.navigate('AuthModal', { back: 'AccountView' })}
        />
      </div>
    );
  }
  // Workspaces and Saved Parcels open their own routes. Log Out only calls the store's prompt and
  // does not navigate; should the session end, this same component renders the invitation instead.
  return (
    <div className="account-screen">
      <HeaderBar
        look="large"
        className="account-bar"
        title="Account"
        left={<BarLeaveButton className="account-bar__button" size={28} onPress={back} />}
      />
      <ul className="account-menu">
        <li>
          <button type="button" onClick={() => navigation.navigate('WorkSpaces')}>
            <Building2 size={22} aria-hidden="true" />
            Workspaces
          </button>
        </li>
        <li>
          <button type="button" onClick={() => navigation.navigate('SavedParcels')}>
            <Bookmark size={22} aria-hidden="true" />
            Saved Parcels
          </button>
        </li>
        <li>
          <button type="button" onClick={() => brackwellStore.promptForLogout()}>
            Log Out
          </button>
        </li>
      </ul>
    </div>
  );
});
