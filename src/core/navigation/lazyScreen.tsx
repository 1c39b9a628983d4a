/**
 * A screen whose code loads as its own chunk on first show. Its static options are given here,
 * because the stack reads them before the chunk has arrived.
 *
 * The screen shows nothing until its code is there, then shows it. This is done with the
 * screen's own state rather than a Suspense boundary: React holds back a boundary's content for
 * a while after its fallback appeared, so a chunk that arrives in a few milliseconds would
 * still keep the screen blank for a third of a second. Once loaded, the code is kept, and later
 * shows render it at once. A failed load is thrown to the nearest error boundary; the next show
 * tries again.
 */
import { useEffect, useState, type ComponentType } from 'react';
import type { AnyScreen, ScreenProps, StaticScreenOptions } from '#/core/navigation';

type Loaded = ComponentType<ScreenProps<never>>;

export function lazyScreen(
  load: () => Promise<Loaded>,
  navigationOptions?: StaticScreenOptions,
): AnyScreen {
  let loaded: Loaded | null = null;
  let pending: Promise<Loaded> | null = null;
  const fetchScreen = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    ));

  const screen: AnyScreen = function LazyScreen(props) {
    // Taken once: a screen never swaps its component (which would lose its state).
    const [Screen, setScreen] = useState<Loaded | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      fetchScreen().then(
        (component) => live && setScreen(() => component),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    if (failure) throw failure.error;
    return Screen ? <Screen {...props} /> : null;
  };
  if (navigationOptions) screen.navigationOptions = navigationOptions;
  return screen;
}
