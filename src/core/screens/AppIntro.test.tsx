/*
 * Renders the intro with a fake navigation object and judges it by what a user could notice: the
 * slide exposed to assistive technology, the buttons on offer, the route opened and the flag left
 * in storage. Each test calls setup for its own render, then moves through the pager by buttons,
 * drags or dots and reads the result back through visibleSlide.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { AppIntro } from './AppIntro';
import { INTRO_RUN_KEY } from './AuthLoading';
import { fakeNavigation, renderInApp, route } from './testApp';

/**
 * Titles and texts in display order. The first test joins each pair with no space, because
 * textContent runs the heading and the paragraph together.
 */
const slides = [
  ['Parcel Maps', 'Visually see parcel boundaries.'],
  ['Property Details', 'Hover over a parcel to see property details.'],
  ['Watchlist', 'View and save parcels for later.'],
];

/**
 * All slides stay mounted side by side, so the current one is told by aria-hidden and not by
 * presence. The length check fails the test if no slide, or more than one, is exposed.
 */
function visibleSlide() {
  const shown = screen
    .getAllByRole('group')
    .filter((g) => g.getAttribute('aria-hidden') !== 'true');
  expect(shown).toHaveLength(1);
  return shown[0]?.textContent;
}

function setup() {
  const navigation = fakeNavigation();
  const view = renderInApp(
    <AppIntro navigation={navigation} route={route('AppIntro')} darkMode={false} />,
  );
  return { navigation, ...view };
}

describe('AppIntro', () => {
  it('walks through the three slides with Next, offering Done on the last only', async () => {
    const { navigation, platform } = setup();
    for (const [i, [title, text]] of slides.entries()) {
      expect(visibleSlide()).toBe(`${title}${text}`);
      const last = i === slides.length - 1;
      expect(screen.queryByRole('button', { name: /Done/ }) !== null).toBe(last);
      expect(screen.queryByRole('button', { name: /Next/ }) !== null).toBe(!last);
      if (!last) fireEvent.click(screen.getByRole('button', { name: /Next/ }));
    }
    expect(screen.queryByRole('button', { name: /Skip/ })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: /Done/ }));
    expect(navigation.navigate.mock.calls).toEqual([['App']]);
    // The screen navigates without waiting for the write, so the stored value is polled for.
    await waitFor(() => expect(platform.storage.values.get(INTRO_RUN_KEY)).toBe('abc'));
  });

  it.each([
    ['a long drag left turns to the next slide', [-120], 'Property Details'],
    ['a short drag stays', [-20], 'Parcel Maps'],
    ['dragging right on the first slide stays', [120], 'Parcel Maps'],
    ['left then right comes back', [-120, 120], 'Parcel Maps'],
    ['the last slide is as far as it goes', [-120, -120, -120], 'Watchlist'],
  ])('%s', (_, drags, expectedTitle) => {
    setup();
    const pager = screen.getByTestId('intro-pager');
    for (const dx of drags) {
      // A drag of -120 goes down at 200, moves to 140 and is released at 80.
      fireEvent.pointerDown(pager, { clientX: 200, pointerId: 1 });
      fireEvent.pointerMove(pager, { clientX: 200 + dx / 2, pointerId: 1 });
      fireEvent.pointerUp(pager, { clientX: 200 + dx, pointerId: 1 });
    }
    expect(visibleSlide()).toContain(expectedTitle);
  });

  it('still opens the tabs when the flag cannot be stored', () => {
    const { navigation, platform } = setup();
    // Writes are made to fail after rendering but before Done is pressed, so the failure meets the
    // flag's own write.
    platform.storage.failWrites = true;
    fireEvent.click(screen.getByRole('button', { name: 'Slide 3' }));
    fireEvent.click(screen.getByRole('button', { name: /Done/ }));
    expect(navigation.navigate).toHaveBeenCalledWith('App');
  });
});
