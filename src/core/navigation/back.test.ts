/*
 * Checks the order in which a back press is offered: alert, registered handlers, navigator, exit.
 * Each case builds a controller over mocks, so both the returned name and the calls made can be
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackController, type BackHandler } from './back';

function setup({ alert = false, navigates = true } = {}) {
  const alerts = { current: alert ? { id: 3 } : null, dismiss: vi.fn() };
  const navigateBack = vi.fn(() => navigates);
  const exit = vi.fn();
  return {
    controller: new BackController({ alerts, navigateBack, exit }),
    alerts,
    navigateBack,
    exit,
  };
}

describe('a back press', () => {
  it.each<[string, { alert?: boolean; navigates?: boolean }, BackHandler[], string]>([
    ['an alert closes before anything else', { alert: true }, [() => true], 'alert'],
    ['an open sheet or screen control takes it next', {}, [() => true], 'handler'],
    ['a handler that declines leaves it to the navigator', {}, [() => false], 'navigator'],
    ['with nothing to go back to the app is left', { navigates: false }, [], 'exit'],
  ])('%s', (_case, options, handlers, taken) => {
    const { controller, alerts, navigateBack, exit } = setup(options);
    for (const h of handlers) controller.register(h);
    expect(controller.press()).toBe(taken);
    expect(alerts.dismiss).toHaveBeenCalledTimes(taken === 'alert' ? 1 : 0);
    // Leaving the app also takes one navigator call: with `navigates` false, `navigateBack` is
    // asked first, answers false, and then `exit` runs.
    expect(navigateBack).toHaveBeenCalledTimes(taken === 'navigator' || taken === 'exit' ? 1 : 0);
    expect(exit).toHaveBeenCalledTimes(taken === 'exit' ? 1 : 0);
  });

  it('asks the newest handler first and forgets one that is taken away', () => {
    const { controller } = setup();
    const calls: string[] = [];
    // The comma expression records the name and then yields true, so the press stops there: the
    // first press records 'sheet' alone, and after `stopSheet()` the second reaches 'screen'.
    controller.register(() => (calls.push('screen'), true));
    const stopSheet = controller.register(() => (calls.push('sheet'), true));
    controller.press();
    stopSheet();
    controller.press();
    expect(calls).toEqual(['sheet', 'screen']);
  });
});
