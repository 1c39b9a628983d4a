/**
 * The details page lays out its first screen at once and the parts below it over the next few
 * frames, a bounded number of rows at a time, so that no single task of the main thread holds the
 * whole page: a record with a long history stays as quick to open as a short one.
 */
import { useEffect } from 'react';

/** Rows laid out in one step below the first screen. */
export const ROWS_PER_STEP = 24;

/**
 * The step (1, 2, …) at which each part below the first screen comes in, given each part's
 * rows, in page order. A step takes whole parts while they fit in `perStep` rows; a part larger
 * than that has a step of its own.
 */
export function planSteps(rows: readonly number[], perStep = ROWS_PER_STEP): number[] {
  const steps: number[] = [];
  let step = 1;
  let used = 0;
  for (const count of rows) {
    if (used > 0 && used + count > perStep) {
      step += 1;
      used = 0;
    }
    steps.push(step);
    used += count;
  }
  return steps;
}

/**
 * Runs `run` once the frame after this render has been drawn (so what this render added is laid
 * out and painted before more is added). Where no frame comes (a page out of sight), a short
 * timer runs it all the same. A new `run`, or null, cancels the one waiting.
 */
export function useAfterFrame(run: (() => void) | null): void {
  useEffect(() => {
    if (!run) return undefined;
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      run();
    };
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(once, 0);
    });
    const fallback = setTimeout(once, 200);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
      clearTimeout(fallback);
    };
  }, [run]);
}
