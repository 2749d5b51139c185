import type { HTMLAttributes, ReactNode } from 'react';
import { TappableSurface } from '../surfaces/TappableSurface';
import './ListTile.css';

export interface ListTileProps {
  leading?: ReactNode;
  /** Shown in the body large bold style unless it sets its own. */
  title: ReactNode;
  /** Shown in the body medium style in the secondary colour unless it sets its own. */
  subtitle?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  dense?: boolean;
  /** Extra attributes of the tap target, e.g. `aria-expanded`. */
  tapAttributes?: HTMLAttributes<HTMLDivElement>;
}

/** A plain list row; tappable rows sit on a `TappableSurface`. */
export function ListTile({ leading, title, subtitle, trailing, onTap, dense = false, tapAttributes }: ListTileProps) {
  const row = (
    <div className="vk-list-tile" data-dense={dense ? '' : undefined}>
      {leading !== undefined && <div className="vk-list-tile__leading">{leading}</div>}
      <div className="vk-list-tile__text">
        <div className="vk-list-tile__title">{title}</div>
        {subtitle !== undefined && <div className="vk-list-tile__subtitle">{subtitle}</div>}
      </div>
      {trailing !== undefined && <div className="vk-list-tile__trailing">{trailing}</div>}
    </div>
  );
  if (onTap === undefined) return row;
  return (
    <TappableSurface {...tapAttributes} onTap={onTap}>
      {row}
    </TappableSurface>
  );
}
