/** Draws the shown switch child: a single screen, a stack, or the tab group with its bar. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { usePlatform, useStores } from '#/core/registry';
import { ErrorBoundary } from '#/ui/ErrorBoundary';
import { TabBar } from '#/ui/TabBar';
import { childDef, type ChildState } from './state';
import { type Navigator } from './navigator';
import { ScreenHost } from './ScreenHost';
import { keptHidden, StackView, type ScreenTable } from './StackView';
import { type ScreenName } from './types';

export interface NavigationRootProps {
  navigator: Navigator;
  /** The screen component of every route (routes.tsx). */
  screens: ScreenTable;
}

export const NavigationRoot = observer(function NavigationRoot({
  navigator,
  screens,
}: NavigationRootProps) {
  const darkMode = useStores().themeStore.isDark;
  const child = navigator.child;
  const online = useOnline();
  return (
    <div className={online ? 'nav-root' : 'nav-root nav-root--offline'}>
      {!online && <OfflineBanner />}
      <div className="nav-frame">
        <Child
          key={childKey(child)}
          child={child}
          navigator={navigator}
          screens={screens}
          darkMode={darkMode}
        />
      </div>
    </div>
  );
});

/** Whether the device has a connection now, following its changes. */
function useOnline(): boolean {
  const { network } = usePlatform();
  const [online, setOnline] = useState(() => network.isOnline());
  useEffect(() => {
    setOnline(network.isOnline());
    return network.onChange(setOnline);
  }, [network]);
  return online;
}

/**
 * A strip over every screen while the device has no connection. It takes the top of the screen
 * (the status bar's inset included), and the screens below it start under it, so it covers none
 * of their controls.
 */
function OfflineBanner() {
  return (
    <p className="offline-banner" role="status" data-testid="offline-banner">
      Offline
    </p>
  );
}

/** A fresh child gets fresh components, so nothing of a dropped history lingers in React state. */
function childKey(child: ChildState): string {
  if (child.kind === 'screen') return child.route.key;
  if (child.kind === 'stack') return child.stack.routes[0]?.key ?? child.name;
  return child.tabs[0]?.routes[0]?.key ?? child.name;
}

interface ChildProps {
  child: ChildState;
  navigator: Navigator;
  screens: ScreenTable;
  darkMode: boolean;
}

/** Whether the phone's keyboard is up: the tab bar makes way for it. */
function useKeyboardShown(): boolean {
  const { keyboard } = usePlatform();
  const [shown, setShown] = useState(false);
  useEffect(() => keyboard.onChange(setShown), [keyboard]);
  return shown;
}

const Child = observer(function Child({ child, navigator, screens, darkMode }: ChildProps) {
  const { crash } = usePlatform();
  const keyboardShown = useKeyboardShown();
  const def = childDef(navigator.graph, child.name);
  if (child.kind === 'screen') {
    return (
      <div className="nav-screen" data-route={child.name}>
        <ScreenHost
          route={child.route}
          navigator={navigator}
          component={screens[child.name as ScreenName]}
          darkMode={darkMode}
          headers={null}
          canGoBack={false}
        />
      </div>
    );
  }
  if (child.kind === 'stack' && def.kind === 'stack') {
    return (
      <StackView
        def={def}
        stack={child.stack}
        navigator={navigator}
        screens={screens}
        darkMode={darkMode}
      />
    );
  }
  if (child.kind !== 'tabs' || def.kind !== 'tabs') return null;
  const activeName = def.tabs[child.active]?.name ?? '';
  return (
    <div className="nav-tabs">
      <div className="nav-tabs__content">
        {def.tabs.map((tab, i) => {
          const stack = child.tabs[i];
          // A tab is drawn from its first visit on, and kept (hidden) while another tab is shown.
          if (!stack || !child.visited[i]) return null;
          const shown = i === child.active;
          return (
            <div key={tab.name} className="nav-tab" data-tab={tab.name} {...keptHidden(shown)}>
              {/* A screen that fails to draw takes only its own tab down; the bar stays. */}
              <ErrorBoundary name={tab.name} report={(error) => crash.report(error)}>
                <StackView
                  def={tab}
                  stack={stack}
                  navigator={navigator}
                  screens={screens}
                  darkMode={darkMode}
                />
              </ErrorBoundary>
            </div>
          );
        })}
      </div>
      {keyboardShown ? null : (
        <TabBar
          tabs={def.tabs.map((t) => t.name)}
          active={activeName}
          onSelect={(tab) => navigator.selectTab(tab)}
        />
      )}
    </div>
  );
});
