import { forwardRef, type HTMLAttributes } from 'react';
import { cssBoxShadow, type BoxShadow } from '../../theme/Shadows';
import type { StyleWithVariables } from '../../theme/themeCssVariables';

/** The two shadows of an elevation, in the shadow colour 0xE5070708 with its alpha replaced. */
export function elevationShadows(elevation: number): BoxShadow[] {
  if (!(elevation > 0)) return [];
  const a = Math.min(0.4, Math.max(0, 0.02 * elevation + 0.1));
  const tint = (alpha: number) => Math.round(alpha * 255) * 0x1000000 + 0x070708;
  return [
    { color: tint(a / 2), offsetX: 0, offsetY: elevation / 4, blurRadius: elevation, spreadRadius: 0 },
    { color: tint(a), offsetX: 0, offsetY: elevation / 2, blurRadius: 2 * elevation, spreadRadius: elevation / 4 },
  ];
}

export interface SurfaceContainerProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  /** CSS colour of the fill; transparent when none. */
  color?: string;
  /** 0 or less casts no shadow. */
  elevation?: number;
  /** Radius in px, or a CSS border-radius value for unequal corners. */
  borderRadius?: number | string;
  /** CSS border shorthand. */
  border?: string;
  /** Clip the content to the rounded outline; without a radius nothing is clipped. */
  clip?: boolean;
}

/** The kit's one decorated box: fill, border, rounded corners and an elevation shadow. */
export const SurfaceContainer = forwardRef<HTMLDivElement, SurfaceContainerProps>(function SurfaceContainer(
  { color, elevation = 0, borderRadius, border, clip = false, style, ...rest },
  ref,
) {
  const decorated: StyleWithVariables = {
    background: color ?? 'transparent',
    boxShadow: cssBoxShadow(elevationShadows(elevation)),
    borderRadius,
    border,
    overflow: clip && borderRadius !== undefined ? 'hidden' : undefined,
    ...style,
  };
  return <div ref={ref} style={decorated} {...rest} />;
});
