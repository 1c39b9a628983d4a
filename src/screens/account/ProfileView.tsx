/**
 * Who is signed in, the dark-mode switch, the way to the deals, sign-in or sign-out, and the
 * version. It follows the session store, so a sign-in or sign-out anywhere shows here at once.
 */
import { observer } from 'mobx-react-lite';
import { Building2, CloudDownload, LayoutGrid, LogIn, LogOut, Mail, Sun } from 'lucide-react';
import { version } from '../../../package.json';
import { type Screen } from '#/core/navigation';
import { usePlatform, useStores } from '#/core/registry';
import { Avatar } from './Avatar';
import { ProfileRow } from './ProfileRow';
import './profile.css';

export const ProfileView: Screen = observer(function ProfileView({ navigation }) {
  const { brackwellStore, themeStore } = useStores();
  const { alerts } = usePlatform();
  const signedIn = brackwellStore.isAuthenticated;
  const user = brackwellStore.user;
  const isDarkModeOn = themeStore.isDark;
  // A session whose stored user record went missing is still a session.
  const name = signedIn ? user?.full_name || user?.email || 'Signed in' : 'Not signed in';

  const logout = () =>
    alerts.alert('', 'Are you sure want to Log out?', [
      { text: 'Yes', style: 'destructive', onPress: () => brackwellStore.logout() },
      { text: 'No', style: 'cancel' },
    ]);

  return (
    <div className="profile">
      <header className="profile__top">
        <h1 className="profile__name">{name}</h1>
        {signedIn ? (
          <Avatar url={user?.avatar_url} name={user?.full_name || user?.email || undefined} />
        ) : null}
      </header>
      <label className="profile__row">
        <Sun size={22} aria-hidden="true" />
        <span className="profile__label">Dark Mode</span>
        <input
          type="checkbox"
          role="switch"
          className="profile__switch"
          checked={isDarkModeOn}
          onChange={(event) => void themeStore._setAppTheme(event.target.checked)}
        />
      </label>
      {signedIn ? (
        <>
          <ProfileRow
            icon={LayoutGrid}
            label="Deals"
            onPress={() => navigation.navigate('DealList')}
          />
          {/* The account menu: workspaces, the parcels saved on this device, signing out. */}
          <ProfileRow
            icon={Building2}
            label="Account"
            onPress={() => navigation.navigate('AccountView')}
          />
        </>
      ) : (
        <ProfileRow
          icon={LogIn}
          label="Log In"
          onPress={() => navigation.navigate('AuthModal', { back: 'ProfileView' })}
        />
      )}
      <ProfileRow
        icon={CloudDownload}
        label="Offline areas"
        onPress={() => navigation.navigate('OfflineAreas')}
      />
      <ProfileRow
        icon={Mail}
        label="Get updates by email"
        onPress={() => navigation.navigate('SingInRegisterView', { back: 'ProfileView' })}
      />
      {signedIn ? <ProfileRow icon={LogOut} label="Logout" onPress={logout} /> : null}
      <p className="profile__version">Version {version}</p>
    </div>
  );
});
ProfileView.navigationOptions = { headerShown: false };
