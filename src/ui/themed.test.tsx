/**
 * The shared pieces draw in the theme they sit in: their colours come from the stylesheets over
 * the theme root's variables, so these read what the page computes, light and dark.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  ThemeRoot,
  accentText,
  darkPalette,
  darkSurfaces,
  lightPalette,
  lightSurfaces,
} from '#/core/theme';
import { AlertQueue } from '#/platform/alerts';
import { cssColor, withStylesheets } from '#/test/stylesheets';
import { AlertHost } from './AlertHost';
import { StatusLine } from './StatusLine';

afterEach(cleanup);

/**
 * Each row holds the theme's name, the `isDark` flag, the surface colours and the palette. The
 * tests take them by position, so a new column belongs at the end.
 */
const themes = [
  ['light', false, lightSurfaces, lightPalette],
  ['dark', true, darkSurfaces, darkPalette],
] as const;

describe('alerts and action sheets', () => {
  it.each(themes)('%s: the card, its texts and its buttons', (_, isDark, surfaces) => {
    const remove = withStylesheets('ui/alerts.css');
    const queue = new AlertQueue();
    render(
      <ThemeRoot theme={{ isDark }}>
        <AlertHost alerts={queue} />
      </ThemeRoot>,
    );
    // The alert is raised after the host is mounted, so the host has to react to the queue's
    // change; `act` lets that redraw finish before the card is looked up.
    act(() =>
      queue.alert('Delete list', 'It cannot be undone.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]),
    );
    const look = (el: Element) => getComputedStyle(el);
    const card = screen.getByRole('alertdialog');
    // Both lists are in the same order: card background, card text, cancel button, destructive
    // button. The expected values go through `cssColor` so that they compare with the form in
    // which the page reports computed colours.
    expect([
      look(card).backgroundColor,
      look(card).color,
      look(screen.getByRole('button', { name: 'Cancel' })).color,
      look(screen.getByRole('button', { name: 'Delete' })).color,
    ]).toEqual(
      [
        surfaces.alertSurface,
        surfaces.alertText,
        surfaces.alertButton,
        surfaces.alertDestructive,
      ].map(cssColor),
    );
    // The alert is dismissed before the action sheet is raised, so the queries below look at the
    // sheet. Its id is read from `queue.current`, which must still hold the alert at this point.
    act(() => queue.dismiss(queue.current!.id));
    act(() =>
      queue.actionSheet({ title: 'Export list', buttons: [{ text: 'E-mail me the list' }] }),
    );
    // The surface colour is read from the button's parent, so the group must stay the direct
    // parent of its buttons. The title is expected in the muted colour, not in the alert's text
    // colour.
    const group = screen.getByRole('button', { name: 'E-mail me the list' }).parentElement!;
    expect([look(group).backgroundColor, look(screen.getByText('Export list')).color]).toEqual(
      [surfaces.alertSurface, surfaces.alertMuted].map(cssColor),
    );
    remove();
  });
});

describe('StatusLine', () => {
  it.each(themes)(
    '%s: the line in the text colour, the retry in the accent',
    (_, isDark, __, p) => {
      // Only the status line's own stylesheet is loaded, so both colours must come from its rules
      // and the variables that the theme root sets.
      const remove = withStylesheets('ui/statusLine.css');
      render(
        <ThemeRoot theme={{ isDark }}>
          <StatusLine
            text="Couldn't load the deals."
            action={{ label: 'Try again', onPress: () => {} }}
          />
        </ThemeRoot>,
      );
      expect(getComputedStyle(screen.getByText("Couldn't load the deals.")).color).toBe(
        cssColor(p.textColor),
      );
      // The accent used for text depends on the theme and is worked out from `isDark`, while the
      // line above it is compared with the row's palette.
      expect(getComputedStyle(screen.getByRole('button', { name: 'Try again' })).color).toBe(
        cssColor(accentText(isDark)),
      );
      remove();
    },
  );
});
