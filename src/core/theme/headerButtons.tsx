/**
 * The shared title-bar buttons. Each factory takes the press handler and returns the button,
 * already placed on its side with the 10 px edge margin.
 */
import { type ReactElement } from 'react';
import { Glyph, type GlyphName } from '#/ui/Icon';
import { colors } from './colors';

export type HeaderSide = 'left' | 'right';

/**
 * `label` becomes the button's accessible name; the button draws only an icon, so without it a
 * screen reader would have no text to read.
 */
interface ButtonLook {
  glyph: GlyphName;
  size: number;
  color: string;
  side: HeaderSide;
  label: string;
}

/**
 * `satisfies` checks each entry against `ButtonLook`, while `as const` keeps the exact keys and
 * values. A new button needs an entry here, a `factory` export at the end of the file and a
 * re-export from the theme index.
 */
export const headerButtonLooks = {
  closeButton: { glyph: 'ios-close', size: 44, color: colors.white, side: 'left', label: 'Close' },
  backButton: {
    glyph: 'ios-arrow-back',
    size: 30,
    color: colors.black,
    side: 'left',
    label: 'Back',
  },
  editButton: { glyph: 'edit', size: 44, color: colors.white, side: 'left', label: 'Edit' },
  settingsButton: { glyph: 'bars', size: 28, color: colors.white, side: 'left', label: 'Settings' },
  rightButton: {
    glyph: 'bell',
    size: 28,
    color: colors.white,
    side: 'right',
    label: 'Notifications',
  },
  bookmarkButton: {
    glyph: 'bookmark',
    size: 20,
    color: colors.black,
    side: 'left',
    label: 'Bookmark',
  },
  closeParcelButton: {
    glyph: 'times-circle',
    size: 20,
    color: colors.black,
    side: 'right',
    label: 'Close parcel',
  },
  shareButton: {
    glyph: 'share-apple',
    size: 28,
    color: colors.white,
    side: 'right',
    label: 'Share',
  },
  saveButton: { glyph: 'save', size: 28, color: colors.white, side: 'right', label: 'Save' },
} as const satisfies Record<string, ButtonLook>;

export type HeaderButtonName = keyof typeof headerButtonLooks;

/**
 * React writes a bare number for a margin as pixels, so 10 becomes "10px".
 */
const EDGE_MARGIN = 10;

/**
 * The margin's property name is computed from the side: 'left' gives `marginLeft: 10` and leaves
 * `marginRight` unset. The explicit "button" type matters inside a form, where a button without
 * one would submit it.
 */
function HeaderButton({ def, onPress }: { def: ButtonLook; onPress: () => void }) {
  return (
    <button
      type="button"
      className="header-button"
      aria-label={def.label}
      data-side={def.side}
      onClick={onPress}
      style={{
        [def.side === 'left' ? 'marginLeft' : 'marginRight']: EDGE_MARGIN,
        background: 'none',
        border: 0,
        padding: 0,
        display: 'inline-flex',
        alignItems: 'center',
        cursor: 'pointer',
      }}
    >
      <Glyph name={def.glyph} size={def.size} color={def.color} />
    </button>
  );
}

/**
 * Binds a look to its name and returns a plain function, not a component: callers write
 * `closeButton(onPress)` and get an element to place in a title bar. `HeaderButton` is the
 * component React mounts, so calling the factory uses no hooks and may be done conditionally.
 */
const factory = (name: HeaderButtonName) => {
  const make = (onPress: () => void): ReactElement => (
    <HeaderButton def={headerButtonLooks[name]} onPress={onPress} />
  );
  return make;
};

/**
 * Each name is checked against the table's keys, so a misspelt one does not compile. `closeButton`
 * and `closeParcelButton` are not interchangeable: the first is a white 44 px icon on the left,
 * the second a black 20 px icon on the right.
 */
export const closeButton = factory('closeButton');
export const backButton = factory('backButton');
export const editButton = factory('editButton');
export const settingsButton = factory('settingsButton');
export const rightButton = factory('rightButton');
export const bookmarkButton = factory('bookmarkButton');
export const closeParcelButton = factory('closeParcelButton');
export const shareButton = factory('shareButton');
export const saveButton = factory('saveButton');
