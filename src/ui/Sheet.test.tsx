import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Sheet } from './Sheet';

describe('Sheet', () => {
  it.each<[string, (sheet: HTMLElement) => void, boolean]>([
    ['a tap outside closes', () => fireEvent.click(screen.getByTestId('sheet-backdrop')), true],
    ['a tap inside stays', (sheet) => fireEvent.click(sheet), false],
    ['a long drag down closes', (sheet) => drag(sheet, 100), true],
    ['a short drag springs back', (sheet) => drag(sheet, 30), false],
    ['a drag up stays', (sheet) => drag(sheet, -200), false],
  ])('%s', (_, act, closes) => {
    const onClose = vi.fn();
    render(<Sheet height={270} onClose={onClose} />);
    const sheet = screen.getByRole('dialog');
    expect(sheet.style.height).toBe('270px');
    act(sheet);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});

function drag(element: HTMLElement, by: number) {
  fireEvent.pointerDown(element, { clientY: 500, pointerId: 1 });
  fireEvent.pointerMove(element, { clientY: 500 + by / 2, pointerId: 1 });
  fireEvent.pointerUp(element, { clientY: 500 + by, pointerId: 1 });
}
