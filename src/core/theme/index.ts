export { colors, type ColorName } from './colors';
export { palette, lightPalette, darkPalette, type Palette, type PaletteRole } from './palettes';
export { fonts, getFont, fontFamily, type FontName } from './fonts';
export { sizes } from './sizes';
export {
  closeButton,
  backButton,
  editButton,
  settingsButton,
  rightButton,
  bookmarkButton,
  closeParcelButton,
  shareButton,
  saveButton,
  headerButtonLooks,
  type HeaderButtonName,
  type HeaderSide,
} from './headerButtons';
export { fixedColors } from './colors';
export { accentText, dangerText } from './textColors';
export { themeVariables, variableName, type ThemeVariables } from './variables';
export { lightSurfaces, darkSurfaces, type Surfaces } from './surfaces';
export { ThemeRoot } from './ThemeRoot';
