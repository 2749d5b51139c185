/*
 * Renders a header row whose tap flips a local open state, with the sub-rows below it. That one
 * state feeds aria-expanded on the header, the data-expanded attributes of the chevron and the
 * body, and the choice whether the sub-rows are rendered at all.
 */
import { useState, type ReactNode } from 'react';
import { Glyph } from '../icon/glyphDrawings';
import { Icon } from '../icon/Icon';
import { ListTile } from './ListTile';
import './ExpandableListTile.css';

export interface ExpandableSubItem {
  readonly label: string;
  /**
   * Runs without folding the list; only the header changes the open state.
   */
  readonly onTap: () => void;
}

export interface ExpandableListTileProps {
  leading: ReactNode;
  title: ReactNode;
  trailing: ReactNode;
  /**
   * Read on the first render only; a later change of this prop does not open or fold the tile.
   */
  initiallyExpanded?: boolean;
  /**
   * Rows are keyed by index, so after a reorder any state inside a row stays with its position,
   * not its item.
   */
  items: readonly ExpandableSubItem[];
}

/** A row that unfolds a list of tappable sub-rows below itself. */
export function ExpandableListTile({ leading, title, trailing, initiallyExpanded = false, items }: ExpandableListTileProps) {
  const [isExpanded, setExpanded] = useState(initiallyExpanded);
  const toggleExpansion = () => setExpanded((expanded) => !expanded);
  return (
    <div className="vk-expandable-tile">
      <ListTile
        leading={leading}
        title={title}
        tapAttributes={{ 'aria-expanded': isExpanded }}
        trailing={
          <span className="vk-expandable-tile__trailing">
            {trailing}
            <span className="vk-expandable-tile__chevron" data-expanded={isExpanded ? '' : undefined}>
              <Icon glyph={Glyph.expand} size={16} />
            </span>
          </span>
        }
        onTap={toggleExpansion}
      />
      <div className="vk-expandable-tile__body" data-expanded={isExpanded ? '' : undefined}>
        <div className="vk-expandable-tile__items">
          {isExpanded &&
            items.map((item, index) => (
              <div key={index} className="vk-expandable-tile__item">
                <ListTile dense title={<span className="vk-expandable-tile__item-label">{item.label}</span>} onTap={item.onTap} />
              </div>
            ))}
        </div>
      </div>
    </div>
  );
}
