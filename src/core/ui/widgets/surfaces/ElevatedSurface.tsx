import type { CSSProperties, ReactNode } from 'react';
import { themeColor } from '../../theme/themeCssVariables';
import { SurfaceContainer } from './SurfaceContainer';

/** Elevation numbers of raised surfaces. */
export const ElevationLevel = { low: 2 } as const;
export type ElevationLevel = (typeof ElevationLevel)[keyof typeof ElevationLevel];

export interface ElevatedSurfaceProps {
  children?: ReactNode;
  level?: ElevationLevel;
  /** Radius in px, or a CSS border-radius value; the theme's dialog radius when none. */
  borderRadius?: number | string;
  /** CSS padding, or px on every side. */
  padding?: CSSProperties['padding'];
}

/** A padded card on the surface colour. */
export function ElevatedSurface({ children, level = ElevationLevel.low, borderRadius, padding }: ElevatedSurfaceProps) {
  return (
    <SurfaceContainer
      color={themeColor('bg', 'surface')}
      elevation={level}
      borderRadius={borderRadius ?? 'var(--radius-dialog)'}
      style={{ padding }}
    >
      {children}
    </SurfaceContainer>
  );
}
