/**
 * A screen whose code loads as its own chunk on first show. Its static options are given here,
 * because the stack reads them before the chunk has arrived.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { AnyScreen, ScreenProps, StaticScreenOptions } from '#/core/navigation';

export function lazyScreen(
  load: () => Promise<ComponentType<ScreenProps<never>>>,
  navigationOptions?: StaticScreenOptions,
): AnyScreen {
  const Loaded = lazy(async () => ({ default: await load() }));
  const screen: AnyScreen = (props) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  if (navigationOptions) screen.navigationOptions = navigationOptions;
  return screen;
}
