import type { Navigation } from '#/core/navigation';

/**
 * A back control: the route a caller named, else the screen below, else — at the root of a
 * stack with nothing below — the tabs, so back always leads somewhere.
 */
export function leave(navigation: Navigation, back?: unknown): void {
  if (typeof back === 'string' && back) return navigation.navigate(back);
  navigation.goBack();
  if (navigation.isFocused()) navigation.navigate('App');
}
