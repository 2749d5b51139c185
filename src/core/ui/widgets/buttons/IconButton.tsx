/*
 * Renders an icon-only button around whatever node the caller passes as the icon. The variant
 * picks a palette, the flags from `usePressHover` pick the background within it, and both the
 * background and the icon colour are handed down as CSS custom properties. The flags are also
 * mirrored as data attributes that stylesheets can select on.
 */
import type { ReactNode } from 'react';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { usePressHover } from '../interaction/usePressHover';
import './IconButton.css';

export const IconButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  tertiary: 'tertiary',
  negative: 'negative',
} as const;
export type IconButtonVariant = (typeof IconButtonVariant)[keyof typeof IconButtonVariant];

export interface IconButtonProps {
  /**
   * A ready node placed in the button as it is; custom properties inherit, so the icon can read
   * `--icon-color` from the button's style.
   */
  icon: ReactNode;
  onPressed?: () => void;
  variant?: IconButtonVariant;
  /** Accessible name; the button shows no text. */
  label: string;
}

const palettes: Record<IconButtonVariant, { normal: string; hovered: string; pressed: string; icon: string }> = {
  primary: {
    normal: themeColor('button', 'mainPrimary'),
    hovered: themeColor('scale', 'color05'),
    pressed: themeColor('scale', 'color06'),
    icon: themeColor('textIcon', 'onBrand'),
  },
  secondary: {
    normal: themeColor('button', 'mainSecondary'),
    hovered: themeColor('scale', 'color03'),
    pressed: themeColor('scale', 'color04'),
    icon: themeColor('textIcon', 'onBrandIcon'),
  },
  tertiary: {
    normal: 'transparent',
    hovered: themeColor('bg', 'hover'),
    pressed: themeColor('bg', 'pressed'),
    icon: themeColor('textIcon', 'onBrand'),
  },
  negative: {
    normal: themeColor('button', 'negativePrimary'),
    hovered: themeColor('bg', 'negativeMuted'),
    pressed: themeColor('button', 'negativeText'),
    icon: themeColor('textIcon', 'inverse'),
  },
};

/** A round icon-only button; it has no disabled look. */
export function IconButton({ icon, onPressed, variant = IconButtonVariant.primary, label }: IconButtonProps) {
  const { isHovered, isPressed, handlers } = usePressHover();
  const palette = palettes[variant];
  // Pressed wins over hovered, since both flags can be true at once. The icon colour depends on
  // the variant alone and stays put through all three states.
  const style: StyleWithVariables = {
    '--vk-icon-button-bg': isPressed ? palette.pressed : isHovered ? palette.hovered : palette.normal,
    '--icon-color': palette.icon,
  };
  // An empty string keeps a data attribute in the markup, while `undefined` leaves it out. Unlike
  // the background, the two attributes do not exclude each other: a button both hovered and
  // pressed carries both.
  return (
    <button
      type="button"
      className="vk-icon-button"
      data-variant={variant}
      data-hovered={isHovered ? '' : undefined}
      data-pressed={isPressed ? '' : undefined}
      aria-label={label}
      style={style}
      onClick={onPressed}
      {...handlers}
    >
      {icon}
    </button>
  );
}
