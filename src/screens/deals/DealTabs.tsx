/**
 * The deal's three tabs. All three are built at once (the comments load straight away) and
 * stay built; only the bar changes which one shows.
 */
import { useState, type ReactNode } from 'react';
import { colors, palette } from '#/core/theme';

/**
 * Position ties everything together: "Files" is index 1, so its button is `deal-tab-1`, its panel
 * `deal-panel-1`, and its content `tabs[1]`. Reordering the titles means reordering what callers
 * pass.
 */
const titles = ['Overview', 'Files', 'Comments'] as const;

export function DealTabs({
  darkMode,
  tabs,
}: {
  darkMode: boolean;
  tabs: readonly [ReactNode, ReactNode, ReactNode];
}) {
  const [index, setIndex] = useState(0);
  const p = palette(darkMode);
  return (
    <div className="deal-tabs">
      <div
        role="tablist"
        aria-label="Deal"
        className="deal-tabs__bar"
        // Opaque: the content scrolls under the bar once it sticks to the top.
        style={{ borderBottomColor: p.borderBottomColor, background: p.background }}
      >
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`deal-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`deal-panel-${i}`}
            onClick={() => setIndex(i)}
            style={{
              color: i === index ? p.textColor : p.noteTextColor,
              borderBottomColor: i === index ? colors.accent : 'transparent',
            }}
          >
            {title}
          </button>
        ))}
      </div>
      {tabs.map((tab, i) => (
        <div
          key={titles[i]}
          role="tabpanel"
          id={`deal-panel-${i}`}
          aria-labelledby={`deal-tab-${i}`}
          hidden={i !== index}
          className="deal-tabs__panel"
        >
          {tab}
        </div>
      ))}
    </div>
  );
}
