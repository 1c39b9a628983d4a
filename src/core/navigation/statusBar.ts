/**
 * What the status bar draws in over each screen: light content over the dark palette and over
 * the accent screens (the loading screen and the intro), dark content over the light palette and
 * over the detail sub-screens, which keep a white page in both themes.
 */
import type { StatusBarContent } from '#/platform/types';
import { type RouteName } from './types';

const accentScreens: readonly RouteName[] = ['AuthLoading', 'AppIntro'];
const alwaysLight: readonly RouteName[] = [
  'ParcelKeyDetail',
  'ParcelTaxesView',
  'ParcelSchoolDetailView',
];

export function statusBarContent(screen: RouteName, isDark: boolean): StatusBarContent {
  if (accentScreens.includes(screen)) return 'light';
  if (alwaysLight.includes(screen)) return 'dark';
  return isDark ? 'light' : 'dark';
}
