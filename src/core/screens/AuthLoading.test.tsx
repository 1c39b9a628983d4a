/*
 * Covers the decision the loading screen takes at start: which route it opens, and what must have
 * finished first. The table of cases draws the real screen with fake stores and watches the fake
 * navigator, while the last test calls `chooseStart` directly so that it can pass its own map
 * promise. Waiting is controlled through promises that a test settles by hand or leaves open for
 * good, so the order of steps can be checked without timers of real length.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { createFakePlatform } from '#/platform/fakes';
import { log } from '#/core/log';
import type { Stores } from '#/core/registry';
import { AuthLoading, chooseStart, INTRO_RUN_KEY } from './AuthLoading';
import { fakeNavigation, renderInApp, route } from './testApp';

type Case = {
  name: string;
  stored: Record<string, string>;
  /**
   * What `lotmoraUser` holds from the outset; the fake `_loadAuth` never changes it.
   */
  user: { token: string } | null;
  loadAuthFails?: boolean;
  /** The app user is still being loaded when the decision is taken. */
  loadAuthHangs?: boolean;
  next: string;
  /**
   * The tokens `identify` must receive, in order; an empty list means analytics is never tied to a
   * user.
   */
  identified: string[];
  loadAuthCalls: number;
};

const cases: Case[] = [
  {
    name: 'nothing stored',
    stored: {},
    user: { token: 'tok-1' },
    next: 'AppIntro',
    identified: [],
    loadAuthCalls: 0,
  },
  {
    name: 'intro run and an app user',
    stored: { [INTRO_RUN_KEY]: 'abc' },
    user: { token: 'tok-2' },
    next: 'Search',
    identified: ['tok-2'],
    loadAuthCalls: 1,
  },
  {
    name: 'intro run, no app user yet',
    stored: { [INTRO_RUN_KEY]: 'abc' },
    user: null,
    next: 'Search',
    identified: [],
    loadAuthCalls: 1,
  },
  {
    name: 'loading the app user throws',
    stored: { [INTRO_RUN_KEY]: 'abc' },
    user: { token: 'tok-3' },
    loadAuthFails: true,
    next: 'Search',
    identified: [],
    loadAuthCalls: 1,
  },
  {
    name: 'the app user is slow to load',
    stored: { [INTRO_RUN_KEY]: 'abc' },
    user: { token: 'tok-4' },
    loadAuthHangs: true,
    next: 'Search',
    identified: [],
    loadAuthCalls: 1,
  },
];

describe('AuthLoading chooses where a start goes', () => {
  it.each(cases)('$name → $next', async (c) => {
    // Swallows log entries during the case, since a failing `_loadAuth` makes the screen write a
    // warning.
    const restore = log.capture(() => undefined);
    const platform = createFakePlatform({ storage: c.stored });
    const userStore = {
      lotmoraUser: c.user,
      settingsRead: Promise.resolve(),
      _loadAuth: vi.fn(async () => {
        // Thrown before the token is read, so `tok-3` never reaches `identify`, yet the start
        // still goes to Search.
        if (c.loadAuthFails) throw new Error('storage broke');
        // A promise that never settles: if the screen waited for the app user before navigating,
        // this case would time out at the wait for `navigate`.
        if (c.loadAuthHangs) await new Promise(() => {});
      }),
    };
    const analyticsStore = { identify: vi.fn(async (_id: string) => undefined) };
    const navigation = fakeNavigation();
    const { getByRole } = renderInApp(
      <AuthLoading navigation={navigation} route={route('AuthLoading')} darkMode={false} />,
      { platform, stores: { userStore, analyticsStore } as unknown as Partial<Stores> },
    );
    expect(getByRole('img', { name: 'Lotmora' })).toBeTruthy();

    await waitFor(() => expect(navigation.navigate).toHaveBeenCalled());
    // The app user and analytics catch up behind the map.
    await waitFor(() =>
      expect(analyticsStore.identify.mock.calls.map(([id]) => id)).toEqual(c.identified),
    );
    restore();
    // Compares the whole list of calls, so a second navigation or an extra argument fails the case
    // too.
    expect(navigation.navigate.mock.calls).toEqual([[c.next]]);
    // A fresh installation leaves at the intro before the app user is loaded, hence 0 calls there
    // and 1 in the other cases.
    expect(userStore._loadAuth).toHaveBeenCalledTimes(c.loadAuthCalls);
  });

  it("opens the map only once the user's settings have been read", async () => {
    const platform = createFakePlatform({ storage: { [INTRO_RUN_KEY]: 'abc' } });
    // Set inside the promise's executor, which runs at once, so the `!` holds by the time the test
    // calls it.
    let settingsDone!: () => void;
    const userStore = {
      lotmoraUser: null,
      settingsRead: new Promise<void>((resolve) => (settingsDone = resolve)),
      _loadAuth: vi.fn(async () => undefined),
    };
    const navigation = fakeNavigation();
    renderInApp(
      <AuthLoading navigation={navigation} route={route('AuthLoading')} darkMode={false} />,
      {
        platform,
        stores: { userStore, analyticsStore: { identify: vi.fn() } } as unknown as Partial<Stores>,
      },
    );
    // The fakes answer within the turn: once the queue has run dry, everything the screen can
    // do without the settings has been done.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Loading the app user also comes after the settings: `chooseStart` awaits the intro flag and
    // `settingsRead` together before it starts either.
    expect(userStore._loadAuth).not.toHaveBeenCalled();
    // From here nothing else holds the start back, so Search must follow and be the only
    // navigation.
    settingsDone();
    await waitFor(() => expect(navigation.navigate.mock.calls).toEqual([['Search']]));
  });

  it.each([
    ['holds a returning user back', { [INTRO_RUN_KEY]: 'abc' }, true],
    ['sends a fresh installation to the intro at once', {}, false],
  ])('%s while the map made at start-up reads its style', async (_who, stored, held) => {
    let styleRead!: () => void;
    const mapReady = new Promise<void>((resolve) => (styleRead = resolve));
    const userStore = {
      lotmoraUser: null,
      settingsRead: Promise.resolve(),
      _loadAuth: vi.fn(async () => undefined),
    };
    // Stays null while `chooseStart` is pending, which is how the test sees that a start is being
    // held.
    let chosen: string | null = null;
    void chooseStart(
      createFakePlatform({ storage: stored }).storage,
      userStore,
      { identify: vi.fn(async () => undefined) },
      mapReady,
    ).then((next) => (chosen = next));
    // A returning user is identified just before the wait for the style: past that point only the
    // style holds the start back.
    if (held) await waitFor(() => expect(userStore._loadAuth).toHaveBeenCalled());
    else await waitFor(() => expect(chosen).toBe('AppIntro'));
    expect(chosen).toBe(held ? null : 'AppIntro');
    // For the held case this is the step that turns null into Search; for the fresh installation
    // the answer was already given and must not change.
    styleRead();
    await waitFor(() => expect(chosen).toBe(held ? 'Search' : 'AppIntro'));
  });
});
