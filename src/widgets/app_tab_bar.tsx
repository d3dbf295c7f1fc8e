import './app_tab_bar.css';
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { indexForKey } from './arrow_key_index';

export interface AppTab {
  readonly label: string;
  /** Drawn above the label, in the tab's colour. */
  readonly icon: ReactNode;
  /** The id of the panel the tab shows. */
  readonly panelId: string;
}

/**
 * The bottom bar of the main tabs, as the tabs pattern has it: one stop of Tab (the selected tab),
 * the arrow keys, Home and End move between the tabs and show the tab they reach. Only the
 * selected tab's label shows: it grows from nothing, the old one shrinks away.
 */
export function AppTabBar({
  label,
  tabs,
  selected,
  onSelect,
}: {
  /** What the bar is called, for a screen reader. */
  label: string;
  tabs: readonly AppTab[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  const list = useRef<HTMLDivElement>(null);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const element = list.current;
    if (!element) return;
    const rightToLeft = getComputedStyle(element).direction === 'rtl';
    const next = indexForKey(event.key, selected, tabs.length, rightToLeft);
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    element.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
  };

  return (
    <nav aria-label={label} className="app-tab-bar">
      <div ref={list} role="tablist" onKeyDown={onKeyDown}>
        {tabs.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            className="app-tab"
            aria-selected={index === selected}
            aria-controls={tab.panelId}
            aria-label={tab.label}
            tabIndex={index === selected ? 0 : -1}
            onClick={() => onSelect(index)}
          >
            {tab.icon}
            <span className="app-tab__label">
              <span>{tab.label}</span>
            </span>
          </button>
        ))}
      </div>
    </nav>
  );
}
