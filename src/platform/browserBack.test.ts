/*
 * Tests browserBackButton against a simulated history in which a press of Back removes the newest
 * entry and then calls the popstate listeners. When the last entry goes, the page counts as left
 * and no listener is called. The fake's back() runs the same steps as a user's press, so the app's
 * own exit and a press are judged by the same entries.
 */
import { describe, expect, it } from 'vitest';
import { browserBackButton, type PageHistory } from './links';

/** A page's history as far as Back goes: entries, and popstate on the way back. */
function fakePage() {
  const entries: unknown[] = ['app'];
  const listeners = new Set<() => void>();
  const page: PageHistory & { entries: unknown[]; left: boolean; pressBack(): void } = {
    entries,
    left: false,
    history: {
      pushState: (data) => void entries.push(data),
      back: () => page.pressBack(),
    },
    addEventListener: (_type, l) => void listeners.add(l),
    removeEventListener: (_type, l) => void listeners.delete(l),
    pressBack() {
      entries.pop();
      if (entries.length === 0) {
        page.left = true;
        return;
      }
      for (const l of [...listeners]) l();
    },
  };
  return page;
}

describe("the browser's Back button", () => {
  it('is answered by the app, which keeps its place in front of the page each time', () => {
    const page = fakePage();
    const back = browserBackButton(page);
    let presses = 0;
    back.onBack(() => (presses += 1));
    for (let i = 0; i < 3; i += 1) page.pressBack();
    expect(presses).toBe(3);
    expect(page.left).toBe(false);
    // The page starts with 1 entry and three presses remove 3, so ending at 2 takes 4 pushes: one
    // before the first press and one after each.
    expect(page.entries).toHaveLength(2);
  });

  it('leaves the page when the app has nowhere to go', () => {
    const page = fakePage();
    const back = browserBackButton(page);
    back.onBack(() => back.exit());
    page.pressBack();
    expect(page.left).toBe(true);
  });

  it('stops answering once nobody listens', () => {
    const page = fakePage();
    const back = browserBackButton(page);
    let presses = 0;
    const stop = back.onBack(() => (presses += 1));
    stop();
    page.pressBack();
    expect(presses).toBe(0);
  });
});
