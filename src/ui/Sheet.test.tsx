/*
 * Opens a sheet under a back controller and plays one gesture or key press per row, then counts
 * the calls to `onClose`. The rows cover both sides of the closing distance, so the sheet's height
 * and the drag lengths belong together.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { BackContext, BackController } from '#/core/navigation/back';
import { Sheet } from './Sheet';

const back = new BackController({
  alerts: { current: null, dismiss: () => undefined },
  navigateBack: () => true,
  exit: () => undefined,
});

describe('Sheet', () => {
  it.each<[string, (sheet: HTMLElement) => void, boolean]>([
    ['a tap outside closes', () => fireEvent.click(screen.getByTestId('sheet-backdrop')), true],
    ['a tap inside stays', (sheet) => fireEvent.click(sheet), false],
    ['a long drag down closes', (sheet) => drag(sheet, 100), true],
    ['a short drag springs back', (sheet) => drag(sheet, 30), false],
    ['a drag up stays', (sheet) => drag(sheet, -200), false],
    ['the back key closes before the screen below goes back', () => back.press(), true],
  ])('%s', (_, act, closes) => {
    const onClose = vi.fn();
    // A height of 270 puts the closing distance at min(80, 270 / 3) = 80 px: a drag of 100 closes,
    // one of 30 does not, and one of -200 stays below it.
    render(
      <BackContext.Provider value={back}>
        <Sheet height={270} onClose={onClose} />
      </BackContext.Provider>,
    );
    const sheet = screen.getByRole('dialog');
    expect(sheet.style.height).toBe('270px');
    act(sheet);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

/**
 * Plays a whole press, move and release with one pointer id. The move stops halfway, but the sheet
 * decides on the release position, so `by` is the distance that counts.
 */
function drag(element: HTMLElement, by: number) {
  fireEvent.pointerDown(element, { clientY: 500, pointerId: 1 });
  fireEvent.pointerMove(element, { clientY: 500 + by / 2, pointerId: 1 });
  fireEvent.pointerUp(element, { clientY: 500 + by, pointerId: 1 });
}
