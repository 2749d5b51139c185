import type { ReactNode } from 'react';
import { useIsDesktop } from '../../responsive/useDeviceType';
import { themeColor } from '../../theme/themeCssVariables';
import { Icon } from '../icon/Icon';
import { TappableSurface } from '../surfaces/TappableSurface';
import type { NavItem } from './NavItem';
import './AppMenu.css';

export interface AppMenuProps {
  items: readonly NavItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
  /** A sheet shown above the items; mobile only. */
  sheet?: ReactNode;
}

/** The navigation: a rail on desktop widths, a bottom bar below them. */
export function AppMenu({ items, selectedIndex, onTap, sheet }: AppMenuProps) {
  const desktop = useIsDesktop();
  return desktop ? (
    <DesktopMenu items={items} selectedIndex={selectedIndex} onTap={onTap} />
  ) : (
    <BottomNavBar items={items} selectedIndex={selectedIndex} onTap={onTap} sheet={sheet} />
  );
}

function DesktopMenu({ items, selectedIndex, onTap }: Omit<AppMenuProps, 'sheet'>) {
  return (
    <nav className="vk-desktop-menu">
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        return (
          <div key={index} className="vk-desktop-menu__item">
            <TappableSurface
              borderRadius={900}
              color={selected ? themeColor('bg', 'surface') : undefined}
              onTap={() => onTap(index)}
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              title={item.label}
            >
              <div className="vk-desktop-menu__box">
                <Icon
                  glyph={item.icon}
                  size={24}
                  color={selected ? themeColor('scale', 'staticColor') : themeColor('textIcon', 'primary')}
                />
              </div>
            </TappableSurface>
          </div>
        );
      })}
    </nav>
  );
}

/** The mobile bar: an optional sheet above one item per entry, on a sheet rounded at the top. */
export function BottomNavBar({ items, selectedIndex, onTap, sheet }: AppMenuProps) {
  const hasSheet = sheet !== undefined && sheet !== null;
  return (
    <nav className="vk-bottom-nav">
      <div className="vk-bottom-nav__sheet">{hasSheet && <div className="vk-bottom-nav__sheet-fade">{sheet}</div>}</div>
      <div className="vk-bottom-nav__items" data-with-sheet={hasSheet ? '' : undefined}>
        {items.map((item, index) => {
          const selected = index === selectedIndex;
          const color = selected ? themeColor('scale', 'staticColor') : themeColor('neutral', 'neutral06');
          return (
            <button
              key={index}
              type="button"
              className="vk-bottom-nav__item"
              aria-current={selected ? 'page' : undefined}
              style={{ color }}
              onClick={() => onTap(index)}
            >
              <span className="vk-bottom-nav__icon">
                <Icon glyph={item.icon} size={24} color={color} />
              </span>
              <span className="vk-bottom-nav__label">{item.label}</span>
            </button>
          );
        })}
      </div>
      <div className="vk-bottom-nav__safe-area" />
    </nav>
  );
}
