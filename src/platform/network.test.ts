/*
 * Exercises browserNetwork against a hand-made page whose connection the test switches, and with
 * no page at all. The fake keeps real listener sets, so unsubscribing is seen by its effect: a
 * later switch is no longer heard.
 */
import { describe, expect, it } from 'vitest';
import { browserNetwork, type OnlinePage } from './network';

function fakePage(onLine: boolean) {
  const listeners = { online: new Set<() => void>(), offline: new Set<() => void>() };
  const page: OnlinePage & { go(online: boolean): void } = {
    navigator: { onLine },
    addEventListener: (type, l) => void listeners[type].add(l),
    removeEventListener: (type, l) => void listeners[type].delete(l),
    // Sets the flag before calling the listeners, so one that reads isOnline inside the event
    // would already see the new state.
    go(online) {
      page.navigator.onLine = online;
      for (const l of listeners[online ? 'online' : 'offline']) l();
    },
  };
  return page;
}

describe("the browser's connection", () => {
  it('tells what the page knows now and each change after, until nobody listens', () => {
    const page = fakePage(false);
    const network = browserNetwork(page);
    expect(network.isOnline()).toBe(false);
    const heard: boolean[] = [];
    const stop = network.onChange((online) => heard.push(online));
    page.go(true);
    page.go(false);
    stop();
    page.go(true);
    expect(heard).toEqual([true, false]);
    // The state is read from the page on each call, so it still follows after stop.
    expect(network.isOnline()).toBe(true);
  });

  it('counts as online where there is no page to ask', () => {
    expect(browserNetwork(null).isOnline()).toBe(true);
  });
});
