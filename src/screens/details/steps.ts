/**
 * The details page lays out its first screen at once and the parts below it over the next few
 * frames, a bounded number of rows at a time, so that no single task of the main thread holds the
 * whole page: a record with a long history stays as quick to open as a short one. Each of those
 * renders is a transition, which React works through in slices of a few ms and puts in the page
 * whole, so even the first screen is not one long task.
 */
import { useDeferredValue, useEffect } from 'react';

/** Rows laid out in one step below the first screen. */
export const ROWS_PER_STEP = 24;

export interface StepOptions {
  /** Rows laid out in one step after the first. */
  perStep?: number;
  /**
   * Lines above the first part and lines the first screen surely holds (each row, header or
   * button of the page is at least a line high): a part that starts within them comes at step 0,
   * with the first screen, so nothing in sight is ever added later.
   */
  linesBefore?: number;
  firstScreenLines?: number;
}

/**
 * The step at which each part of the page comes in, given each part's lines, in page order:
 * step 0 for the parts that start on the first screen, then 1, 2, … A later step takes whole
 * parts while they fit in `perStep` lines; a part larger than that has a step of its own.
 */
export function planSteps(lines: readonly number[], options: StepOptions = {}): number[] {
  const { perStep = ROWS_PER_STEP, linesBefore = 0, firstScreenLines = 0 } = options;
  const steps: number[] = [];
  let above = linesBefore;
  let step = 0;
  let used = 0;
  for (const count of lines) {
    if (step === 0 && above >= firstScreenLines) step = 1;
    if (step > 0) {
      if (used > 0 && used + count > perStep) {
        step += 1;
        used = 0;
      }
      used += count;
    }
    steps.push(step);
    above += count;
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

/**
 * `value` once React has built what it shows in a transition, a background render done a few ms
 * at a time with the browser free in between and put in the page whole; null until then. A value
 * there from the start is shown at once, and a change to null is shown at once too, so an old
 * value never stands in for the one on its way.
 */
export function useBuilt<T>(value: T | null): T | null {
  const built = useDeferredValue(value);
  return value !== null && built === value ? value : null;
}

// Reading the window's height makes the browser bring its layout up to date, so it is read when
// this code loads and after each resize, never while the page is being drawn.
let height = typeof window === 'undefined' ? 0 : window.innerHeight;
if (typeof window !== 'undefined')
  window.addEventListener('resize', () => (height = window.innerHeight), { passive: true });

/** The window's height in CSS pixels, as of the last resize. */
export const viewportHeight = (): number => height;
