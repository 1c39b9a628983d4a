/**
 * The navigation state and its pure transitions. Every transition returns a new state (or null
 * for "no change") so the navigator can compare the visible screen before and after.
 */
import { holds, type Graph, type StackGroup, type SwitchChild } from './graph';
import { type Route, type RouteName, type RouteParams } from './types';

export interface StackState {
  name: RouteName;
  routes: readonly Route[];
}

export type ChildState =
  | { kind: 'screen'; name: RouteName; route: Route }
  | { kind: 'stack'; name: RouteName; stack: StackState }
  | {
      kind: 'tabs';
      name: RouteName;
      active: number;
      tabs: readonly StackState[];
      visited: readonly boolean[];
    };

export type MakeRoute = (name: RouteName, params?: RouteParams) => Route;

const freshStack = (def: StackGroup, make: MakeRoute): StackState => ({
  name: def.name,
  routes: [make(def.routes[0] as RouteName)],
});

export function initialChild(def: SwitchChild, make: MakeRoute, params?: RouteParams): ChildState {
  if (def.kind === 'screen')
    return { kind: 'screen', name: def.name, route: make(def.name, params) };
  if (def.kind === 'stack') {
    const stack = freshStack(def, make);
    return { kind: 'stack', name: def.name, stack: params ? mergeTop(stack, params) : stack };
  }
  const tabs = def.tabs.map((t) => freshStack(t, make));
  return { kind: 'tabs', name: def.name, active: 0, tabs, visited: tabs.map((_, i) => i === 0) };
}

function mergeTop(stack: StackState, params: RouteParams): StackState {
  const routes = [...stack.routes];
  const top = routes[routes.length - 1] as Route;
  routes[routes.length - 1] = { ...top, params: { ...top.params, ...params } };
  return { ...stack, routes };
}

/** Push `name`, or return to it (dropping what is above and merging params) when already there. */
function pushOrReturn(
  stack: StackState,
  name: RouteName,
  params: RouteParams | undefined,
  make: MakeRoute,
) {
  const at = stack.routes.findIndex((r) => r.name === name);
  if (at < 0) return { ...stack, routes: [...stack.routes, make(name, params)] };
  const kept = { ...stack, routes: stack.routes.slice(0, at + 1) };
  return params ? mergeTop(kept, params) : kept;
}

function withTab(
  child: Extract<ChildState, { kind: 'tabs' }>,
  index: number,
  stack?: StackState,
): ChildState {
  const tabs = stack ? child.tabs.map((t, i) => (i === index ? stack : t)) : child.tabs;
  return { ...child, active: index, tabs, visited: child.visited.map((v, i) => v || i === index) };
}

/** Navigation inside the shown child: its stack first, then the tab group's tabs. */
function navigateWithin(
  child: ChildState,
  def: SwitchChild,
  name: RouteName,
  params: RouteParams | undefined,
  make: MakeRoute,
): ChildState | null {
  if (child.kind === 'stack' && def.kind === 'stack' && def.routes.includes(name)) {
    return { ...child, stack: pushOrReturn(child.stack, name, params, make) };
  }
  if (child.kind !== 'tabs' || def.kind !== 'tabs') return null;
  const current = def.tabs[child.active];
  if (current?.routes.includes(name)) {
    return withTab(
      child,
      child.active,
      pushOrReturn(child.tabs[child.active] as StackState, name, params, make),
    );
  }
  const tab = def.tabs.findIndex((t) => t.name === name);
  if (tab >= 0) return withTab(child, tab);
  const holder = def.tabs.findIndex((t) => t.routes.includes(name));
  if (holder < 0) return null;
  return withTab(child, holder, pushOrReturn(child.tabs[holder] as StackState, name, params, make));
}

/** The new shown child after navigating to `name`, or null when nothing changes. */
export function navigateChild(
  graph: Graph,
  child: ChildState,
  name: string,
  params: RouteParams | undefined,
  make: MakeRoute,
): ChildState | null {
  const def = childDef(graph, child.name);
  const inside = navigateWithin(child, def, name as RouteName, params, make);
  if (inside) return inside;
  // Naming the shown switch child keeps it as it is; only switching away drops history.
  if (def.name === name) return null;
  const direct = graph.children.find((c) => c.name === name);
  if (direct) return initialChild(direct, make, params);
  const holder = graph.children.find((c) => c !== def && holds(c, name));
  if (!holder) return null;
  const fresh = initialChild(holder, make);
  return navigateWithin(fresh, holder, name as RouteName, params, make) ?? fresh;
}

