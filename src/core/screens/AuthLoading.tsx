/**
 * The first screen of every start: the launch splash while we decide where to go. A fresh
 * installation goes to the intro slides; every later start opens the map tab as soon as the
 * user's own settings (the map's style) have been read, and loads the app user and ties analytics
 * to it behind the map, whatever goes wrong on the way: a pick waits for the app user itself.
 */
import { useEffect } from 'react';
import { readIntroRun } from '#/core/introFlag';
import { log } from '#/core/log';
import { usePlatform, useStores } from '#/core/registry';
import type { Screen } from '#/core/navigation/types';
import { colors } from '#/core/theme';
import type { KeyValueStorage } from '#/platform/types';
import type { AnalyticsStore } from '#/core/analyticsStore';
import type { UserStore } from '#/stores/userStore';
import { firstScreenReady, laterWork, type FirstScreenShown } from '#/core/firstScreenGate';
import './splash.css';

export { INTRO_RUN_KEY } from '#/core/introFlag';

/**
 * Where the start goes. `mapReady` holds a returning user's map screen back while the map made at
 * start-up reads its style (it settles by itself after a short while). `shown` is the wait of the
 * work that is not on the first screen: the app user's refresh waits for it, and the intro, which
 * shows no map, ends it.
 */
export async function chooseStart(
  storage: KeyValueStorage,
  userStore: Pick<UserStore, '_loadAuth' | 'lotmoraUser' | 'settingsRead'>,
  analyticsStore: Pick<AnalyticsStore, 'identify'>,
  mapReady: Promise<void> = Promise.resolve(),
  shown: Pick<FirstScreenShown, 'shown' | 'release'> | null = null,
): Promise<'AppIntro' | 'Search'> {
  let introRun: string | undefined;
  try {
    // The map is built with the user's style, so that must be known before the map opens too.
    [introRun] = await Promise.all([readIntroRun(storage), userStore.settingsRead]);
  } catch (error) {
    // Unknown is not the same as fresh: do not make a returning user sit through the intro.
    log.warn('Intro flag unreadable:', error);
    return 'Search';
  }
  if (introRun === undefined) {
    shown?.release();
    return 'AppIntro';
  }
  void identifyAppUser(userStore, analyticsStore, shown?.shown);
  await mapReady;
  return 'Search';
}

async function identifyAppUser(
  userStore: Pick<UserStore, '_loadAuth' | 'lotmoraUser'>,
  analyticsStore: Pick<AnalyticsStore, 'identify'>,
  after: Promise<void> | undefined,
): Promise<void> {
  try {
    await userStore._loadAuth(after);
    const token = userStore.lotmoraUser?.token;
    if (token) await analyticsStore.identify(token);
  } catch (error) {
    log.warn('Start-up step failed:', error);
  }
}

export const AuthLoading: Screen = ({ navigation }) => {
  const platform = usePlatform();
  const stores = useStores();
  const { userStore, analyticsStore } = stores;

  useEffect(() => {
    let shown = true;
    void chooseStart(
      platform.storage,
      userStore,
      analyticsStore,
      firstScreenReady(stores),
      laterWork(stores),
    ).then((next) => {
      if (shown) navigation.navigate(next);
    });
    return () => {
      shown = false;
    };
    // Decided once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Drawn in CSS rather than as a full-screen picture: the map is setting up its WebGL canvas
  // behind this screen, and a page-sized image to decode and paint slowed that down.
  return (
    <div data-testid="auth-loading" className="launch-splash" role="img" aria-label="Lotmora">
      <svg className="launch-splash__mark" viewBox="0 0 120 120" aria-hidden="true">
        <rect width="120" height="120" rx="30" fill={colors.white} fillOpacity="0.16" />
        <path
          d="M24 36 L60 20 L96 36 L96 84 L60 100 L24 84 Z"
          fill="none"
          stroke={colors.white}
          strokeWidth="6"
          strokeLinejoin="round"
        />
        <path
          d="M60 20 L60 100 M24 60 L96 60"
          stroke={colors.white}
          strokeWidth="4"
          strokeOpacity="0.7"
        />
        <path
          d="M60 42c-7.7 0-14 6.1-14 13.7C46 66 60 78 60 78s14-12 14-22.3C74 48.1 67.7 42 60 42z"
          fill={colors.white}
        />
        <circle cx="60" cy="55.5" r="5" fill={colors.accent} />
      </svg>
      <span className="launch-splash__name" aria-hidden="true">
        Lotmora
      </span>
    </div>
  );
};
AuthLoading.navigationOptions = { headerShown: false };
