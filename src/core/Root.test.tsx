/*
 * Mounts the whole root over a fake platform with stores built from the local settings, then reads
 * what the fakes recorded: splash hides, status bar contents and app exits. Timers are faked
 * before each render, so the splash delay passes only when a test advances the clock, inside act
 * so that React's updates are applied before the check.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import localSettings from '../../config/local.json';
import { createFakePlatform } from '#/platform/fakes';
import { createStores } from './registry';
import { Root } from './Root';
import { parseSettings } from './settings';

const settings = parseSettings(localSettings);

function start() {
  const platform = createFakePlatform();
  const stores = createStores({ platform, settings });
  render(<Root services={{ platform, settings, stores }} />);
  return { platform, stores };
}

describe('the root', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hides the launch splash 1000 ms after it is first shown, not before', async () => {
    const { platform } = start();
    // 999 ms and then 1 ms more add up to exactly SPLASH_DELAY_MS, so both sides of the limit are
    // checked.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(platform.splash.hidden).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(platform.splash.hidden).toBe(1);
  });

  it('sets the status bar for the screen shown, and leaves on back at the start', async () => {
    const { platform } = start();
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The loading screen is the accent orange: light content.
    expect(platform.statusBar.set.at(-1)).toBe('light');
    act(() => platform.backButton.press());
    expect(platform.backButton.exits).toBe(1);
  });
});
