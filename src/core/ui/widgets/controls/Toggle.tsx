import { swallowEnter } from './swallowEnter';
import './Toggle.css';

export interface ToggleProps {
  value: boolean;
  /** Called with the requested value; the caller rebuilds the toggle with it. */
  onChanged: (value: boolean) => void;
  enabled?: boolean;
  /** Accessible name of a switch that has no visible label of its own. */
  label?: string;
}

/** The track and sliding thumb; the colour follows `on` at once, the thumb slides. */
export function ToggleTrack({ on }: { on: boolean }) {
  return (
    <span className="vk-toggle__track" data-on={on ? '' : undefined} aria-hidden="true">
      <span className="vk-toggle__thumb" />
    </span>
  );
}

/** A sliding on/off switch controlled from outside. */
export function Toggle({ value, onChanged, enabled = true, label }: ToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      className="vk-toggle"
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      onClick={() => onChanged(!value)}
      onKeyDown={swallowEnter}
    >
      <ToggleTrack on={value} />
    </button>
  );
}
