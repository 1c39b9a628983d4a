export { createNavigator, Navigator } from './navigator';
export { NavigationRoot, type NavigationRootProps } from './NavigationRoot';
export { type ScreenTable } from './StackView';
export { useHeader, type HeaderOptions } from './header';
export {
  appGraph,
  screenNames,
  type Graph,
  type Presentation,
  type StackGroup,
  type TabGroup,
  type SingleScreen,
} from './graph';
export { DEEP_LINK_PREFIX, routeFromUrl } from './deepLinks';
export { type ChildState, type StackState } from './state';
export * from './types';
