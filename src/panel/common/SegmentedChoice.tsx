import { moveFocusAmong, radioKeys, rovingTabIndex } from '../../core/ui/widgets/interaction/rovingFocus';
import './SegmentedChoice.css';

export interface SegmentedChoiceProps<T> {
  /** Value and label of each segment, in the order shown. */
  options: ReadonlyArray<readonly [T, string]>;
  value: T;
  onChanged: (value: T) => void;
}

/** A row of equal-width segments, one per option; the chosen one is highlighted. The arrow keys choose the one before or after. */
export function SegmentedChoice<T extends string>({ options, value, onChanged }: SegmentedChoiceProps<T>) {
  const chosen = options.findIndex(([option]) => option === value);
  return (
    <div
      className="vk-segmented"
      role="radiogroup"
      onKeyDown={(event) => {
        const to = moveFocusAmong(event, '[role="radio"]', radioKeys);
        if (to !== null && to !== chosen) onChanged(options[to][0]);
      }}
    >
      {options.map(([option, label], index) => (
        <button
          key={option}
          type="button"
          role="radio"
          aria-checked={option === value}
          tabIndex={rovingTabIndex(index, chosen, options.length)}
          className="vk-segmented__segment"
          onClick={() => onChanged(option)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
