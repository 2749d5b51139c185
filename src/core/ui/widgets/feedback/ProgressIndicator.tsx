import { arcPath } from './arcPath';
import './ProgressIndicator.css';

export interface ProgressIndicatorProps {
  size?: number;
  strokeWidth?: number;
}

/** The turning spinner: an arc of 4.7 radians in the main button colour. */
export function ProgressIndicator({ size = 48, strokeWidth = 4 }: ProgressIndicatorProps) {
  const r = (size - strokeWidth) / 2;
  return (
    <svg
      className="vk-progress"
      viewBox={`0 0 ${size} ${size}`}
      style={{ width: size, height: size, strokeWidth }}
      aria-hidden="true"
      data-testid="progress-indicator"
    >
      <path d={arcPath(size / 2, size / 2, r, -0.5, 4.7)} />
    </svg>
  );
}
