/*
 * Renders each title-bar button factory through the theme index and compares what reaches the DOM
 * with a hand-written table of glyph, size, colour and side. The table repeats the values instead
 * of reading `headerButtonLooks`, so a changed look fails here until its row is changed too. Two
 * smaller checks cover labels that must differ and the palette's switch with dark mode.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { type ReactElement } from 'react';
import * as theme from './index';

const { colors } = theme;

/**
 * Columns are export name, glyph, icon size, icon colour and side. `keyof typeof theme` also
 * admits exports that are not factories, which is why the tests cast `theme[factory]` before
 * calling it.
 */
const table: [keyof typeof theme, string, number, string, 'left' | 'right'][] = [
  ['closeButton', 'ios-close', 44, colors.white, 'left'],
  ['backButton', 'ios-arrow-back', 30, colors.black, 'left'],
  ['editButton', 'edit', 44, colors.white, 'left'],
  ['settingsButton', 'bars', 28, colors.white, 'left'],
  ['rightButton', 'bell', 28, colors.white, 'right'],
  ['bookmarkButton', 'bookmark', 20, colors.black, 'left'],
  ['closeParcelButton', 'times-circle', 20, colors.black, 'right'],
  ['shareButton', 'share-apple', 28, colors.white, 'right'],
  ['saveButton', 'save', 28, colors.white, 'right'],
];

describe('header buttons', () => {
  it.each(table)('%s: %s, %d, %s, on the %s', (factory, glyph, size, color, side) => {
    const onPress = vi.fn();
    render((theme[factory] as (onPress: () => void) => ReactElement)(onPress));
    const button = screen.getByRole('button');
    expect(button.getAttribute('aria-label')).toBeTruthy();
    expect(button.getAttribute('data-side')).toBe(side);
    expect(button.style[side === 'left' ? 'marginLeft' : 'marginRight']).toBe('10px');
    // An unset margin reads back as an empty string, so this catches a button that has a margin on
    // both sides.
    expect(button.style[side === 'left' ? 'marginRight' : 'marginLeft']).toBe('');
    const icon = button.querySelector('svg') as SVGElement;
    expect([icon.dataset.glyph, icon.getAttribute('width'), icon.getAttribute('stroke')]).toEqual([
      glyph,
      String(size),
      color,
    ]);
    fireEvent.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('labels every button differently', () => {
    const labels = table.map(([factory]) => {
      const { unmount } = render(
        (theme[factory] as (onPress: () => void) => ReactElement)(() => undefined),
      );
      const label = screen.getByRole('button').getAttribute('aria-label');
      // `getByRole` throws when it finds more than one button, so each one has to go before the
      // next is rendered.
      unmount();
      return label;
    });
    expect(new Set(labels).size).toBe(table.length);
  });
});

describe('palette', () => {
  it('follows dark mode', () => {
    expect([theme.palette(false).background, theme.palette(true).background]).toEqual([
      '#FFFFFF',
      '#221E1F',
    ]);
    expect(theme.palette(true)).toBe(theme.darkPalette);
  });
});
