/**
 * A screen whose code loads as its own chunk the first time it is opened. The options the
 * navigator reads before drawing (no header bar, transparency) are given here, since the screen
 * itself is not loaded yet when they are read.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { AnyScreen, ScreenProps, StaticScreenOptions } from '#/core/navigation/types';

export function lazyScreen<P extends ScreenProps<never>>(
  load: () => Promise<{ default: ComponentType<P> }>,
  options: StaticScreenOptions = {},
): AnyScreen {
  const Loaded = lazy(load);
  const Screen = (props: P) => (
    <Suspense fallback={null}>
      <Loaded {...props} />
    </Suspense>
  );
  return Object.assign(Screen as unknown as AnyScreen, { navigationOptions: options });
}
