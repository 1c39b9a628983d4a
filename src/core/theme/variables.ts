/**
 * The palette as CSS custom properties, set once on the theme root (ThemeRoot): stylesheets read
 * `var(--text)`, `var(--accent)` … and follow a change of theme without any component passing the
 * palette down. Every colour of the app is one of these; nothing else writes a colour value.
 */
import { colors, fixedColors } from './colors';
import { fontFamily, fonts } from './fonts';
import { palette, type PaletteRole } from './palettes';
import { darkSurfaces, lightSurfaces, type Surfaces } from './surfaces';
import { accentText, dangerText } from './textColors';

/** `noteTextColor` → `--note-text-color`, `NavTitleTextColor` → `--nav-title-text-color`. */
export const variableName = (name: string): `--${string}` =>
  `--${name.replace(/^[A-Z]/, (c) => c.toLowerCase()).replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

export type ThemeVariables = Record<`--${string}`, string>;

export function themeVariables(isDark: boolean): ThemeVariables {
  const roles = palette(isDark);
  const surfaces: Readonly<Surfaces> = isDark ? darkSurfaces : lightSurfaces;
  const out: ThemeVariables = {};
  for (const [role, value] of Object.entries(roles) as [PaletteRole, string][]) {
    out[variableName(role)] = value;
  }
  for (const [name, value] of Object.entries(colors)) out[variableName(name)] = value;
  for (const [name, value] of Object.entries(fixedColors)) out[variableName(name)] = value;
  for (const [name, value] of Object.entries(surfaces)) out[variableName(name)] = value;
  // Font stacks too, so a stylesheet names a font as the components do (`--font-open-sans-semi-bold`).
  for (const [name, value] of Object.entries(fonts))
    out[`--font${variableName(name).slice(1)}`] = fontFamily(value);
  out['--accent-text'] = accentText(isDark);
  out['--danger-text'] = dangerText(isDark);
  // The dark card is too light for the grey of notes: a label on a card takes the text colour.
  out['--card-note-color'] = isDark ? roles.textColor : roles.noteTextColor;
  return out;
}
