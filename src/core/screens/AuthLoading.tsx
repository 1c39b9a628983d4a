/**
 * The first screen of every start: the splash picture while we decide where to go. A fresh
 * installation goes to the intro slides; every later start loads the app user, ties analytics
 * to it, and opens the map tab, whatever goes wrong on the way.
 */
import { useEffect } from 'react';
import * as v from 'valibot';
import { readStoredText } from '#/core/checked';
import { log } from '#/core/log';
import { usePlatform, useStores } from '#/core/registry';
import type { Screen } from '#/core/navigation/types';
import type { KeyValueStorage } from '#/platform/types';
import type { AnalyticsStore } from '#/core/analyticsStore';
import type { UserStore } from '#/stores/userStore';
import splash from '#/Assets/Images/splash.svg';

export const INTRO_RUN_KEY = 'appIntroRun';

export async function chooseStart(
  storage: KeyValueStorage,
  userStore: Pick<UserStore, '_loadAuth' | 'lotmoraUser'>,
  analyticsStore: Pick<AnalyticsStore, 'identify'>,
): Promise<'AppIntro' | 'Search'> {
  let introRun: string | undefined;
  try {
    // Whatever text the flag holds, the intro has run: only its absence means a fresh start.
    introRun = await readStoredText(storage, INTRO_RUN_KEY, v.string());
  } catch (error) {
    // Unknown is not the same as fresh: do not make a returning user sit through the intro.
    log.warn('Intro flag unreadable:', error);
    return 'Search';
  }
  if (introRun === undefined) return 'AppIntro';
  try {
    await userStore._loadAuth();
    const token = userStore.lotmoraUser?.token;
    if (token) await analyticsStore.identify(token);
  } catch (error) {
    log.warn('Start-up step failed, opening the map anyway:', error);
  }
  return 'Search';
}

export const AuthLoading: Screen = ({ navigation }) => {
  const platform = usePlatform();
  const { userStore, analyticsStore } = useStores();

  useEffect(() => {
    let shown = true;
    void chooseStart(platform.storage, userStore, analyticsStore).then((next) => {
      if (shown) navigation.navigate(next);
    });
    return () => {
      shown = false;
    };
    // Decided once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div
      data-testid="auth-loading"
      style={{ position: 'absolute', inset: 0, background: '#EE6F2E', overflow: 'hidden' }}
    >
      <img
        src={splash}
        alt="Lotmora"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
};
AuthLoading.navigationOptions = { headerShown: false };
