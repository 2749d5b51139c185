import { useEffect, useRef, useState } from 'react';
import { arcPath } from '../../../../core/ui/widgets/feedback/arcPath';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import { Curves } from '../../../common/map/Curves';
import { AnimationController } from './AnimationController';
import { animationFrameScheduler, type FrameScheduler } from './frameScheduler';
import { movementsTexts } from './movementsTexts';
import './Speedometer.css';

const topSpeed = 160;
const animationMs = 250;
const startAngle = (3 * Math.PI) / 4;
const fullSweep = (3 * Math.PI) / 2;
const size = 64;

/** The filled share of the dial: 0 to 160 km/h. */
export function speedFraction(kmh: number): number {
  return Math.min(1, Math.max(0, kmh / topSpeed));
}

/** The dial's track and value arcs on a square of side w; no value arc for an empty dial, not even a dot. */
export function speedometerArcs(fraction: number, w: number): { track: string; value: string | null; strokeWidth: number } {
  const r = w / 2 - w / 8;
  const sweep = fraction * fullSweep;
  return {
    track: arcPath(w / 2, w / 2, r, startAngle, fullSweep),
    value: sweep > 0 ? arcPath(w / 2, w / 2, r, startAngle, sweep) : null,
    strokeWidth: w / 8,
  };
}

/** The shown number: the animated fraction back in km/h, halves away from zero. */
export const speedometerReading = (fraction: number): number => roundHalfAway(fraction * topSpeed);

export interface SpeedometerProps {
  /** km/h. */
  speed: number;
  frames?: FrameScheduler;
}

/** The round dial of the momentary speed; a new speed runs the arc and the number there over 250 ms. */
export function Speedometer({ speed, frames = animationFrameScheduler }: SpeedometerProps) {
  const target = speedFraction(speed);
  const [fraction, setFraction] = useState(target);
  const shown = useRef(target);
  const animation = useRef<AnimationController | null>(null);

  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    animation.current?.stop();
    const run = new AnimationController(
      frames,
      (value) => {
        shown.current = from + (target - from) * Curves.easeOut(value);
        setFraction(shown.current);
      },
      () => {},
      animationMs,
    );
    animation.current = run;
    run.forward(animationMs);
    return () => run.stop();
  }, [target, frames]);

  const arcs = speedometerArcs(fraction, size);
  return (
    <div className="vk-speedometer" role="img" aria-label={`${movementsTexts.speed} ${speedometerReading(fraction)} ${movementsTexts.kmh}`}>
      <svg className="vk-speedometer__dial" viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <path className="vk-speedometer__track" d={arcs.track} strokeWidth={arcs.strokeWidth} />
        {arcs.value !== null && <path className="vk-speedometer__value" d={arcs.value} strokeWidth={arcs.strokeWidth} />}
      </svg>
      <span className="vk-speedometer__reading">{speedometerReading(fraction)}</span>
    </div>
  );
}
