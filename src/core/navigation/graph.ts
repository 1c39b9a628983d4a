/**
 * The route graph as data: a root switch whose children are single screens, stacks, or the tab
 * group of stacks. The navigator reads nothing else, so changing a route's home is a change here.
 */
import { type RouteName } from './types';

/** `modal` rises from the bottom over the screen below; `card` slides in from the right. */
export type Presentation = 'modal' | 'card';

export interface StackGroup {
  kind: 'stack';
  name: RouteName;
  /** In order; the first is where the stack starts. */
  routes: readonly RouteName[];
  presentation: Presentation;
  header: boolean;
}

export interface TabGroup {
  kind: 'tabs';
  name: RouteName;
  /** In order; the first is selected when the group is entered. */
  tabs: readonly StackGroup[];
}

export interface SingleScreen {
  kind: 'screen';
  name: RouteName;
}

export type SwitchChild = SingleScreen | StackGroup | TabGroup;

export interface Graph {
  /** Name of the child shown at start. */
  initial: RouteName;
  /**
   * Switch children shown before the app proper (the loading screen, the intro). A link that
   * arrives while one of them shows waits until the app proper is reached, then opens.
   */
  starting?: readonly RouteName[];
  children: readonly SwitchChild[];
}

const stack = (
  name: RouteName,
  routes: readonly RouteName[],
  presentation: Presentation,
  header = true,
): StackGroup => ({ kind: 'stack', name, routes, presentation, header });

export const appGraph: Graph = {
  initial: 'AuthLoading',
  starting: ['AuthLoading', 'AppIntro'],
  children: [
    { kind: 'screen', name: 'AuthLoading' },
    { kind: 'screen', name: 'AppIntro' },
    {
      kind: 'tabs',
      name: 'App',
      tabs: [
        stack(
          'Search',
          [
            'ParcelMap',
            'ParcelDetails',
            'MapLayersView',
            'ReportWebView',
            'FeedbackView',
            'LocationSearchView',
            'FindParcelsView',
            'NotesView',
            'ParcelKeyDetail',
            'ParcelTaxesView',
            'ParcelSchoolDetailView',
            'OwnerParcelsView',
            'ContactPhoneModal',
          ],
          'modal',
        ),
        // Details opened from a saved list keep their way back: what they open is here too.
        stack(
          'Saved',
          [
            'SavedPlacesView',
            'ParcelDetails',
            'OpenList',
            'NotesView',
            'FeedbackView',
            'ReportWebView',
            'ParcelKeyDetail',
            'ParcelTaxesView',
            'ParcelSchoolDetailView',
            'OwnerParcelsView',
          ],
          'modal',
        ),
        stack(
          'Profile',
          [
            'ProfileView',
            'AccountView',
            'WorkSpaces',
            'SavedParcels',
            'OfflineAreas',
            'DealList',
            'DealDetails',
            'FileWebView',
            'CameraRollView',
          ],
          'modal',
          false,
        ),
      ],
    },
    stack('AccountList', ['AccountList'], 'modal'),
    stack(
      'Register',
      [
        'SignInView',
        'SignUpView',
        'ForgotPasswordView',
        'SingInRegisterView',
        'RegisterEmail',
        'ConfirmEmail',
      ],
      'card',
    ),
    stack(
      'ModalAuth',
      ['AuthModal', 'SignInView', 'SignUpView', 'ForgotPasswordView', 'SingInRegisterView'],
      'card',
    ),
  ],
};

/** Every name a screen component is drawn for: single switch screens and the routes of every stack. */
export function screenNames(graph: Graph): Set<RouteName> {
  const names = new Set<RouteName>();
  for (const child of graph.children) {
    if (child.kind === 'screen') names.add(child.name);
    const stacks = child.kind === 'stack' ? [child] : child.kind === 'tabs' ? child.tabs : [];
    for (const s of stacks) s.routes.forEach((r) => names.add(r));
  }
  return names;
}

/** Whether `name` is a child of this switch child or anything inside it. */
export function holds(child: SwitchChild, name: string): boolean {
  if (child.name === name) return true;
  if (child.kind === 'stack') return child.routes.includes(name as RouteName);
  if (child.kind === 'tabs')
    return child.tabs.some((t) => t.name === name || t.routes.includes(name as RouteName));
  return false;
}
