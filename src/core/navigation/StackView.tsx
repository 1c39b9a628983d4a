/**
 * A stack: every screen stays mounted (so a screen below keeps its state), only the top one is
 * visible, and a pushed screen enters from the bottom (modal) or the right (card).
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { type StackGroup } from './graph';
import { HeaderOptionsStore } from './header';
import { type Navigator } from './navigator';
import { ScreenHost } from './ScreenHost';
import { type StackState } from './state';
import { type AnyScreen, type ScreenName } from './types';

export type ScreenTable = Record<ScreenName, AnyScreen>;

/**
 * Screens and tabs that are not shown stay mounted, so their state survives, but are invisible
 * and out of reach of taps, focus and assistive technology.
 */
export function keptHidden(shown: boolean) {
  return shown
    ? {}
    : { 'aria-hidden': true, inert: true, style: { visibility: 'hidden' as const } };
}

export interface StackViewProps {
  def: StackGroup;
  stack: StackState;
  navigator: Navigator;
  screens: ScreenTable;
  darkMode: boolean;
}

export const StackView = observer(function StackView({
  def,
  stack,
  navigator,
  screens,
  darkMode,
}: StackViewProps) {
  const [headers] = useState(() => (def.header ? new HeaderOptionsStore() : null));
  const routes = stack.routes;
  const top = routes.length - 1;
  // A transparent top (a sheet) leaves the screen below it in view.
  const transparentTop =
    screens[routes[top]?.name as ScreenName]?.navigationOptions?.transparent === true;

  return (
    <div className="nav-stack" data-stack={def.name}>
      {routes.map((route, index) => {
        const component = screens[route.name as ScreenName];
        const visible = index === top || (transparentTop && index === top - 1);
        return (
          <div
            key={route.key}
            className="nav-screen"
            data-route={route.name}
            data-entering={index > 0 ? def.presentation : undefined}
            data-transparent={component?.navigationOptions?.transparent === true || undefined}
            {...keptHidden(visible)}
          >
            <ScreenHost
              route={route}
              navigator={navigator}
              component={component}
              darkMode={darkMode}
              headers={headers}
              canGoBack={index > 0}
            />
          </div>
        );
      })}
    </div>
  );
});
