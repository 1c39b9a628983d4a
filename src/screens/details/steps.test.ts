/*
 * Checks how the parts of a page are spread over steps, using plain line counts so that no layout
 * or timer is involved. A table fixes the boundary cases one by one, and a longer run then checks
 * the general rule that later steps stay within their limit.
 */
import { describe, expect, it } from 'vitest';
import { planSteps, type StepOptions } from './steps';

describe('planSteps', () => {
  // In the case with 17 lines before and a first screen of 21.5, the first part starts at 17 and
  // gets step 0. The next starts at 26, past the screen, so step 1 takes 10 and 10, and the last
  // 10 would make 30, over 24.
  it.each<[string, number[], StepOptions, number[]]>([
    ['nothing to lay out', [], { perStep: 24 }, []],
    ['parts that fit share the first later step', [8, 9, 7], { perStep: 24 }, [1, 1, 1]],
    ['a part that would overflow starts the next step', [8, 9, 8], { perStep: 24 }, [1, 1, 2]],
    ['a step filled exactly stays one step', [12, 12, 1], { perStep: 24 }, [1, 1, 2]],
    ['a part larger than a step has one of its own', [30, 2, 40, 1], { perStep: 24 }, [1, 2, 3, 4]],
    ['empty parts join the step they follow', [24, 0, 0, 3], { perStep: 24 }, [1, 1, 1, 2]],
    [
      'a part starting on the first screen comes with it',
      [9, 10, 10, 10],
      { perStep: 24, linesBefore: 17, firstScreenLines: 21.5 },
      [0, 1, 1, 2],
    ],
    [
      'a tall screen takes every part it may show',
      [9, 10, 10, 10],
      { perStep: 24, linesBefore: 17, firstScreenLines: 36.5 },
      [0, 0, 0, 1],
    ],
    [
      'a part starting right at the end of the first screen waits',
      [9, 10],
      { perStep: 24, linesBefore: 12, firstScreenLines: 21 },
      [0, 1],
    ],
    [
      'a screen full above the parts takes none of them',
      [9, 10],
      { perStep: 24, linesBefore: 30, firstScreenLines: 21.5 },
      [1, 1],
    ],
  ])('%s', (_, lines, options, steps) => {
    expect(planSteps(lines, options)).toEqual(steps);
  });

  it('keeps every later step within its rows, in page order', () => {
    const lines = [8, 9, 9, 12, 9, 3, 9, 9, 9, 6];
    const steps = planSteps(lines, { linesBefore: 17, firstScreenLines: 21.5 });
    // Sorting a copy matters, since sort works in place and would otherwise compare the array with
    // itself.
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    const perStep = new Map<number, number>();
    steps.forEach((step, i) => perStep.set(step, (perStep.get(step) ?? 0) + lines[i]!));
    // Step 0 is bounded by the screen's height and not by the row limit, so it is left out of the
    // check.
    perStep.delete(0);
    for (const used of perStep.values()) expect(used).toBeLessThanOrEqual(24);
  });
});
