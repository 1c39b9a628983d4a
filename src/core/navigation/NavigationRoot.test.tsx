/*
 * Renders the navigation root around a fresh navigator, moves it, and reads the outcome from the
 * DOM: which screens are in view, what the header says, whether the tab bar is there. The registry
 * is mocked, so theme, keyboard, connection and crash reports come from module-level objects the
 * tests drive directly. Those objects outlive a test, so one that changes the connection or the
 * keyboard has to put it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { FakeKeyboard, FakeNetwork } from '#/platform/fakes';
import { routes } from './routes';
import { ContactPhoneModal } from '#/screens/map/ContactPhoneModal';
import { appGraph, screenNames } from './graph';
import { useHeader } from './header';
import { createNavigator, type Navigator } from './navigator';
import { NavigationRoot } from './NavigationRoot';
import { ThemeRoot } from '#/core/theme';
import { withStylesheets } from '#/test/stylesheets';
import { type ScreenProps, type ScreenTable } from './index';

// The real registry builds every store; the root only reads the theme flag.
const themeStore = observable({ isDark: false });
const reported: unknown[] = [];
const keyboard = new FakeKeyboard();
const network = new FakeNetwork();
// Vitest hoists this call above the imports, so the factory must not read the constants above
// while it runs; they are read inside the two functions, when a component calls them. Keyboard and
// network stay the same objects across renders, which keeps effects that depend on them from
// subscribing again.
vi.mock('#/core/registry', () => ({
  useStores: () => ({ themeStore }),
  usePlatform: () => ({
    crash: { report: (error: unknown) => reported.push(error) },
    keyboard,
    network,
  }),
}));

function Titled({ route, darkMode }: ScreenProps<{ title: string }>) {
  useHeader({
    title: route.params.title ?? 'untitled',
    right: <button type="button">Extra</button>,
  });
  return <p>{darkMode ? 'dark' : 'light'} body</p>;
}

// Every route drawn as a stand-in naming it (the real screens reach for the whole registry),
// except the contact sheet, whose presentation over the map is under test.
const StandIn = ({ route }: ScreenProps) => <h2>{route.name}</h2>;
/**
 * Keyed from the graph, so a route added there gets a placeholder without a change here. The later
 * ContactPhoneModal entry overrides the generated one.
 */
const placeholders = {
  ...(Object.fromEntries(
    [...screenNames(appGraph)].map((name) => [name, StandIn]),
  ) as unknown as ScreenTable),
  ContactPhoneModal,
};

let nav: Navigator;
const draw = (screens: ScreenTable = placeholders) =>
  render(
    <ThemeRoot theme={themeStore}>
      <NavigationRoot navigator={nav} screens={screens} />
    </ThemeRoot>,
  );
const go = (fn: () => void) => act(fn);
/**
 * Role queries skip elements hidden from assistive technology, so screens kept mounted by
 * `keptHidden` are left out. Level 2 picks the placeholders' own headings; the header bar's title
 * is level 1.
 */
const visibleScreen = () => screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);

beforeEach(() => {
  nav = createNavigator();
  runInAction(() => (themeStore.isDark = false));
});

