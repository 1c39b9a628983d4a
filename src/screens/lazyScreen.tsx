/**
 * A screen whose code loads on first use, as a chunk of its own. Its static options are known
 * up front, so the navigator can lay out the screen before the code arrives.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { AnyScreen, ScreenProps, StaticScreenOptions } from '#/core/navigation/types';

export function lazyScreen<M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<ScreenProps>,
  options?: StaticScreenOptions,
): AnyScreen {
  const Lazy = lazy(async () => ({ default: pick(await load()) }));
  const Screen = (props: ScreenProps) => (
    <Suspense fallback={<div className="screen-loading" aria-busy="true" />}>
      <Lazy {...props} />
    </Suspense>
  );
  if (options) Screen.navigationOptions = options;
  return Screen as AnyScreen;
}
