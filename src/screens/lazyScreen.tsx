/**
 * A screen whose code loads on first use, in the chunk of its route group, with a plain page of
 * the screen's background while it arrives.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { type AnyScreen, type ScreenProps } from '#/core/navigation';
import { palette } from '#/core/theme';

export function lazyScreen<M extends Record<string, unknown>>(
  load: () => Promise<M>,
  name: keyof M & string,
): AnyScreen {
  const Lazy = lazy(async () => {
    const module = await load();
    return { default: module[name] as ComponentType<ScreenProps> };
  });
  const Screen = (props: ScreenProps) => (
    <Suspense
      fallback={
        <div style={{ minHeight: '100%', background: palette(props.darkMode).background }} />
      }
    >
      <Lazy {...props} />
    </Suspense>
  );
  Screen.displayName = `Lazy(${name})`;
  return Screen as unknown as AnyScreen;
}
