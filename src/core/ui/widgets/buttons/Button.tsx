/*
 * Draws the labelled button and works out its look from type, variant and state. The props reduce
 * to one isEnabled flag, which governs press tracking, colours, the disabled attribute and the
 * press handlers. colorsOf gives the palette as var() references, pick takes one entry for the
 * current state, and the results are set as inline custom properties. Since only references are
 * stored, a theme change recolours the button without new values here.
 */
import type { ReactNode } from 'react';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { pressOnActivationKey } from '../interaction/pressOnActivationKey';
import { usePressHover } from '../interaction/usePressHover';
import './Button.css';

/**
 * Each constant object shares its name with a type, so ButtonType.main works as a value and
 * ButtonType as the union of the values. The strings also end up in data attributes, so changing
 * one changes what a CSS selector must match.
 */
export const ButtonType = { main: 'main', negative: 'negative', socials: 'socials' } as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];
export const ButtonVariant = { primary: 'primary', secondary: 'secondary' } as const;
export type ButtonVariant = (typeof ButtonVariant)[keyof typeof ButtonVariant];
export const ButtonSize = { defaultSize: 'defaultSize', small: 'small' } as const;
export type ButtonSize = (typeof ButtonSize)[keyof typeof ButtonSize];

export interface ButtonProps {
  label: string;
  /** None disables the button. */
  onPressed?: () => void;
  type?: ButtonType;
  /**
   * Has no effect on colours or outline when the type is socials.
   */
  variant?: ButtonVariant;
  size?: ButtonSize;
  /**
   * Both icons are hidden from assistive technology; the accessible name comes from label alone.
   */
  leadingIcon?: ReactNode;
  trailingIcon?: ReactNode;
  /**
   * Also disables the button, and the loading mark takes the place of label and icons.
   */
  isLoading?: boolean;
  enabled?: boolean;
  /** Box width in px; Infinity fills the available width; none fits the content. */
  width?: number;
}

/**
 * Entries are var() references, not hex colours.
 */
interface StateColors {
  normal: string;
  hovered: string;
  pressed: string;
  disabled: string;
}

/**
 * The text pair holds the enabled colour first and the disabled one second; text does not react to
 * hover or press. The branches depend on their order: socials leaves first whatever the variant,
 * and the later tests rely on that.
 */
function colorsOf(type: ButtonType, variant: ButtonVariant): { bg: StateColors; border: StateColors; text: [string, string] } {
  if (type === ButtonType.socials) {
    return {
      bg: {
        normal: themeColor('neutral', 'neutral01'),
        hovered: themeColor('neutral', 'neutral02'),
        pressed: themeColor('neutral', 'neutral03'),
        disabled: themeColor('neutral', 'neutral03'),
      },
      border: {
        normal: themeColor('border', 'contrast'),
        hovered: themeColor('border', 'strong'),
        pressed: themeColor('border', 'contrast'),
        disabled: themeColor('border', 'subtle'),
      },
      text: [themeColor('neutral', 'neutral08'), themeColor('textIcon', 'placeholder')],
    };
  }
  // Pressed repeats the normal fill, so pressing a hovered button takes it from color05 back to
  // its resting colour.
  if (type === ButtonType.main && variant === ButtonVariant.primary) {
    return {
      bg: {
        normal: themeColor('button', 'mainPrimary'),
        hovered: themeColor('scale', 'color05'),
        pressed: themeColor('button', 'mainPrimary'),
        disabled: themeColor('scale', 'color04'),
      },
      border: {
        normal: themeColor('border', 'brandStatic'),
        hovered: themeColor('scale', 'color05'),
        pressed: themeColor('border', 'brandStatic'),
        disabled: themeColor('scale', 'color04'),
      },
      text: [themeColor('textIcon', 'onBrand'), themeColor('textIcon', 'onBrand')],
    };
  }
  // Only the secondary variant of main gets this far.
  if (type === ButtonType.main) {
    return {
      bg: {
        normal: themeColor('button', 'mainSecondary'),
        hovered: themeColor('scale', 'color03'),
        pressed: themeColor('button', 'mainSecondary'),
        disabled: themeColor('scale', 'color02'),
      },
      border: {
        normal: themeColor('border', 'brandStrong'),
        hovered: themeColor('scale', 'color04'),
        pressed: themeColor('scale', 'color05'),
        disabled: themeColor('scale', 'color03'),
      },
      text: [themeColor('textIcon', 'brandText'), themeColor('textIcon', 'brandText')],
    };
  }
  // Only negative buttons remain from here on. Their disabled text equals the enabled text, so the
  // dimming comes from the 0.5 opacity on the content.
  if (variant === ButtonVariant.primary) {
    return {
      bg: {
        normal: themeColor('button', 'negativePrimary'),
        hovered: themeColor('bg', 'negativeMuted'),
        pressed: themeColor('button', 'negativeText'),
        disabled: themeColor('bg', 'negativeMuted'),
      },
      border: {
        normal: themeColor('border', 'error'),
        hovered: themeColor('border', 'errorLight'),
        pressed: themeColor('border', 'error'),
        disabled: themeColor('border', 'errorLight'),
      },
      text: [themeColor('textIcon', 'inverse'), themeColor('textIcon', 'inverse')],
    };
  }
  return {
    bg: {
      normal: themeColor('button', 'negativeSecondary'),
      hovered: themeColor('bg', 'negativeMuted'),
      pressed: themeColor('bg', 'negativeSubtle'),
      disabled: themeColor('bg', 'negativeMuted'),
    },
    border: {
      normal: themeColor('border', 'negativeSubtle'),
      hovered: themeColor('border', 'errorLight'),
      pressed: themeColor('border', 'negativeMuted'),
      disabled: themeColor('border', 'negativeMuted'),
    },
    text: [themeColor('button', 'negativeText'), themeColor('button', 'negativeText')],
  };
}

