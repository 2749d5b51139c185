import { themeColor } from '../../theme/themeCssVariables';
import { Icon } from '../icon/Icon';
import { moveFocusAmong, rovingTabIndex, tabKeys } from '../interaction/rovingFocus';
import { TappableSurface } from '../surfaces/TappableSurface';
import './PanelTabBar.css';

/** One section tab of a page's side panel. */
export interface PanelTab {
  readonly label: string;
  /** Glyph code point of the kit's icon font. */
  readonly icon: number;
}

export interface PanelTabBarProps {
  tabs: readonly PanelTab[];
  selectedTab: number;
  onTabSelected: (index: number) => void;
}

/**
 * The desktop side panel's tab row; an index that matches no tab leaves all unselected.
 * Tab reaches the selected tab alone; the arrow keys, Home and End select another.
 */
export function PanelTabBar({ tabs, selectedTab, onTabSelected }: PanelTabBarProps) {
  return (
    <div
      className="vk-panel-tab-bar"
      role="tablist"
      onKeyDown={(event) => {
        const to = moveFocusAmong(event, '[role="tab"]', tabKeys);
        if (to !== null && to !== selectedTab) onTabSelected(to);
      }}
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedTab;
        const color = selected ? themeColor('scale', 'staticColor') : themeColor('textIcon', 'placeholder');
        return (
          <TappableSurface
            key={index}
            className="vk-panel-tab-bar__tab"
            role="tab"
            aria-selected={selected}
            tabIndex={rovingTabIndex(index, selectedTab, tabs.length)}
            onTap={() => onTabSelected(index)}
          >
            <div className="vk-panel-tab-bar__box" data-selected={selected ? '' : undefined} style={{ color }}>
              <Icon glyph={tab.icon} size={20} color={color} />
              <span className="vk-panel-tab-bar__label">{tab.label}</span>
            </div>
          </TappableSurface>
        );
      })}
    </div>
  );
}
