import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import { playbackSpeeds } from './playbackSpeeds';

/** The time slider's last step: 145 positions of 10 minutes, the last one meaning 23:59. */
export const lastTimeStep = 144;

const clamp = (value: number, lower: number, upper: number) => Math.min(upper, Math.max(lower, value));

/** The time slider's step for a minute of the day. */
export function timeStepForMinutes(minutes: number): number {
  return clamp(roundHalfAway(minutes / 10), 0, lastTimeStep);
}

/** The time slider's step at a fraction of its width. */
export function timeStepAt(fraction: number): number {
  return roundHalfAway(clamp(fraction, 0, 1) * lastTimeStep);
}

/** The playback speed at a fraction of the speed slider's width. */
export function speedAt(fraction: number): number {
  return playbackSpeeds[clamp(roundHalfAway(clamp(fraction, 0, 1) * 4), 0, 4)];
}

/** The position of a speed among the five; 0 for any other. */
export function speedIndex(speed: number): number {
  return Math.max(0, playbackSpeeds.indexOf(speed as (typeof playbackSpeeds)[number]));
}
