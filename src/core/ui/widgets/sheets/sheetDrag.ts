/** One pointer position on the vertical axis, with its time in milliseconds. */
export interface DragSample {
  readonly y: number;
  readonly time: number;
}

/** Movement below this is a tap (which must still reach the content as a click), not a drag. */
export const dragSlop = 8;

// Only the last stretch of a drag says how fast it was let go.
const velocityWindowMs = 100;

/** Downward speed at release in px per second (negative upwards), from the last 100 ms of samples. */
export function releaseVelocity(samples: readonly DragSample[]): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = samples[samples.length - 2];
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.time - samples[i].time > velocityWindowMs) break;
    first = samples[i];
  }
  const dt = last.time - first.time;
  return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
}

/** A modal bottom sheet let go more than 100 down, or flung down faster than 500 px/s, closes. */
export function bottomSheetCloses(distance: number, velocity: number): boolean {
  return distance > 100 || velocity > 500;
}
