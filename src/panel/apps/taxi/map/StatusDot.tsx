/*
 * Draws an inline circle coloured through statusColor. It does not shrink inside a flex row, so
 * width and height stay equal.
 */
import type { Taxi } from '../../../core/models/Taxi';
import { statusColor } from './statusColor';

/** A filled circle in the taxi's status colour. */
export function StatusDot({ taxi, diameter }: { taxi: Taxi; diameter: number }) {
  return (
    <span
      className="vk-status-dot"
      style={{ display: 'inline-block', flex: 'none', width: diameter, height: diameter, borderRadius: '50%', background: statusColor(taxi) }}
    />
  );
}
