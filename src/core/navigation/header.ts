/**
 * How a screen sets its header bar: call `useHeader({ title, left, right, hidden })` while it is
 * drawn (any of them may change on every draw, e.g. a title from params). Without it the bar
 * shows the route name and, above a stack's root, a back control. `left: null` removes the back
 * control. A screen that must never have a bar (or is drawn over the one below, like a sheet)
 * says so up front with a static `navigationOptions` ({ headerShown: false, transparent: true }),
 * which the stack reads before the screen mounts.
 */
import { createContext, useContext, useLayoutEffect, type ReactNode } from 'react';
import { observable, runInAction, type ObservableMap } from 'mobx';

export interface HeaderOptions {
  title?: string;
  /** Replaces the back control; null leaves the left side empty. */
  left?: ReactNode | null;
  right?: ReactNode;
  /** true hides the bar while this screen is shown. */
  hidden?: boolean;
}

/** The header options of each screen of one stack, keyed by route key. */
export class HeaderOptionsStore {
  private readonly byKey: ObservableMap<string, HeaderOptions> = observable.map(undefined, {
    deep: false,
  });

  get(key: string): HeaderOptions | undefined {
    return this.byKey.get(key);
  }

  set(key: string, options: HeaderOptions): void {
    runInAction(() => this.byKey.set(key, options));
  }

  delete(key: string): void {
    runInAction(() => this.byKey.delete(key));
  }
}

export interface ScreenContextValue {
  routeKey: string;
  /** Null where the screen's group draws no header bar. */
  headers: HeaderOptionsStore | null;
}

export const ScreenContext = createContext<ScreenContextValue | null>(null);

export function useHeader(options: HeaderOptions): void {
  const screen = useContext(ScreenContext);
  // Runs after every draw, before paint, so the bar never shows a stale title.
  useLayoutEffect(() => {
    if (screen?.headers) screen.headers.set(screen.routeKey, options);
  });
  useLayoutEffect(() => () => screen?.headers?.delete(screen.routeKey), [screen]);
}