/**
 * A new screen `name` on top of the visible stack, even when one of that name is already in it
 * (a parcel opened from another parcel's page); where the visible stack does not hold `name`,
 * as `navigateChild`.
 */
export function pushChild(
  graph: Graph,
  child: ChildState,
  name: string,
  params: RouteParams | undefined,
  make: MakeRoute,
): ChildState | null {
  const def = childDef(graph, child.name);
  const route = name as RouteName;
  if (child.kind === 'stack' && def.kind === 'stack' && def.routes.includes(route)) {
    const routes = [...child.stack.routes, make(route, params)];
    return { ...child, stack: { ...child.stack, routes } };
  }
  if (
    child.kind === 'tabs' &&
    def.kind === 'tabs' &&
    def.tabs[child.active]?.routes.includes(route)
  ) {
    const stack = child.tabs[child.active] as StackState;
    return withTab(child, child.active, {
      ...stack,
      routes: [...stack.routes, make(route, params)],
    });
  }
  return navigateChild(graph, child, name, params, make);
}

export function childDef(graph: Graph, name: RouteName): SwitchChild {
  const def = graph.children.find((c) => c.name === name);
  if (!def) throw new Error(`The graph has no switch child ${name}`);
  return def;
}

/** The stack the user is looking at, if the shown child has one. */
export function visibleStack(child: ChildState): StackState | null {
  if (child.kind === 'stack') return child.stack;
  if (child.kind === 'tabs') return child.tabs[child.active] ?? null;
  return null;
}

export function visibleRoute(child: ChildState): Route {
  if (child.kind === 'screen') return child.route;
  const routes = (visibleStack(child) as StackState).routes;
  return routes[routes.length - 1] as Route;
}

/** Every stack of the shown child, with a function that puts a changed copy back in its place. */
export function stacksOf(
  child: ChildState,
): { stack: StackState; replace: (s: StackState) => ChildState }[] {
  if (child.kind === 'stack')
    return [{ stack: child.stack, replace: (stack) => ({ ...child, stack }) }];
  if (child.kind === 'tabs') {
    return child.tabs.map((stack, i) => ({
      stack,
      replace: (s: StackState) => ({ ...child, tabs: child.tabs.map((t, j) => (j === i ? s : t)) }),
    }));
  }
  return [];
}

/** Pops `key` and every screen above it from the stack holding it; a stack's root stays. */
export function popFrom(child: ChildState, key: string): ChildState | null {
  for (const { stack, replace } of stacksOf(child)) {
    const at = stack.routes.findIndex((r) => r.key === key);
    if (at > 0) return replace({ ...stack, routes: stack.routes.slice(0, at) });
    if (at === 0) return null;
  }
  return null;
}

export function mapRoutes(child: ChildState, change: (r: Route) => Route): ChildState {
  if (child.kind === 'screen') return { ...child, route: change(child.route) };
  if (child.kind === 'stack')
    return { ...child, stack: { ...child.stack, routes: child.stack.routes.map(change) } };
  return { ...child, tabs: child.tabs.map((t) => ({ ...t, routes: t.routes.map(change) })) };
}

export function allRoutes(child: ChildState): Route[] {
  if (child.kind === 'screen') return [child.route];
  return stacksOf(child).flatMap(({ stack }) => stack.routes);
}

/**
 * One step back without a screen's own say: pop the visible stack, else leave a tab other than
 * the first for the first. Null when neither applies.
 */
export function stepBack(child: ChildState): ChildState | null {
  const stack = visibleStack(child);
  const top = stack?.routes[stack.routes.length - 1];
  if (stack && top && stack.routes.length > 1) return popFrom(child, top.key);
  if (child.kind === 'tabs' && child.active !== 0) return withTab(child, 0);
  return null;
}

/** The tab group with tab `index` shown at its first screen; null when it already is. */
export function tabAtRoot(child: ChildState, index: number): ChildState | null {
  if (child.kind !== 'tabs') return null;
  const stack = child.tabs[index];
  if (!stack || stack.routes.length <= 1) return null;
  return withTab(child, index, { ...stack, routes: stack.routes.slice(0, 1) });
}
