/** Colours screens use by name. Palettes (./palettes) draw on these; prefer a palette role where one fits. */
export const colors = {
  white: '#FFFFFF',
  /** A near-black, softer than pure black on phone screens. */
  black: '#221E1F',
  /** Title bars and the light status bar. */
  theme: '#29333f',
  themeDark: '#67809e',
  green: '#57b889',
  tomato: 'tomato',
  gray: 'gray',
  accent: '#EE6F2E',
  orange: '#f28e46',
  red: '#e0463e',
  blue: '#2f80ed',
  lightGray: '#D3D3D3',
  darkGray: '#6B6B6B',
  transparent: 'transparent',
} as const;

export type ColorName = keyof typeof colors;
