/*
 * Renders a round button whose whole look comes from two lookup tables, one keyed by size and one
 * by variant. The press and hover flags from `usePressHover` pick one of three background colours,
 * and the result goes out as CSS custom properties on the button element. The hook's handlers are
 * spread onto that same element, so each pointer change leads to a new render with a new
 * background.
 */
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { Icon } from '../icon/Icon';
import { usePressHover } from '../interaction/usePressHover';
import './CircleButton.css';

export const CircleButtonVariant = {
  primary: 'primary',
  secondary: 'secondary',
  negative: 'negative',
  surface: 'surface',
  muted: 'muted',
} as const;
/**
 * The union of the object's values under the object's own name, so one import serves as both value
 * and type. The tables below are records over such unions: a new variant or size does not compile
 * until it has an entry there.
 */
export type CircleButtonVariant = (typeof CircleButtonVariant)[keyof typeof CircleButtonVariant];

export const CircleButtonSize = { small: 'small', medium: 'medium', large: 'large' } as const;
export type CircleButtonSize = (typeof CircleButtonSize)[keyof typeof CircleButtonSize];

const metrics: Record<CircleButtonSize, { side: number; icon: number }> = {
  small: { side: 32, icon: 20 },
  medium: { side: 48, icon: 24 },
  large: { side: 64, icon: 28 },
};

/**
 * Hover and press share one colour in `muted`, so pressing a hovered button of that variant
 * changes nothing in its fill.
 */
const palettes: Record<CircleButtonVariant, { normal: string; hovered: string; pressed: string; icon: string }> = {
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
    icon: themeColor('textIcon', 'onBrand'),
  },
  negative: {
    normal: themeColor('button', 'negativePrimary'),
    hovered: themeColor('bg', 'negativeMuted'),
    pressed: themeColor('button', 'negativeText'),
    icon: themeColor('textIcon', 'inverse'),
  },
  surface: {
    normal: themeColor('neutral', 'neutral01'),
    hovered: themeColor('neutral', 'neutral02'),
    pressed: themeColor('neutral', 'neutral03'),
    icon: themeColor('textIcon', 'onBrandIcon'),
  },
  muted: {
    normal: themeColor('bg', 'brandMuted'),
    hovered: themeColor('bg', 'brandPressed'),
    pressed: themeColor('bg', 'brandPressed'),
    icon: themeColor('textIcon', 'primary'),
  },
};

export interface CircleButtonProps {
  /** Glyph code point of the kit's icon font, drawn at the size's icon size. */
  icon: number;
  onPressed?: () => void;
  variant?: CircleButtonVariant;
  size?: CircleButtonSize;
  /** Accessible name; the button shows no text. */
  label: string;
}

/** A fixed-size round button with a shadow, floating over maps; it has no disabled look. */
export function CircleButton({
  icon,
  onPressed,
  variant = CircleButtonVariant.primary,
  size = CircleButtonSize.medium,
  label,
}: CircleButtonProps) {
  const { isHovered, isPressed, handlers } = usePressHover();
  const palette = palettes[variant];
  const { side, icon: iconSize } = metrics[size];
  // Pressed is tested before hovered, because a mouse press normally happens while the pointer is
  // also over the button; the other order would hide the pressed colour. A large, hovered button
  // gets a side of `64px` and the palette's `hovered` fill.
  const style: StyleWithVariables = {
    '--vk-circle-button-side': `${side}px`,
    '--vk-circle-button-bg': isPressed ? palette.pressed : isHovered ? palette.hovered : palette.normal,
    '--icon-color': palette.icon,
  };
  // The handlers are spread last, so a prop of the same name among them would replace one written
  // above.
  return (
    <button
      type="button"
      className="vk-circle-button"
      data-variant={variant}
      aria-label={label}
      style={style}
      onClick={onPressed}
      {...handlers}
    >
      <Icon glyph={icon} size={iconSize} />
    </button>
  );
}