/**
 * The order of the tests is the priority. Disabled comes first because a press can outlast the
 * enabled state, and pressed precedes hovered because a mouse press happens with the pointer over
 * the button.
 */
function pick(colors: StateColors, enabled: boolean, pressed: boolean, hovered: boolean): string {
  if (!enabled) return colors.disabled;
  if (pressed) return colors.pressed;
  if (hovered) return colors.hovered;
  return colors.normal;
}

/** The labelled action button of forms, dialogs and sign-in screens. */
export function Button({
  label,
  onPressed,
  type = ButtonType.main,
  variant = ButtonVariant.primary,
  size = ButtonSize.defaultSize,
  leadingIcon,
  trailingIcon,
  isLoading = false,
  enabled = true,
  width,
}: ButtonProps) {
  // A missing handler counts as disabled, so a button that can do nothing never looks active.
  const isEnabled = enabled && onPressed !== undefined && !isLoading;
  const { isHovered, isPressed, handlers } = usePressHover(isEnabled);
  const colors = colorsOf(type, variant);
  // Socials always outline at 1; a primary button at 0 still draws a hairline.
  const border =
    type === ButtonType.socials
      ? '1px'
      : variant === ButtonVariant.primary
        ? 'max(var(--border-width-button), 0.5px)'
        : 'var(--border-width-button)';

  // A finite width is a number that React writes in px, so 120 gives 120px. Infinity becomes 100%,
  // and undefined leaves the property out so the content sets the width.
  const style: StyleWithVariables = {
    '--vk-button-bg': pick(colors.bg, isEnabled, isPressed, isHovered),
    '--vk-button-border': pick(colors.border, isEnabled, isPressed, isHovered),
    '--vk-button-text': isEnabled ? colors.text[0] : colors.text[1],
    '--vk-button-border-width': border,
    width: width === undefined ? undefined : Number.isFinite(width) ? width : '100%',
  };

  // handlers is spread last, so an onClick or onKeyDown inside it would replace the one given
  // above. State attributes use undefined rather than false, which makes React leave them out, so
  // a selector can test for mere presence. data-pressed also checks isEnabled, as isPressed may
  // still be true on a disabled button.
  return (
    <button
      type="button"
      className="vk-button"
      data-size={size}
      data-type={type}
      data-variant={variant}
      data-hovered={isHovered ? '' : undefined}
      data-pressed={isPressed && isEnabled ? '' : undefined}
      disabled={!isEnabled}
      aria-label={label}
      aria-busy={isLoading || undefined}
      style={style}
      onClick={isEnabled ? onPressed : undefined}
      onKeyDown={(event) => pressOnActivationKey(event, isEnabled, onPressed)}
      {...handlers}
    >
      <span className="vk-button__content" style={{ opacity: isEnabled ? 1 : 0.5 }}>
        {isLoading ? (
          <ButtonLoadingMark side={size === ButtonSize.small ? 16 : 20} />
        ) : (
          <>
            {leadingIcon !== undefined && <span className="vk-button__icon" aria-hidden="true">{leadingIcon}</span>}
            <span className="vk-button__label">{label}</span>
            {trailingIcon !== undefined && <span className="vk-button__icon" aria-hidden="true">{trailingIcon}</span>}
          </>
        )}
      </span>
    </button>
  );
}

/** Three quarters of a ring from 3 o'clock clockwise, 2 wide, drawn still. */
function ButtonLoadingMark({ side }: { side: number }) {
  // Centre of the square on both axes. For side 20 it is 10 and the radius is 8, so the path runs
  // from (18, 10) to (10, 2).
  const c = side / 2;
  // With a stroke 2 wide, the outer edge lies at r + 1, which is 9 of the 10 available at side 20,
  // so the ring is not clipped.
  const r = (side - 4) / 2;
  // The two 1 flags in the arc choose the long way round and the clockwise direction; with the
  // first at 0 the same end points would give only a quarter.
  return (
    <span className="vk-button__icon" aria-hidden="true">
      <svg className="vk-button__loading" viewBox={`0 0 ${side} ${side}`}>
        <path d={`M${c + r} ${c} A${r} ${r} 0 1 1 ${c} ${c - r}`} />
      </svg>
    </span>
  );
}
