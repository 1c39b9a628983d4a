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

/**
 * Colours that are not palette roles but that screens draw in all the same: pure black for
 * shades and scrims (mixed with transparency where they are drawn), the greys of placeholders,
 * hints and dashes, and the brands' own colours on their sign-in buttons.
 */
export const fixedColors = {
  ink: '#000000',
  hintGray: '#9e9e9e',
  placeholderGray: '#8a8a8a',
  dashGray: '#a1a1a1',
  viewerDark: '#222222',
  introShadow: 'rgba(120, 40, 0, 0.25)',
  facebook: '#1877F2',
  google: '#4285F4',
  googleMark: '#1A5DC8',
  apple: '#000000',
} as const;
