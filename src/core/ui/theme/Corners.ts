/** Fixed corner radii, the same for every brand (logical pixels; 900 makes a pill). */
export const Corners = {
  zero: 0,
  small: 8,
  medium: 12,
  large: 16,
  rounded: 900,
} as const;
export type CornerName = keyof typeof Corners;
