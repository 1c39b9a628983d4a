/** One screen of a stack: its header bar (when the stack has one) above the screen component. */
import { useMemo } from 'react';
import { observer } from 'mobx-react-lite';
import { ChevronLeft } from 'lucide-react';
import { HeaderBar } from '#/ui/HeaderBar';
import { ScreenContext, type HeaderOptionsStore } from './header';
import { type Navigator } from './navigator';
import { type AnyScreen, type Navigation, type Route } from './types';

export interface ScreenHostProps {
  route: Route;
  navigator: Navigator;
  component: AnyScreen | undefined;
  darkMode: boolean;
  /** The stack's header options, or null when its screens have no bar. */
  headers: HeaderOptionsStore | null;
  canGoBack: boolean;
}

export function ScreenHost(props: ScreenHostProps) {
  const { route, navigator, component: Component, darkMode, headers, canGoBack } = props;
  const navigation = navigator.navigationFor(route.key);
  const context = useMemo(() => ({ routeKey: route.key, headers }), [route.key, headers]);
  const withHeader = headers !== null && Component?.navigationOptions?.headerShown !== false;

  return (
    <ScreenContext.Provider value={context}>
      {withHeader && (
        <StackHeader
          route={route}
          headers={headers}
          navigation={navigation}
          canGoBack={canGoBack}
        />
      )}
      <div className="nav-screen__body" data-inset-top={!withHeader}>
        {/* The table holds screens of many param shapes; each reads its own params defensively. */}
        {Component && (
          <Component
            navigation={navigation}
            route={route as unknown as Route<never>}
            darkMode={darkMode}
          />
        )}
      </div>
    </ScreenContext.Provider>
  );
}

interface StackHeaderProps {
  route: Route;
  headers: HeaderOptionsStore;
  navigation: Navigation;
  canGoBack: boolean;
}

/**
 * Its own observer, so a screen updating its header options redraws only the bar and never the
 * screen (which would set the options again).
 */
const StackHeader = observer(function StackHeader({
  route,
  headers,
  navigation,
  canGoBack,
}: StackHeaderProps) {
  const options = headers.get(route.key) ?? {};
  if (options.hidden) return null;
  const back = canGoBack ? (
    <button
      type="button"
      className="header-back"
      aria-label="Back"
      onClick={() => navigation.goBack()}
    >
      <ChevronLeft size={30} aria-hidden="true" />
    </button>
  ) : null;
  return (
    <HeaderBar
      title={options.title ?? route.name}
      left={options.left === undefined ? back : options.left}
      right={options.right}
    />
  );
});
