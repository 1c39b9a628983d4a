/** The bottom tab bar: a tinted 25×25 picture icon and the tab's route name per tab. */
import { observer } from 'mobx-react-lite';
import { colors, palette } from '#/core/theme';
import { MaskIcon } from './Icon';
import searchIcon from '#/Assets/Images/menu_ic_search.svg';
import likeIcon from '#/Assets/Images/ic_like.svg';
import userIcon from '#/Assets/Images/ic_user.svg';

/**
 * Keys must equal the names passed in `tabs` exactly, including case; a name without an entry
 * still gets a button, but only with its label.
 */
const tabIcons: Record<string, string> = { Search: searchIcon, Saved: likeIcon, Profile: userIcon };

export const ACTIVE_TINT = colors.tomato;
export const INACTIVE_TINT = colors.gray;

export interface TabBarProps {
  /**
   * Names also serve as React keys, so they must be unique.
   */
  tabs: readonly string[];
  /**
   * A name that is not in `tabs` leaves every tab gray and unselected.
   */
  active: string;
  /**
   * Also called when the active tab is pressed again. The bar keeps no selection itself, so the
   * highlight moves only once the parent passes a new `active`.
   */
  onSelect: (tab: string) => void;
  darkMode: boolean;
}

export const TabBar = observer(function TabBar({ tabs, active, onSelect, darkMode }: TabBarProps) {
  const { background, borderBottomColor } = palette(darkMode);
  return (
    <nav
      className="tab-bar"
      role="tablist"
      style={{ backgroundColor: background, borderTopColor: borderBottomColor }}
    >
      {tabs.map((tab) => {
        const tint = tab === active ? ACTIVE_TINT : INACTIVE_TINT;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={tab === active}
            className="tab-bar__tab"
            style={{ color: tint }}
            onClick={() => onSelect(tab)}
          >
            {tabIcons[tab] && <MaskIcon src={tabIcons[tab]} size={25} color={tint} />}
            <span className="tab-bar__label">{tab}</span>
          </button>
        );
      })}
    </nav>
  );
});
