import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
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

/** The mobile bar: an optional sheet (the page's side panel) above one item per entry, on a sheet rounded at the top. */
export function BottomNavBar({ items, selectedIndex, onTap, sheet }: AppMenuProps) {
  const hasSheet = sheet !== undefined && sheet !== null;
  const row = useRef<HTMLElement>(null);
  useLabelsFitted(row, items);
  return (
    <div className="vk-bottom-nav">
      <div className="vk-bottom-nav__sheet">{hasSheet && <aside className="vk-bottom-nav__sheet-fade">{sheet}</aside>}</div>
      <nav ref={row} className="vk-bottom-nav__items" data-with-sheet={hasSheet ? '' : undefined}>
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
              <span className="vk-bottom-nav__label">
                <span>{item.label}</span>
              </span>
            </button>
          );
        })}
      </nav>
      <div className="vk-bottom-nav__safe-area" />
    </div>
  );
}

/**
 * Seven equal shares of a phone's width are narrower than some labels: a label breaks
 * between its words, and when a single word is still wider than its share, every label
 * of the bar gets the same smaller size, so that each one reads whole.
 */
function useLabelsFitted(row: RefObject<HTMLElement | null>, items: readonly NavItem[]) {
  useLayoutEffect(() => {
    const element = row.current;
    if (element === null) return;
    const fit = () => {
      const labels = [...element.querySelectorAll<HTMLElement>('.vk-bottom-nav__label')];
      if (labels.length === 0) return;
      for (const label of labels) label.style.fontSize = '';
      let size = parseFloat(getComputedStyle(labels[0]).fontSize);
      // The letter spacing does not shrink with the size, so a pass may fall a little short.
      for (let pass = 0; pass < 4; pass++) {
        const ratio = Math.min(
          ...labels.map((label) => {
            // The inline text's box spans its widest line, to the fraction of a pixel.
            const text = label.firstElementChild!.getBoundingClientRect().width;
            return text > 0 ? label.getBoundingClientRect().width / text : 1;
          }),
        );
        if (ratio >= 1) return;
        size = Math.floor(size * ratio * 10) / 10 - 0.1;
        for (const label of labels) label.style.fontSize = `${size}px`;
      }
    };
    // The measure may have used a fallback font.
    void document.fonts?.ready.then(fit);
    if (typeof ResizeObserver === 'undefined') {
      fit();
      return;
    }
    // Its first report, which comes before the bar is first painted, makes the first fit.
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [row, items]);
}
