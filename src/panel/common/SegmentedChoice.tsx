import './SegmentedChoice.css';

export interface SegmentedChoiceProps<T> {
  /** Value and label of each segment, in the order shown. */
  options: ReadonlyArray<readonly [T, string]>;
  value: T;
  onChanged: (value: T) => void;
}

/** A row of equal-width segments, one per option; the chosen one is highlighted. */
export function SegmentedChoice<T extends string>({ options, value, onChanged }: SegmentedChoiceProps<T>) {
  return (
    <div className="vk-segmented" role="radiogroup">
      {options.map(([option, label]) => (
        <button key={option} type="button" role="radio" aria-checked={option === value} className="vk-segmented__segment" onClick={() => onChanged(option)}>
          {label}
        </button>
      ))}
    </div>
  );
}
