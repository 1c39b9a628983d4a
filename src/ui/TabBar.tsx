/**
 * The bottom tab bar: a tinted 25×25 icon and the tab's route name per tab (tomato for the shown
 * tab, grey for the others; the stylesheet tints them). The icons are drawn in the page (see
 * `DrawnIcon`): the bar is part of the map screen's first frame.
 */
import { observer } from 'mobx-react-lite';
import { DrawnIcon, type DrawingName } from './DrawnIcon';

const tabIcons: Record<string, DrawingName> = { Search: 'search', Saved: 'heart', Profile: 'user' };

export interface TabBarProps {
  tabs: readonly string[];
  active: string;
  onSelect: (tab: string) => void;
}

export const TabBar = observer(function TabBar({ tabs, active, onSelect }: TabBarProps) {
  return (
    <nav className="tab-bar" role="tablist">
      {tabs.map((tab) => {
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={tab === active}
            className="tab-bar__tab"
            onClick={() => onSelect(tab)}
          >
            {tabIcons[tab] && <DrawnIcon name={tabIcons[tab]} size={25} color="currentColor" />}
            <span className="tab-bar__label">{tab}</span>
          </button>
        );
      })}
    </nav>
  );
});
