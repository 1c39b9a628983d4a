/**
 * Pull-to-refresh for a scrolling list: dragging down from the top by more than `threshold`
 * pixels and letting go runs `refresh`. Touch events serve fingers (they keep coming while the
 * page would scroll, unlike pointer events); the mouse serves the desktop browser.
 */
import { useRef, useState, type MouseEvent, type TouchEvent } from 'react';

export const pullThreshold = 64;

export function usePullToRefresh(refresh: () => void, threshold = pullThreshold) {
  const start = useRef<number | null>(null);
  /** A pull, not a tap: the click that ends it must not open the row it started on. */
  const dragged = useRef(false);
  const [pulled, setPulled] = useState(0);

  const begin = (element: HTMLElement, y: number) => {
    start.current = element.scrollTop <= 0 ? y : null;
    dragged.current = false;
  };
  const move = (y: number) => {
    if (start.current === null) return;
    const distance = Math.max(0, y - start.current);
    if (distance > 8) dragged.current = true;
    setPulled(Math.min(threshold * 1.5, distance));
  };
  const end = () => {
    if (start.current !== null && pulled >= threshold) refresh();
    start.current = null;
    setPulled(0);
  };
  return {
    pulled,
    handlers: {
      onTouchStart: (e: TouchEvent<HTMLElement>) =>
        begin(e.currentTarget, e.touches[0]?.clientY ?? 0),
      onTouchMove: (e: TouchEvent<HTMLElement>) => move(e.touches[0]?.clientY ?? 0),
      onTouchEnd: end,
      onTouchCancel: end,
      onMouseDown: (e: MouseEvent<HTMLElement>) => begin(e.currentTarget, e.clientY),
      onMouseMove: (e: MouseEvent<HTMLElement>) => move(e.clientY),
      onMouseUp: end,
      onMouseLeave: end,
      onClickCapture: (e: MouseEvent<HTMLElement>) => {
        if (!dragged.current) return;
        dragged.current = false;
        e.preventDefault();
        e.stopPropagation();
      },
    },
  };
}
