import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { CrossFadeSwitcher } from '../../../../core/ui/widgets/display/CrossFadeSwitcher';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { movementsTexts } from './movementsTexts';
import './LegendCard.css';

export interface LegendItem {
  readonly label: string;
  /** CSS colour of the dot. */
  readonly color: string;
}

/** "Bilgi" that opens to the map's colours: on hover with a mouse, and on each tap. */
export function LegendCard({ items }: { items: readonly LegendItem[] }) {
  const [expanded, setExpanded] = useState(false);
  const card = useRef<HTMLDivElement>(null);
  // A touch also sends enter and leave around its tap: only a mouse hovers.
  const hover = (next: boolean) => (event: PointerEvent) => {
    if (event.pointerType === 'mouse') setExpanded(next);
  };
  // The face under a still pointer turns inert as it fades out, and the leave that should follow
  // can then be lost: while open, a mouse move that lands outside the card closes it as well.
  useEffect(() => {
    if (!expanded) return;
    const closeWhenOutside = (event: globalThis.PointerEvent) => {
      if (event.pointerType === 'mouse' && !card.current?.contains(event.target as Node)) setExpanded(false);
    };
    document.addEventListener('pointermove', closeWhenOutside);
    return () => document.removeEventListener('pointermove', closeWhenOutside);
  }, [expanded]);
  return (
    <div
      ref={card}
      className="vk-legend-card"
      role="button"
      tabIndex={0}
      aria-expanded={expanded}
      onPointerEnter={hover(true)}
      onPointerLeave={hover(false)}
      onClick={() => setExpanded((open) => !open)}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          setExpanded((open) => !open);
        }
      }}
    >
      <CrossFadeSwitcher childKey={expanded ? 'expanded' : 'collapsed'} durationMs={200} easing="ease-in-out">
        {expanded ? (
          <ul className="vk-legend-card__entries">
            {items.map((item) => (
              <li key={item.label} className="vk-legend-card__entry">
                <span className="vk-legend-card__dot" style={{ background: item.color }} />
                {item.label}
              </li>
            ))}
          </ul>
        ) : (
          <span className="vk-legend-card__title">
            <Icon glyph={Glyph.information} size={20} />
            {movementsTexts.legendTitle}
          </span>
        )}
      </CrossFadeSwitcher>
    </div>
  );
}
