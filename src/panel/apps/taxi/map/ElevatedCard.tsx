import type { ReactNode } from 'react';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { SurfaceContainer } from '../../../../core/ui/widgets/surfaces/SurfaceContainer';

/** A raised card on the surface colour, its content clipped to the rounded corners. */
export function ElevatedCard({ children, className }: { children?: ReactNode; className?: string }) {
  return (
    <SurfaceContainer className={className} color={themeColor('bg', 'surface')} elevation={4} borderRadius={12} clip>
      {children}
    </SurfaceContainer>
  );
}
