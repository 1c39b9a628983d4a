/*
 * Checks the size calculation against rows of picture, box and expected size: 5000×100 into
 * 1000×1000 scales by 0.2 to 1000×20, while 800×600 stays as it is because the scale stops at 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './imageResizer';

describe('fitWithin', () => {
  it.each([
    [
      [4000, 3000],
      [1024, 1024],
      [1024, 768],
    ],
    [
      [3000, 4000],
      [1024, 1024],
      [768, 1024],
    ],
    [
      [800, 600],
      [1024, 1024],
      [800, 600],
    ],
    [
      [5000, 100],
      [1000, 1000],
      [1000, 20],
    ],
    [
      [2000, 2000],
      [500, 1000],
      [500, 500],
    ],
  ])('%j into %j is %j', ([w, h], [mw, mh], [ew, eh]) => {
    expect(fitWithin(w!, h!, mw!, mh!)).toEqual({ width: ew, height: eh });
  });
});
