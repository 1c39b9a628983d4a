/*
 * Checks the light or dark choice against a table of screens and themes; the two accent screens
 * are tried in the light theme, where the theme alone would have given dark content instead of
 * light.
 */
import { describe, expect, it } from 'vitest';
import { statusBarContent } from './statusBar';
import { type RouteName } from './types';

describe('the status bar over each screen', () => {
  it.each<[RouteName, boolean, 'light' | 'dark']>([
    ['ParcelMap', false, 'dark'],
    ['ParcelMap', true, 'light'],
    ['ParcelDetails', false, 'dark'],
    ['ParcelDetails', true, 'light'],
    ['ProfileView', true, 'light'],
    ['AuthLoading', false, 'light'],
    ['AppIntro', false, 'light'],
    ['ParcelTaxesView', true, 'dark'],
    ['ParcelKeyDetail', true, 'dark'],
    ['ParcelSchoolDetailView', false, 'dark'],
  ])('%s in %s dark mode draws %s content', (screen, dark, content) => {
    expect(statusBarContent(screen, dark)).toBe(content);
  });
});
