import { ToggleTrack } from './Toggle';
import { swallowEnter } from './swallowEnter';
import './Toggle.css';

export interface ToggleWithLabelProps {
  value: boolean;
  label: string;
  onChanged: (value: boolean) => void;
  enabled?: boolean;
}

/** A switch with its label beside it; the whole row is the one control. */
export function ToggleWithLabel({ value, label, onChanged, enabled = true }: ToggleWithLabelProps) {
  return (
    <button
      type="button"
      role="switch"
      className="vk-toggle-with-label"
      aria-checked={value}
      disabled={!enabled}
      onClick={() => onChanged(!value)}
      onKeyDown={swallowEnter}
    >
      <ToggleTrack on={value} />
      <span>{label}</span>
    </button>
  );
}
