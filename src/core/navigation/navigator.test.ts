import { describe, expect, it } from 'vitest';
import { createNavigator, type Navigator } from './navigator';
import { type ChildState, type StackState } from './state';
import { type RouteParams } from './types';

/**
 * Routes run from the bottom of the stack to the top, so `Search[ParcelMap>ParcelDetails]` means
 * ParcelDetails is the one on display.
 */
const line = (s: StackState) => `${s.name}[${s.routes.map((r) => r.name).join('>')}]`;

/** The shown child in one line: "AuthLoading", "Register[SignInView>SignUpView]", "App/Saved[...]". */
function show(child: ChildState): string {
  if (child.kind === 'screen') return child.name;
  if (child.kind === 'stack') return line(child.stack);
  // Only the active tab is printed; what another tab holds shows up in a test only after that tab
  // is selected.
  return `${child.name}/${line(child.tabs[child.active] as StackState)}`;
}

type Action =
  | ['navigate', string, RouteParams?]
  | ['push', string, RouteParams?]
  | ['goBack']
  | ['openUrl', string];

function run(nav: Navigator, action: Action) {
  if (action[0] === 'navigate') nav.navigate(action[1], action[2]);
  else if (action[0] === 'push') nav.push(action[1], action[2]);
  else if (action[0] === 'goBack') nav.goBack();
  else nav.openUrl(action[1]);
}

/**
 * Names are applied in order from the loading screen: `startAt('Search', 'ParcelDetails')` enters
 * the tabs at ParcelMap and then pushes, while no names leaves AuthLoading on display.
 */
function startAt(...names: string[]): Navigator {
  const nav = createNavigator();
  for (const name of names) nav.navigate(name);
  return nav;
}

