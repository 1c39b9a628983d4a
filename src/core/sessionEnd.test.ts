/*
 * Checks that a rise in the store's count of ended sessions leads to one move to the sign-in
 * prompt, or to none while the user is already signing in. The fake navigator keeps its route in a
 * MobX observable and records the moves asked of it without making them. The watch has to start
 * before the count rises, because its reaction answers a change and not the value it begins with.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import type { Route, RouteName, RouteParams } from './navigation';
import { SESSION_ENDED_TEXT, watchSessionEnd, type PromptNavigator } from './sessionEnd';

function fakeNavigator(name: RouteName, params: RouteParams = {}) {
  const state = observable({ current: { key: `${name}-1`, name, params } as Route });
  const moves: [string, RouteParams | undefined][] = [];
  const navigator: PromptNavigator = {
    // Read through a getter so that the wait inside the watch tracks the observable; a route
    // copied once would never wake it.
    get current() {
      return state.current;
    },
    graph: { starting: ['AuthLoading', 'AppIntro'] },
    navigate(to, with_) {
      moves.push([to, with_]);
    },
  };
  const show = (next: RouteName) =>
    runInAction(() => (state.current = { key: `${next}-2`, name: next, params: {} }));
  return { navigator, moves, show };
}

const store = () => observable({ sessionsEnded: 0 });
const end = (s: { sessionsEnded: number }) => runInAction(() => (s.sessionsEnded += 1));

describe('an ended session', () => {
  it('opens the prompt over the screen the user is on, with the way back to it', () => {
    const s = store();
    const { navigator, moves } = fakeNavigator('ParcelDetails', { parcelData: { apn: 'A-1' } });
    const stop = watchSessionEnd(s, navigator);
    expect(moves).toEqual([]);
    end(s);
    expect(moves).toEqual([
      [
        'AuthModal',
        { parcelData: { apn: 'A-1' }, back: 'ParcelDetails', message: SESSION_ENDED_TEXT },
      ],
    ]);
    stop();
  });

  it.each<RouteName>(['AuthModal', 'SignInView'])(
    'leaves a user already on %s where they are',
    (name) => {
      const s = store();
      const { navigator, moves } = fakeNavigator(name);
      const stop = watchSessionEnd(s, navigator);
      end(s);
      expect(moves).toEqual([]);
      stop();
    },
  );

  it('waits for the app proper when it ends on the loading screen, and asks once', () => {
    const s = store();
    const { navigator, moves, show } = fakeNavigator('AuthLoading');
    const stop = watchSessionEnd(s, navigator);
    end(s);
    // The second end cancels the first wait and starts another, so showing the map later records
    // one move, not two.
    end(s);
    expect(moves).toEqual([]);
    show('ParcelMap');
    expect(moves).toEqual([['AuthModal', { back: 'ParcelMap', message: SESSION_ENDED_TEXT }]]);
    stop();
  });

  it('asks nothing after the watch has stopped', () => {
    const s = store();
    const { navigator, moves } = fakeNavigator('SavedPlacesView');
    // The returned stop runs at once, so the count going from 0 to 1 finds no reaction.
    watchSessionEnd(s, navigator)();
    end(s);
    expect(moves).toEqual([]);
  });
});
