/*
 * Follows theme values from their camel-case names to the colours a browser would compute. The
 * first two groups call pure functions and compare the resulting names and values. The last one
 * renders headers under `ThemeRoot` with an observable theme and a stylesheet, then flips the dark
 * flag, so a break anywhere between the theme object and the elements shows up as a wrong computed
 * colour.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { cssColor, withStylesheets } from '#/test/stylesheets';
import { HeaderBar } from '#/ui/HeaderBar';
import { darkPalette, lightPalette, type Palette } from './palettes';
import { darkSurfaces, lightSurfaces } from './surfaces';
import { ThemeRoot } from './ThemeRoot';
import { themeVariables, variableName } from './variables';
import { colors } from './colors';

afterEach(cleanup);

describe('variableName', () => {
  // A leading capital is lower-cased before the other capitals get their hyphen:
  // `NavTitleTextColor` becomes `navTitleTextColor`, then `--nav-title-text-color`. Without that
  // first step the name would start with three hyphens.
  it.each([
    ['textColor', '--text-color'],
    ['NavTitleTextColor', '--nav-title-text-color'],
    ['statusBarBackGroundColor', '--status-bar-back-ground-color'],
    ['lightbackground', '--lightbackground'],
    ['alertSurface', '--alert-surface'],
  ])('%s → %s', (name, expected) => {
    expect(variableName(name)).toBe(expected);
  });
});

describe('themeVariables', () => {
  it.each<[string, boolean, Palette, typeof lightSurfaces]>([
    ['light', false, lightPalette, lightSurfaces],
    ['dark', true, darkPalette, darkSurfaces],
  ])('%s: every palette role, named colour and surface', (_, isDark, roles, surfaces) => {
    const vars = themeVariables(isDark);
    // `themeVariables` writes the roles first, then colours and surfaces. A role whose variable
    // name is reused later with another value would be overwritten and fail here.
    for (const [role, value] of Object.entries(roles)) expect(vars[variableName(role)]).toBe(value);
    for (const [name, value] of Object.entries(surfaces)) {
      expect(vars[variableName(name)]).toBe(value);
    }
    expect(vars['--accent']).toBe(colors.accent);
  });

  it('gives the alerts a dark card with light text in the dark theme', () => {
    const light = themeVariables(false);
    const dark = themeVariables(true);
    expect(dark['--alert-surface']).not.toBe(light['--alert-surface']);
    expect(dark['--alert-text']).toBe('#FFFFFF');
    expect(light['--alert-text']).toBe('#000000');
  });
});

describe('ThemeRoot', () => {
  it('carries the dark flag and the palette, and follows a change of theme', () => {
    const remove = withStylesheets('styles/navigation.css');
    const theme = observable({ isDark: false });
    render(
      <ThemeRoot theme={theme}>
        <HeaderBar title="Notes" />
        <HeaderBar title="Layers" tone="accent" />
      </ThemeRoot>,
    );
    const root = document.querySelector('.theme-root') as HTMLElement;
    const bar = (title: string) => getComputedStyle(screen.getByText(title).closest('header')!);
    // A function, not a stored value: each call reads the flag and the computed styles afresh, so
    // the same reading works before and after the change.
    const looks = () => ({
      dark: root.dataset.dark,
      plain: [bar('Notes').backgroundColor, bar('Notes').color],
      accent: [bar('Layers').backgroundColor, bar('Layers').color],
    });
    expect(looks()).toEqual({
      dark: 'false',
      plain: [cssColor(lightPalette.background), cssColor(lightPalette.NavTitleTextColor)],
      accent: [cssColor(colors.accent), cssColor(colors.white)],
    });
    // `act` lets React finish the re-render caused by the observable before the styles are read
    // again.
    act(() => {
      runInAction(() => (theme.isDark = true));
    });
    // The plain bar takes the dark palette, while the accent bar keeps the colours it had in the
    // light theme.
    expect(looks()).toEqual({
      dark: 'true',
      plain: [cssColor(darkPalette.background), cssColor(darkPalette.NavTitleTextColor)],
      accent: [cssColor(colors.accent), cssColor(colors.white)],
    });
    remove();
  });
});