describe('navigate and goBack', () => {
  it.each<[string, string[], Action, string]>([
    ['starts on the loading screen', [], ['goBack'], 'AuthLoading'],
    [
      'pushes within the current stack',
      ['Search'],
      ['navigate', 'ParcelDetails'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'returns to a screen already in the stack',
      ['Search', 'ParcelDetails', 'NotesView'],
      ['navigate', 'ParcelDetails'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'push opens a second screen of a name already in the stack',
      ['Search', 'ParcelDetails', 'OwnerParcelsView'],
      ['push', 'ParcelDetails'],
      'App/Search[ParcelMap>ParcelDetails>OwnerParcelsView>ParcelDetails]',
    ],
    [
      'push in a tab whose stack lacks the name goes where navigate goes',
      ['Profile'],
      ['push', 'ParcelDetails'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'returns to the stack root',
      ['Search', 'ParcelDetails', 'NotesView'],
      ['navigate', 'ParcelMap'],
      'App/Search[ParcelMap]',
    ],
    [
      'a tab name selects the tab',
      ['Search', 'ParcelDetails'],
      ['navigate', 'Saved'],
      'App/Saved[SavedPlacesView]',
    ],
    [
      'each tab keeps its own stack',
      ['Search', 'ParcelDetails', 'Saved'],
      ['navigate', 'Search'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'ParcelDetails from Saved stays in Saved',
      ['Saved'],
      ['navigate', 'ParcelDetails'],
      'App/Saved[SavedPlacesView>ParcelDetails]',
    ],
    [
      'ParcelDetails from Search stays in Search',
      ['Search'],
      ['navigate', 'ParcelDetails'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'a route of another tab selects that tab',
      ['Profile'],
      ['navigate', 'ParcelDetails'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'a tab from the loading screen enters the tabs',
      [],
      ['navigate', 'Search'],
      'App/Search[ParcelMap]',
    ],
    ['a switch screen replaces the child', [], ['navigate', 'AppIntro'], 'AppIntro'],
    [
      'a stack route enters its switch child',
      ['Search'],
      ['navigate', 'AuthModal'],
      'ModalAuth[AuthModal]',
    ],
    [
      'a route deep in a switch child starts there and pushes',
      ['Search'],
      ['navigate', 'SignUpView'],
      'Register[SignInView>SignUpView]',
    ],
    [
      'the prompt stack pushes',
      ['AuthModal'],
      ['navigate', 'SignInView'],
      'ModalAuth[AuthModal>SignInView]',
    ],
    [
      'switching to App drops the prompt screens',
      ['AuthModal', 'SignInView', 'SignUpView'],
      ['navigate', 'App'],
      'App/Search[ParcelMap]',
    ],
    [
      'the prompt starts afresh after leaving it',
      ['AuthModal', 'SignInView', 'App'],
      ['navigate', 'AuthModal'],
      'ModalAuth[AuthModal]',
    ],
    [
      'leaving the tabs drops their stacks',
      ['Search', 'ParcelDetails', 'AccountList'],
      ['navigate', 'ProfileView'],
      'App/Profile[ProfileView]',
    ],
    [
      'the shown switch child keeps its history',
      ['Search', 'ParcelDetails'],
      ['navigate', 'App'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'an unknown name does nothing',
      ['Search', 'ParcelDetails'],
      ['navigate', 'Nowhere'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    [
      'goBack pops the top',
      ['Search', 'ParcelDetails', 'NotesView'],
      ['goBack'],
      'App/Search[ParcelMap>ParcelDetails]',
    ],
    ['goBack at a stack root does nothing', ['Saved'], ['goBack'], 'App/Saved[SavedPlacesView]'],
    [
      'goBack in a single-screen stack does nothing',
      ['AccountList'],
      ['goBack'],
      'AccountList[AccountList]',
    ],
  ])('%s', (_, setup, action, expected) => {
    const nav = startAt(...setup);
    run(nav, action);
    expect(show(nav.child)).toBe(expected);
  });

  it('goBack from a screen pops that screen and those above it, and not a stack root', () => {
    const nav = startAt('Search', 'ParcelDetails', 'NotesView');
    // Tab 0 is Search, and its routes come bottom first, so these are ParcelMap and ParcelDetails,
    // both covered by NotesView. Their keys are what ties a navigation object to one screen.
    const [root, details] = (nav.child as Extract<ChildState, { kind: 'tabs' }>).tabs[0]!.routes;
    nav.navigationFor(root!.key).goBack();
    expect(show(nav.child)).toBe('App/Search[ParcelMap>ParcelDetails>NotesView]');
    // Going back from a covered screen removes it together with what lies above: three routes
    // become one, where a plain pop would have left ParcelDetails on top.
    nav.navigationFor(details!.key).goBack();
    expect(show(nav.child)).toBe('App/Search[ParcelMap]');
  });
});

describe('deep links', () => {
  it.each([
    ['myapp://myapp/ParcelMap', 'App/Search[ParcelMap]'],
    ['myapp://myapp/ParcelMap/', 'App/Search[ParcelMap]'],
    ['MYAPP://MyApp/ParcelMap?from=mail', 'App/Search[ParcelMap]'],
    ['myapp://myapp/Saved', 'App/Saved[SavedPlacesView]'],
    ['myapp://myapp/AccountList', 'AccountList[AccountList]'],
    ['https://myapp/Saved', null],
    ['myapp://other/Saved', null],
    ['myapp://myappSaved', null],
    ['myapp://myapp/', null],
    ['myapp://myapp/saved', null],
    ['myapp://myapp/App/Saved/SavedPlacesView', null],
    ['myapp://myapp/Nowhere', null],
    ['myapp://com.lotmora?token=x', null],
  ])('%s, once the app is shown → %s', (url, expected) => {
    // Starting one screen above the root makes the ParcelMap rows show a real return to it, and
    // gives refused links a history that must survive untouched.
    const nav = startAt('Search', 'ParcelDetails');
    const before = show(nav.child);
    expect(nav.openUrl(url)).toBe(expected !== null);
    expect(show(nav.child)).toBe(expected ?? before);
  });

  it('waits through the loading screen and the intro, then opens the latest link', () => {
    const nav = createNavigator();
    // True means the link was accepted, not that it has opened: AuthLoading is one of the graph's
    // `starting` children, so the route is held back.
    expect(nav.openUrl('myapp://myapp/ParcelMap')).toBe(true);
    expect(show(nav.child)).toBe('AuthLoading');
    // A fresh installation: the intro comes first, whatever the link asks for.
    nav.navigate('AppIntro');
    expect(nav.openUrl('myapp://myapp/Saved')).toBe(true);
    // A refused link must not displace the one waiting; Saved still opens below, and the earlier
    // ParcelMap link has given way to it.
    expect(nav.openUrl('myapp://myapp/Nowhere')).toBe(false);
    expect(show(nav.child)).toBe('AppIntro');
    // The intro's last slide opens the app: the link follows.
    nav.navigate('Search');
    expect(show(nav.child)).toBe('App/Saved[SavedPlacesView]');
    // Opened once: moving on does not bring it back.
    nav.navigate('Search');
    expect(show(nav.child)).toBe('App/Search[ParcelMap]');
  });
});

describe('params', () => {
  it('keeps functions and records as the caller passed them', () => {
    const returnData = () => undefined;
    const list = { id: 7, parcels: [] };
    const nav = startAt('Search');
    nav.navigate('LocationSearchView', { returnData, list });
    // `toBe` compares identity, so cloning or serialising params would fail here; a screen that
    // calls back through `returnData` needs the very function its opener passed.
    expect(nav.current.params.returnData).toBe(returnData);
    expect(nav.current.params.list).toBe(list);
  });

  it('merges params when returning to a screen, and setParams merges into one route', () => {
    const nav = startAt('Search');
    nav.navigate('ParcelDetails', { latitude: 1, longitude: 2 });
    const key = nav.current.key;
    nav.navigate('NotesView');
    nav.navigate('ParcelDetails', { longitude: 3 });
    // The second visit merges over the first: latitude 1 is kept and longitude goes from 2 to 3.
    // The unchanged key matters as well, since the stack view uses it as React key and a new one
    // would remount the screen and lose its state.
    expect(nav.current).toMatchObject({ key, params: { latitude: 1, longitude: 3 } });
    nav.navigationFor(key).setParams({ latitude: 9 });
    expect(nav.current.params).toEqual({ latitude: 9, longitude: 3 });
  });

  it('hands a switch target its params on the screen it starts on', () => {
    const nav = startAt('Search');
    // The target lies in another switch child, so that child's stack has to be created first; the
    // params belong to the AuthModal route inside it.
    nav.navigate('AuthModal', { back: 'ParcelDetails', message: 'Sign in' });
    expect(nav.current).toMatchObject({
      name: 'AuthModal',
      params: { back: 'ParcelDetails', message: 'Sign in' },
    });
  });
});

describe('focus events', () => {
  // Both `will` events come before both `did` events, and within each pair the screen being left
  // goes first. The order is the same for a pop, a push, a tab switch and a change of switch
  // child. When the top screen stays the same nothing is emitted, even if `navigate` brings new
  // params.
  it.each<[string, string[], Action, string[]]>([
    [
      'going back',
      ['Search', 'ParcelDetails'],
      ['goBack'],
      [
        'willBlur ParcelDetails',
        'willFocus ParcelMap',
        'didBlur ParcelDetails',
        'didFocus ParcelMap',
      ],
    ],
    [
      'pushing',
      ['Search'],
      ['navigate', 'ParcelDetails'],
      [
        'willBlur ParcelMap',
        'willFocus ParcelDetails',
        'didBlur ParcelMap',
        'didFocus ParcelDetails',
      ],
    ],
    [
      'switching tabs',
      ['Search'],
      ['navigate', 'Saved'],
      [
        'willBlur ParcelMap',
        'willFocus SavedPlacesView',
        'didBlur ParcelMap',
        'didFocus SavedPlacesView',
      ],
    ],
    [
      'switching children',
      ['Search'],
      ['navigate', 'AuthModal'],
      ['willBlur ParcelMap', 'willFocus AuthModal', 'didBlur ParcelMap', 'didFocus AuthModal'],
    ],
    ['staying on the same screen', ['Search'], ['navigate', 'ParcelMap', { reload: true }], []],
    ['an unknown name', ['Search'], ['navigate', 'Nowhere'], []],
  ])('%s', (_, setup, action, expected) => {
    const nav = startAt(...setup);
    const heard: string[] = [];
    // Attached after the setup moves, so the list holds only events caused by the action under
    // test.
    nav.watchFocus((event, route) => heard.push(`${event} ${route.name}`));
    run(nav, action);
    expect(heard).toEqual(expected);
  });

  it('calls a screen’s own listeners until it unsubscribes, and isFocused follows the top', () => {
    const nav = startAt('Search');
    // Bound to the map's route key, so it keeps answering for the map while another screen is on
    // top.
    const map = nav.navigationFor(nav.current.key);
    const heard: string[] = [];
    const stop = map.addListener('willFocus', () => heard.push('willFocus'));
    map.addListener('didBlur', () => heard.push('didBlur'));
    nav.navigate('ParcelDetails');
    expect(map.isFocused()).toBe(false);
    nav.goBack();
    expect(map.isFocused()).toBe(true);
    stop();
    nav.navigate('Saved');
    // The push gives the first didBlur, going back gives willFocus, and leaving for Saved gives
    // the last didBlur, whose listener was not the one stopped.
    expect(heard).toEqual(['didBlur', 'willFocus', 'didBlur']);
  });
});

describe('back without a screen taking it, and the tab bar', () => {
  it.each<[string, string[], string, boolean]>([
    [
      'pops the visible stack',
      ['Search', 'ParcelDetails', 'NotesView'],
      'App/Search[ParcelMap>ParcelDetails]',
      true,
    ],
    [
      'leaves another tab for the first',
      ['Search', 'ParcelDetails', 'Saved'],
      'App/Search[ParcelMap>ParcelDetails]',
      true,
    ],
    [
      'pops inside another tab before leaving it',
      ['Profile', 'DealList', 'DealDetails'],
      'App/Profile[ProfileView>DealList]',
      true,
    ],
    ['has nowhere to go on the first tab’s root', ['Search'], 'App/Search[ParcelMap]', false],
    [
      'returns from a flow over the app to the app',
      ['Search', 'AccountList'],
      'App/Search[ParcelMap]',
      true,
    ],
    [
      'pops a flow over the app before leaving it',
      ['SignInView', 'SignUpView'],
      'Register[SignInView]',
      true,
    ],
    ['has nowhere to go on the loading screen', [], 'AuthLoading', false],
  ])('%s', (_case, path, expected, moved) => {
    const nav = startAt(...path);
    expect(nav.back()).toBe(moved);
    expect(show(nav.child)).toBe(expected);
  });

  it.each<[string, string[], string, string]>([
    [
      'the shown tab returns to its first screen',
      ['Search', 'ParcelDetails', 'NotesView'],
      'Search',
      'App/Search[ParcelMap]',
    ],
    [
      'another tab shows as it was left',
      ['Saved', 'OpenList', 'Search'],
      'Saved',
      'App/Saved[SavedPlacesView>OpenList]',
    ],
    ['the shown tab at its root stays', ['Saved'], 'Saved', 'App/Saved[SavedPlacesView]'],
  ])('a tab tap: %s', (_case, path, tab, expected) => {
    const nav = startAt(...path);
    nav.selectTab(tab);
    expect(show(nav.child)).toBe(expected);
  });
});
