/** A curve maps the linear progress of an animation in [0, 1] to its eased value. */
export type Curve = (t: number) => number;

export const Curves = {
  /** Fast at first, settling at the end. */
  easeOutCubic: ((t) => 1 - (1 - t) ** 3) as Curve,
} as const;
