/*
 * Draws a line as a plain box whose height is the thickness, with the colour left to the
 * stylesheet through `data-variant`.
 */
import './Divider.css';

export const DividerVariant = { neutral: 'neutral', strong: 'strong', brand: 'brand', surface: 'surface' } as const;
export type DividerVariant = (typeof DividerVariant)[keyof typeof DividerVariant];

export interface AppDividerProps {
  variant?: DividerVariant;
  thickness?: number;
  indent?: number;
  endIndent?: number;
}

/** A line across the width, coloured by its variant. */
export function AppDivider({ variant = DividerVariant.neutral, thickness = 1, indent = 0, endIndent = 0 }: AppDividerProps) {
  // React writes these numbers as pixels. The insets are logical margins, so start and end swap
  // sides in right-to-left text.
  return (
    <div
      className="vk-app-divider"
      data-variant={variant}
      style={{ height: thickness, marginInlineStart: indent, marginInlineEnd: endIndent }}
    />
  );
}
