/** The two palettes. Screens name a role (`palette(darkMode).textColor`), never a raw colour. */
import { colors } from './colors';

/**
 * Both palettes are typed with this, so a role added here does not compile until each of them
 * gives it a colour.
 */
export interface Palette {
  background: string;
  statusBarBackGroundColor: string;
  borderBottomColor: string;
  NavTitleTextColor: string;
  textColor: string;
  noteTextColor: string;
  lightbackground: string;
  lightTextColor: string;
  inputSearchLocationHint: string;
}

export type PaletteRole = keyof Palette;

export const lightPalette: Readonly<Palette> = {
  background: colors.white,
  statusBarBackGroundColor: colors.theme,
  borderBottomColor: '#D3D3D3',
  NavTitleTextColor: colors.black,
  textColor: colors.black,
  noteTextColor: '#6B6B6B',
  lightbackground: '#f7f7f7',
  lightTextColor: '#333333',
  inputSearchLocationHint: '#9E9E9E',
};

export const darkPalette: Readonly<Palette> = {
  background: colors.black,
  statusBarBackGroundColor: '#67809e',
  borderBottomColor: '#D3D3D3',
  NavTitleTextColor: colors.white,
  textColor: colors.white,
  noteTextColor: '#a1a1a1',
  lightbackground: '#5c5b5b',
  lightTextColor: '#878787',
  inputSearchLocationHint: colors.white,
};

/**
 * Hands out the shared object, not a copy, so repeated calls with the same mode return the same
 * reference. `Readonly` stops writes only at compile time; a forced write would change the colour
 * for all users of that palette.
 */
export const palette = (isDark: boolean): Readonly<Palette> =>
  isDark ? darkPalette : lightPalette;
