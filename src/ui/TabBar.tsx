/**
 * The bottom tab bar: a tinted 25×25 icon and the tab's route name per tab. The icons are drawn
 * in the page (see `DrawnIcon`): the bar is part of the map screen's first frame.
 */
import { observer } from 'mobx-react-lite';
import { colors, palette } from '#/core/theme';
import { DrawnIcon, type DrawingName } from './DrawnIcon';

const tabIcons: Record<string, DrawingName> = { Search: 'search', Saved: 'heart', Profile: 'user' };

export const ACTIVE_TINT = colors.tomato;
export const INACTIVE_TINT = colors.gray;

export interface TabBarProps {
  tabs: readonly string[];
  active: string;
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
            {tabIcons[tab] && <DrawnIcon name={tabIcons[tab]} size={25} color={tint} />}
            <span className="tab-bar__label">{tab}</span>
          </button>
        );
      })}
    </nav>
  );
});
