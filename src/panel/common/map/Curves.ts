/** A curve maps the linear progress of an animation in [0, 1] to its eased value. */
export type Curve = (t: number) => number;

/** The CSS cubic Bézier from (0, 0) to (1, 1) through the control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x grows with s for control points inside [0, 1], so bisection finds the s of t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  /** Fast at first, settling at the end. */
  easeOutCubic: ((t) => 1 - (1 - t) ** 3) as Curve,
  /** Fast at first, as CSS ease-out. */
  easeOut: cubicBezier(0, 0, 0.58, 1),
  /** Slow at both ends, as CSS ease-in-out. */
  easeInOut: cubicBezier(0.42, 0, 0.58, 1),
} as const;
