/*
 * Draws a SurfaceContainer that answers to hover, press, click and the activation keys. The state
 * from usePressHover picks the fill and lifts the box while hovered. Whether onTap is given
 * decides if the box acts as a button, with a role, a tab stop and key handling, or just shows the
 * pointer feedback.
 */
import type { HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { useMaybeAppTheme } from '../../theme/AppTheme';
import { themeColor } from '../../theme/themeCssVariables';
import { usePressHover } from '../interaction/usePressHover';
import { SurfaceContainer } from './SurfaceContainer';
import './TappableSurface.css';

export interface TappableSurfaceProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color' | 'onClick'> {
  children?: ReactNode;
  onTap?: () => void;
  /** CSS colour of the resting fill; transparent when none. */
  color?: string;
  pressedColor?: string;
  borderRadius?: number | string;
  border?: string;
}

/** The kit's generic tap target; it also draws outside a themed tree. */
export function TappableSurface({
  children,
  onTap,
  color,
  pressedColor,
  borderRadius,
  border,
  className,
  ...rest
}: TappableSurfaceProps) {
  // Without a theme there are no hover or pressed colours, so the fill falls back to pressedColor
  // or color.
  const themed = useMaybeAppTheme() !== null;
  const { isHovered, isPressed, handlers } = usePressHover();
  const hoverColor = themed ? themeColor('bg', 'hover') : undefined;
  const pressColor = pressedColor ?? (themed ? themeColor('bg', 'pressed') : undefined);
  // Pressed is tested first, since a pressed surface is usually hovered too.
  const fill = isPressed ? (pressColor ?? color) : isHovered && hoverColor !== undefined ? hoverColor : color;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Ignoring repeats makes a held key count as one tap.
    if (onTap !== undefined && (event.key === 'Enter' || event.key === ' ') && !event.repeat) {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      onTap();
    }
  };

  // With onTap, the caller's onKeyDown is replaced, while its role and tabIndex still win over the
  // defaults.
  return (
    <SurfaceContainer
      {...rest}
      {...handlers}
      className={className === undefined ? 'vk-tappable' : `vk-tappable ${className}`}
      data-tappable={onTap !== undefined ? '' : undefined}
      data-hovered={isHovered ? '' : undefined}
      data-pressed={isPressed ? '' : undefined}
      color={fill}
      elevation={isHovered ? 2 : 0}
      borderRadius={borderRadius}
      border={border}
      role={onTap !== undefined ? (rest.role ?? 'button') : rest.role}
      tabIndex={onTap !== undefined ? (rest.tabIndex ?? 0) : rest.tabIndex}
      onClick={onTap}
      onKeyDown={onTap !== undefined ? onKeyDown : rest.onKeyDown}
    >
      {children}
    </SurfaceContainer>
  );
}