describe('NavigationRoot', () => {
  it('draws a component for every route of the graph', () => {
    // Compared as sets: order is ignored, but a route with no place in the graph fails just as a
    // graph name with no route does.
    expect(new Set(Object.keys(routes))).toEqual(screenNames(appGraph));
  });

  it('starts on the loading screen without a header or tab bar', () => {
    draw();
    expect(visibleScreen()).toEqual(['AuthLoading']);
    expect(screen.queryByRole('banner')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('keeps the screen below mounted but hidden, and the header back control pops', () => {
    draw();
    go(() => nav.navigate('Search'));
    go(() => nav.navigate('ParcelDetails'));
    expect(visibleScreen()).toEqual(['ParcelDetails']);
    // Text queries also find hidden elements, unlike role queries. The h2 selector is needed
    // because that screen's header shows the route name too.
    expect(
      screen
        .getByText('ParcelMap', { selector: 'h2' })
        .closest('[data-route]')
        ?.getAttribute('aria-hidden'),
    ).toBe('true');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('ParcelDetails');
    fireEvent.click(within(screen.getByRole('banner')).getByRole('button', { name: 'Back' }));
    expect(visibleScreen()).toEqual(['ParcelMap']);
    // ParcelMap is at index 0 of its stack, so `canGoBack` is false and its bar gets no Back
    // button.
    expect(within(screen.getByRole('banner')).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('switches tabs from the bar, keeping each tab’s stack, and the Profile stack has no bar', () => {
    draw();
    go(() => nav.navigate('Search'));
    go(() => nav.navigate('ParcelDetails'));
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(visibleScreen()).toEqual(['ProfileView']);
    // The Profile stack is declared with `header` false, so its `headers` is null and no bar is
    // drawn.
    expect(screen.queryByRole('banner')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(visibleScreen()).toEqual(['ParcelDetails']);
    // A tap on the tab already shown returns it to its first screen.
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(visibleScreen()).toEqual(['ParcelMap']);
  });

  it('says "Offline" over the screens while the connection is gone, and not once it is back', () => {
    // Set before drawing, so the banner comes from reading `isOnline()` and not from a change
    // event.
    go(() => network.set(false));
    draw();
    go(() => nav.navigate('Search'));
    expect(screen.getByTestId('offline-banner').textContent).toBe('Offline');
    go(() => network.set(true));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    go(() => network.set(false));
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    go(() => network.set(true));
  });

  it('takes the tab bar away while the keyboard is up', () => {
    draw();
    go(() => nav.navigate('Search'));
    go(() => keyboard.show(true));
    expect(screen.queryByRole('tablist')).toBeNull();
    go(() => keyboard.show(false));
    expect(screen.getByRole('tablist')).toBeTruthy();
  });

  it('lets a screen set its title and buttons, and passes dark mode down', () => {
    const remove = withStylesheets('styles/navigation.css');
    draw({ ...placeholders, OpenList: Titled });
    go(() => nav.navigate('Saved'));
    go(() => nav.navigate('OpenList', { title: 'Weekend' }));
    const bar = screen
      .getAllByRole('banner')
      .find((b) => !b.closest('[aria-hidden]')) as HTMLElement;
    expect(within(bar).getByRole('heading').textContent).toBe('Weekend');
    expect(within(bar).getByRole('button', { name: 'Extra' })).toBeTruthy();
    // Gives strings read at the moment of the call, so the light colours stay as they were when
    // the theme flips and can be compared with the dark ones.
    const looks = () =>
      [screen.getByRole('tablist'), bar].map((el) => getComputedStyle(el).backgroundColor);
    const light = looks();
    expect(screen.getByText('light body')).toBeTruthy();
    go(() => runInAction(() => (themeStore.isDark = true)));
    expect(screen.getByText('dark body')).toBeTruthy();
    const dark = looks();
    expect(dark[0]).not.toBe(light[0]);
    expect(dark[1]).not.toBe(light[1]);
    remove();
  });

  it('draws the contact sheet over the map and goes back on a tap outside', () => {
    draw();
    go(() => nav.navigate('Search'));
    go(() => nav.navigate('ContactPhoneModal'));
    // A transparent top leaves the screen at `top - 1` visible: with the sheet at index 1,
    // ParcelMap at index 0 gets no aria-hidden attribute at all, hence null.
    expect(
      screen
        .getByText('ParcelMap', { selector: 'h2' })
        .closest('[data-route]')
        ?.getAttribute('aria-hidden'),
    ).toBeNull();
    expect(screen.getByRole('dialog').style.height).toBe('270px');
    fireEvent.click(screen.getByTestId('sheet-backdrop'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(nav.current.name).toBe('ParcelMap');
  });

  it('drops a replaced child’s screens', () => {
    draw();
    go(() => nav.navigate('AuthModal'));
    go(() => nav.navigate('SignInView'));
    go(() => nav.navigate('App'));
    // This query would find a hidden heading as well, so null means the screen is unmounted, not
    // just out of sight.
    expect(screen.queryByText('SignInView', { selector: 'h2' })).toBeNull();
    expect(visibleScreen()).toEqual(['ParcelMap']);
  });
});

describe('a screen that fails to draw', () => {
  it('turns a screen that fails to draw into a message in its own tab; the other tabs still work', () => {
    const broken = new Error('cannot draw the saved places');
    const Broken = () => {
      throw broken;
    };
    // Emptied in place because the mocked `crash.report` pushes to this same array.
    reported.length = 0;
    // React logs a caught render error to the console; the spy keeps that out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    draw({ ...placeholders, SavedPlacesView: Broken });
    go(() => nav.navigate('Search'));
    go(() => nav.navigate('Saved'));
    const saved = document.querySelector<HTMLElement>('[data-tab=Saved]')!;
    expect(within(saved).getByText('Something went wrong')).toBeTruthy();
    expect(within(saved).getByRole('button', { name: 'Reload' })).toBeTruthy();
    expect(reported).toEqual([broken]);
    fireEvent.click(screen.getByRole('tab', { name: 'Search' }));
    expect(visibleScreen()).toContain('ParcelMap');
    quiet.mockRestore();
  });
});
