/** Renders a screen inside the app context with a fake platform, for component tests. */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import localSettings from '../../../config/local.json';
import { AppProvider, type Stores } from '#/core/registry';
import { BackContext, BackController } from '#/core/navigation/back';
import { parseSettings } from '#/core/settings';
import type { Navigation, Route, RouteParams } from '#/core/navigation/types';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes';

/**
 * Parsed once when the module loads, so the screens drawn by these tests share one settings
 * object.
 */
export const testSettings = parseSettings(localSettings);

/**
 * Each call makes new mocks, so recorded calls do not carry over between tests that each take
 * their own.
 */
export function fakeNavigation() {
  return {
    navigate: vi.fn((_name: string, _params?: RouteParams) => undefined),
    push: vi.fn((_name: string, _params?: RouteParams) => undefined),
    goBack: vi.fn(),
    addListener: vi.fn(() => () => undefined),
    setParams: vi.fn(),
    isFocused: () => true,
  } satisfies Navigation;
}

/**
 * The key is built from the name alone: `route('AuthLoading')` has the key `AuthLoading-1`, and a
 * second one would have the same key.
 */
export const route = (name: Route['name']): Route => ({ key: `${name}-1`, name, params: {} });

export function renderInApp(
  element: ReactElement,
  {
    platform = createFakePlatform(),
    stores = {},
  }: { platform?: FakePlatform; stores?: Partial<Stores> } = {},
) {
  // The cast lets a test supply just the stores its screen uses; one left out is undefined when
  // the screen reads it.
  const services = { platform, settings: testSettings, stores: stores as Stores };
  // Back presses reach the screen as they do in the app; with nothing taking one it goes nowhere.
  const back = new BackController({
    alerts: platform.alerts,
    navigateBack: () => false,
    exit: () => platform.backButton.exit(),
  });
  // `stopBack` is handed to the caller, which decides when the listener is removed; unmounting the
  // screen does not call it.
  const stopBack = platform.backButton.onBack(() => back.press());
  const rendered = render(
    <AppProvider value={services}>
      <BackContext.Provider value={back}>{element}</BackContext.Provider>
    </AppProvider>,
  );
  return { platform, back, stopBack, ...rendered };
}
