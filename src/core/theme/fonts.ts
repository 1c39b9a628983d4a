/**
 * Font names as CSS font-family names. The four Open Sans names are declared with @font-face in
 * src/styles/fonts.css over the bundled Open Sans files; "Precious" and "NotoSans-Regular" are
 * not bundled, so their stacks fall back to the system font.
 */
const systemFallback =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, sans-serif";

export const fonts = {
  openSans: 'OpenSans-Light',
  openSansRegular: 'OpenSans-Regular',
  openSansSemiBold: 'OpenSans-Semibold',
  openSansBold: 'OpenSans-Bold',
  Precious: 'Precious',
} as const;

export type FontName = (typeof fonts)[keyof typeof fonts] | 'NotoSans-Regular';

export const getFont = (): FontName => 'NotoSans-Regular';

/** A `font-family` value for a font name, with the fallbacks behind it. */
export const fontFamily = (name: FontName): string => `'${name}', ${systemFallback}`;
