/**
 * The deal's three tabs. All three are built at once (the comments load straight away) and
 * stay built; only the bar changes which one shows.
 */
import { useState, type ReactNode } from 'react';

const titles = ['Overview', 'Files', 'Comments'] as const;

export function DealTabs({ tabs }: { tabs: readonly [ReactNode, ReactNode, ReactNode] }) {
  const [index, setIndex] = useState(0);
  return (
    <div className="deal-tabs">
      <div role="tablist" aria-label="Deal" className="deal-tabs__bar">
        {titles.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            id={`deal-tab-${i}`}
            aria-selected={i === index}
            aria-controls={`deal-panel-${i}`}
            onClick={() => setIndex(i)}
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
