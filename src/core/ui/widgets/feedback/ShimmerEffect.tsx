import type { ReactNode } from 'react';
import './ShimmerEffect.css';

export interface ShimmerEffectProps {
  children?: ReactNode;
  /** One sweep, in milliseconds. */
  duration?: number;
  enabled?: boolean;
}

/**
 * Sweeps a light band left to right over skeleton placeholders once per `duration`.
 * The band thins the child to 0.15 of its strength; placeholders are drawn in
 * `--bg-surface-muted`, so the band shows as that colour at alpha 0.15.
 */
export function ShimmerEffect({ children, duration = 1500, enabled = true }: ShimmerEffectProps) {
  if (!enabled) return <>{children}</>;
  return (
    <div className="vk-shimmer" style={{ animationDuration: `${duration}ms` }} data-testid="shimmer">
      {children}
    </div>
  );
}
