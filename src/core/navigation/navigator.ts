/**
 * Our navigator: the observable navigation state plus the rules that change it. Screens move by
 * route name only; params are kept as the caller passed them (functions and records by identity),
 * which is why this is not a URL router.
 */
import { makeObservable, observableRef, computed, runInAction } from 'mobx';
import { appGraph, type Graph } from './graph';
import { routeFromUrl } from './deepLinks';
import { FocusEvents } from './focusEvents';
import {
  allRoutes,
  initialChild,
  mapRoutes,
  navigateChild,
  pushChild,
  popFrom,
  childDef,
  stepBack,
  tabAtRoot,
  visibleRoute,
  visibleStack,
  type ChildState,
} from './state';
import {
  type FocusEvent,
  type Navigation,
  type Route,
  type RouteName,
  type RouteParams,
} from './types';

export class Navigator {
  /** The shown switch child and, inside it, every stack. Replaced whole on each change. */
  child: ChildState;
  private nextKey = 0;
  private readonly events = new FocusEvents();
  private readonly handles = new Map<string, Navigation>();
  /** Routes before and after the last move, so events can name a screen that just left or is arriving. */
  private lastSeen = new Map<string, Route>();
  /** A link that arrived before the app proper was shown. */
  private heldLink: string | null = null;

  constructor(readonly graph: Graph = appGraph) {
    this.child = initialChild(childDef(graph, graph.initial), this.makeRoute);
    makeObservable(this, { child: observableRef, current: computed });
  }

  private readonly makeRoute = (name: RouteName, params?: RouteParams): Route => ({
    key: `${name}-${++this.nextKey}`,
    name,
    params: { ...params },
  });

  /** The visible screen. */
  get current(): Route {
    return visibleRoute(this.child);
  }

  /** Opens `name` in the nearest group holding it; a name the graph does not hold does nothing. */
  navigate(name: string, params?: RouteParams): void {
    this.apply(navigateChild(this.graph, this.child, name, params, this.makeRoute));
  }

  /** Opens a new `name` on top of the visible stack, even when one is already in it. */
  push(name: string, params?: RouteParams): void {
    this.apply(pushChild(this.graph, this.child, name, params, this.makeRoute));
  }

  /** Pops the visible stack's top screen; at a stack's root nothing happens. */
  goBack(): void {
    const stack = visibleStack(this.child);
    const top = stack?.routes[stack.routes.length - 1];
    if (top) this.goBackFrom(top.key);
  }

  /** Pops the screen `key` (and anything above it) from its stack, as that screen's back control does. */
  goBackFrom(key: string): void {
    this.apply(popFrom(this.child, key));
  }

  /**
   * Back with no screen taking it: pop the visible stack, else return to the first tab; a flow
   * shown over the app (sign-in, the account list) at its first screen returns to the app.
   * False when there is nowhere left to go, which on the first tab's root means leaving the app.
   */
  back(): boolean {
    const next = stepBack(this.child);
    if (next) {
      this.apply(next);
      return true;
    }
    const app = this.graph.children.find((c) => c.kind === 'tabs');
    if (this.child.kind === 'stack' && app) {
      this.navigate(app.name);
      return true;
    }
    return false;
  }

  /** A tap on the tab bar: another tab is shown as it was left; the shown one returns to its root. */
  selectTab(name: string): void {
    const child = this.child;
    const def = childDef(this.graph, child.name);
    if (child.kind === 'tabs' && def.kind === 'tabs' && def.tabs[child.active]?.name === name) {
      this.apply(tabAtRoot(child, child.active));
      return;
    }
    this.navigate(name);
  }

  setParams(key: string, params: RouteParams): void {
    if (!allRoutes(this.child).some((r) => r.key === key)) return;
    this.apply(
      mapRoutes(this.child, (r) =>
        r.key === key ? { ...r, params: { ...r.params, ...params } } : r,
      ),
    );
  }

  /**
   * Handles an incoming link; returns whether it was ours. While the loading screen or the intro
   * shows, the link waits (the latest one wins) and opens once the app proper is reached, so a
   * fresh installation still sees the intro first.
   */
  openUrl(url: string): boolean {
    const name = routeFromUrl(this.graph, url);
    if (name === null) return false;
    if (this.starting()) this.heldLink = name;
    else this.navigate(name);
    return true;
  }

  private starting(): boolean {
    return this.graph.starting?.includes(this.child.name) ?? false;
  }

  addListener(key: string, event: FocusEvent, listener: () => void): () => void {
    return this.events.add(key, event, listener);
  }

  /** Hears the focus events of every screen, with the screen's route. */
  watchFocus(watcher: (event: FocusEvent, route: Route) => void): () => void {
    return this.events.watch((event, key) => {
      const route = this.lastSeen.get(key) ?? this.routeOf(key);
      if (route) watcher(event, route);
    });
  }

  private routeOf(key: string): Route | undefined {
    return allRoutes(this.child).find((r) => r.key === key);
  }

  /** The `navigation` prop of the screen `key`: the same object for the screen's whole life. */
  navigationFor(key: string): Navigation {
    let handle = this.handles.get(key);
    if (!handle) {
      handle = {
        navigate: (name, params) => this.navigate(name, params),
        push: (name, params) => this.push(name, params),
        goBack: () => this.goBackFrom(key),
        addListener: (event, listener) => this.addListener(key, event, listener),
        setParams: (params) => this.setParams(key, params),
        isFocused: () => this.current.key === key,
      };
      this.handles.set(key, handle);
    }
    return handle;
  }

  private apply(next: ChildState | null): void {
    if (!next) return;
    const before = this.current;
    const after = visibleRoute(next);
    const moved = before.key !== after.key;
    this.lastSeen = new Map([...allRoutes(this.child), ...allRoutes(next)].map((r) => [r.key, r]));
    if (moved) {
      this.events.emit(before.key, 'willBlur');
      this.events.emit(after.key, 'willFocus');
    }
    runInAction(() => {
      this.child = next;
    });
    if (moved) {
      this.events.emit(before.key, 'didBlur');
      this.events.emit(after.key, 'didFocus');
    }
    const alive = new Set(allRoutes(next).map((r) => r.key));
    this.events.keep(alive);
    for (const key of this.handles.keys()) if (!alive.has(key)) this.handles.delete(key);
    if (this.heldLink !== null && !this.starting()) {
      const name = this.heldLink;
      this.heldLink = null;
      this.navigate(name);
    }
  }
}

export const createNavigator = (graph: Graph = appGraph): Navigator => new Navigator(graph);
