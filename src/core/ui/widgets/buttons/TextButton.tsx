/*
 * Renders a text action with an optional icon before the label. The variant picks a pair of
 * colours, the flags from `usePressHover` choose between them, and the choice reaches the
 * stylesheet as one custom property, while the size goes out as a data attribute.
 */
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { Icon } from '../icon/Icon';
import { usePressHover } from '../interaction/usePressHover';
import './TextButton.css';

export const TextButtonSize = { defaultSize: 'defaultSize', small: 'small' } as const;
export type TextButtonSize = (typeof TextButtonSize)[keyof typeof TextButtonSize];
export const TextButtonVariant = { primary: 'primary', negative: 'negative' } as const;
export type TextButtonVariant = (typeof TextButtonVariant)[keyof typeof TextButtonVariant];

const colors: Record<TextButtonVariant, { rest: string; hovered: string }> = {
  primary: { rest: themeColor('button', 'mainText'), hovered: themeColor('scale', 'color05') },
  negative: { rest: themeColor('button', 'negativeText'), hovered: themeColor('bg', 'negativeMuted') },
};

export interface TextButtonProps {
  label: string;
  onPressed?: () => void;
  size?: TextButtonSize;
  variant?: TextButtonVariant;
  /** Glyph code point shown before the label. */
  icon?: number;
  /** Overrides the size's icon size (20, or 16 when small). */
  iconSize?: number;
}

/** A link-like text action without background; only hover changes its colour. */
export function TextButton({
  label,
  onPressed,
  size = TextButtonSize.defaultSize,
  variant = TextButtonVariant.primary,
  icon,
  iconSize,
}: TextButtonProps) {
  const { isHovered, isPressed, handlers } = usePressHover();
  const palette = colors[variant];
  // The hovered colour needs hover without a press, so pressing a hovered button drops it back to
  // the rest colour until release.
  const style: StyleWithVariables = {
    '--vk-text-button-color': isHovered && !isPressed ? palette.hovered : palette.rest,
  };
  // The icon is tested against `undefined`, not for truth, so a code point of 0 would still be
  // drawn. Likewise `??` lets any given `iconSize` win: 18 stays 18 on a small button, which
  // otherwise gets 16.
  return (
    <button
      type="button"
      className="vk-text-button"
      data-size={size}
      data-variant={variant}
      style={style}
      onClick={onPressed}
      {...handlers}
    >
      {icon !== undefined && <Icon glyph={icon} size={iconSize ?? (size === TextButtonSize.small ? 16 : 20)} />}
      <span className="vk-text-button__label">{label}</span>
    </button>
  );
}
