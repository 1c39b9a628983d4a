/** Renders a screen inside the app context with a fake platform, for component tests. */
import { render } from '@testing-library/react';
import { vi } from 'vitest';
import type { ReactElement } from 'react';
import localSettings from '../../../config/local.json';
import { AppProvider, type Stores } from '#/core/registry';
import { parseSettings } from '#/core/settings';
import type { Navigation, Route, RouteParams } from '#/core/navigation/types';
import { createFakePlatform, type FakePlatform } from '#/platform/fakes';

export const testSettings = parseSettings(localSettings);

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

export const route = (name: Route['name']): Route => ({ key: `${name}-1`, name, params: {} });

export function renderInApp(
  element: ReactElement,
  {
    platform = createFakePlatform(),
    stores = {},
  }: { platform?: FakePlatform; stores?: Partial<Stores> } = {},
) {
  const services = { platform, settings: testSettings, stores: stores as Stores };
  return { platform, ...render(<AppProvider value={services}>{element}</AppProvider>) };
}
