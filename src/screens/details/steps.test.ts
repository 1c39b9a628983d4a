import { describe, expect, it } from 'vitest';
import { planSteps } from './steps';

describe('planSteps', () => {
  it.each<[string, number[], number, number[]]>([
    ['nothing to lay out', [], 24, []],
    ['parts that fit share the first step', [8, 9, 7], 24, [1, 1, 1]],
    ['a part that would overflow starts the next step', [8, 9, 8], 24, [1, 1, 2]],
    ['a step filled exactly stays one step', [12, 12, 1], 24, [1, 1, 2]],
    ['a part larger than a step has one of its own', [30, 2, 40, 1], 24, [1, 2, 3, 4]],
    ['empty parts join the step they follow', [24, 0, 0, 3], 24, [1, 1, 1, 2]],
  ])('%s', (_, rows, perStep, steps) => {
    expect(planSteps(rows, perStep)).toEqual(steps);
  });

  it('keeps every step within its rows, in page order', () => {
    const rows = [8, 9, 9, 12, 9, 3, 9, 9, 9, 6];
    const steps = planSteps(rows);
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
    const perStep = new Map<number, number>();
    steps.forEach((step, i) => perStep.set(step, (perStep.get(step) ?? 0) + rows[i]!));
    for (const used of perStep.values()) expect(used).toBeLessThanOrEqual(24);
  });
});
