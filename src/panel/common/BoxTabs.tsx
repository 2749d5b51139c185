import { moveFocusAmong, rovingTabIndex, tabKeys } from '../../core/ui/widgets/interaction/rovingFocus';
import { TappableSurface } from '../../core/ui/widgets/surfaces/TappableSurface';
import './BoxTabs.css';

interface BoxTabsProps {
  labels: readonly string[];
  selected: number;
  onSelected: (index: number) => void;
}

/** A detail page's sections as a row of equal boxes; the selected one in the brand colour. The arrow keys, Home and End select another. */
export function BoxTabs({ labels, selected, onSelected }: BoxTabsProps) {
  return (
    <div
      className="vk-box-tabs"
      role="tablist"
      onKeyDown={(event) => {
        const to = moveFocusAmong(event, '[role="tab"]', tabKeys);
        if (to !== null && to !== selected) onSelected(to);
      }}
    >
      {labels.map((label, index) => (
        <TappableSurface
          key={label}
          className="vk-box-tabs__tab"
          role="tab"
          aria-selected={index === selected}
          tabIndex={rovingTabIndex(index, selected, labels.length)}
          onTap={() => onSelected(index)}
        >
          <div className="vk-box-tabs__box" data-selected={index === selected ? '' : undefined}>
            {label}
          </div>
        </TappableSurface>
      ))}
    </div>
  );
}
