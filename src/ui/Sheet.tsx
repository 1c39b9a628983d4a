/**
 * A bottom sheet over the current screen. It closes on a tap outside it or when dragged down
 * past a third of its height (at most 80 px); a shorter drag springs back.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useBackHandler } from '#/core/navigation/back';

export interface SheetProps {
  height: number;
  onClose: () => void;
  label?: string;
  children?: ReactNode;
}

export const dragToClose = (height: number): number => Math.min(80, height / 3);

export function Sheet({ height, onClose, label = 'Sheet', children }: SheetProps) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  // Back closes the sheet before it reaches the screen below.
  useBackHandler(() => {
    onClose();
    return true;
  });

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    start.current = event.clientY;
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const dragged = Math.max(0, event.clientY - start.current);
    // The pointer is held by the sheet only once it really drags: capturing it at the first touch
    // would send the click of a button inside the sheet to the sheet instead.
    if (dragged > 6 && !event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.setPointerCapture?.(event.pointerId);
    setOffset(dragged);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === null) return;
    const dragged = event.clientY - start.current;
    start.current = null;
    setOffset(0);
    if (dragged >= dragToClose(height)) onClose();
  };

  return (
    <>
      <div className="sheet-backdrop" data-testid="sheet-backdrop" onClick={onClose} />
      <div
        className="sheet"
        role="dialog"
        aria-label={label}
        style={{
          height,
          transform: offset ? `translateY(${offset}px)` : undefined,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          start.current = null;
          setOffset(0);
        }}
      >
        <div className="sheet__handle" />
        {children}
      </div>
    </>
  );
}
