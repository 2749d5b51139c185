import { Corners } from '../../theme/Corners';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { swallowEnter } from './swallowEnter';
import './Checkbox.css';

export const CheckboxStyle = { rounded: 'rounded', square: 'square' } as const;
export type CheckboxStyle = (typeof CheckboxStyle)[keyof typeof CheckboxStyle];

export interface CheckboxProps {
  value: boolean;
  /** Called with the requested value, only while enabled. */
  onChanged: (value: boolean) => void;
  enabled?: boolean;
  style?: CheckboxStyle;
  /** Accessible name when no label element names the box. */
  label?: string;
}

/** Fill and border by enabled and checked. */
export function checkboxColors(enabled: boolean, checked: boolean): { fill: string; border: string } {
  const brand = themeColor('scale', enabled ? 'color06' : 'color04');
  return { fill: checked ? brand : themeColor('bg', 'surface'), border: brand };
}

/** A square box with a painted check mark, controlled from outside. */
export function Checkbox({ value, onChanged, enabled = true, style = CheckboxStyle.rounded, label }: CheckboxProps) {
  const colors = checkboxColors(enabled, value);
  const boxStyle: StyleWithVariables = {
    '--vk-checkbox-fill': colors.fill,
    '--vk-checkbox-border': colors.border,
    borderRadius: style === CheckboxStyle.rounded ? 6 : Corners.zero,
  };
  return (
    <button
      type="button"
      role="checkbox"
      className="vk-checkbox"
      aria-checked={value}
      aria-label={label}
      disabled={!enabled}
      style={boxStyle}
      onClick={() => {
        if (enabled) onChanged(!value);
      }}
      onKeyDown={swallowEnter}
    >
      <svg className="vk-checkbox__mark" data-on={value ? '' : undefined} viewBox="0 0 20 20" aria-hidden="true">
        <path d="M4 10 L8 14 L16 6" />
      </svg>
    </button>
  );
}
