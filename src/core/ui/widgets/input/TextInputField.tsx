import { useEffectEvent, useLayoutEffect, useState, type MouseEvent, type ReactNode } from 'react';
import type { TextInputFormatter } from '../../../utils/TextInputFormatter';
import { themeColor, type StyleWithVariables } from '../../theme/themeCssVariables';
import { Icon } from '../icon/Icon';
import { hitsOwnControl } from '../interaction/hitsOwnControl';
import { pressOnActivationKey } from '../interaction/pressOnActivationKey';
import { CoreEditableText, type KeyboardType, type TextInputAction } from './CoreEditableText';
import { FocusNode } from './FocusNode';
import { InputState } from './InputState';
import { LengthLimitingTextInputFormatter } from './LengthLimitingTextInputFormatter';
import { TextEditingController } from './TextEditingController';
import './TextInputField.css';

export interface TextInputFieldProps {
  /** Taken once; without one the field keeps its own. */
  controller?: TextEditingController;
  label?: string;
  hint?: string;
  /** While set, the field shows its error look and this line below the box. */
  errorText?: string;
  /** Code point of a kit glyph drawn at the start of the box. */
  leadingIcon?: number;
  /** Any view at the start of the box; it replaces `leadingIcon`. */
  leading?: ReactNode;
  trailingIcon?: ReactNode;
  onTrailingIconTap?: () => void;
  /** The accessible name of the trailing icon's action, which shows no text; give it with `onTrailingIconTap`. */
  trailingIconLabel?: string;
  enabled?: boolean;
  /** After each edit the user makes, not after changes made through the controller. */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onFocusChange?: (hasFocus: boolean) => void;
  /** Taken once; without one the field keeps its own. */
  focusNode?: FocusNode;
  keyboardType?: KeyboardType;
  maxLines?: number;
  maxLength?: number;
  autofocus?: boolean;
  textInputAction?: TextInputAction;
  /** Forces a look; only `enabled` false wins over it. */
  state?: InputState;
  /** Applied to every edit, after the length limit. */
  inputFormatters?: readonly TextInputFormatter[];
  /** Consulted at each build once the user has edited; only `error` counts. Must have no side effects. */
  validator?: (text: string) => InputState;
  /** Px, or a CSS border-radius for unequal corners; `radius.input` on all corners when none. */
  borderRadius?: number | string;
  textAlign?: 'start' | 'center' | 'end';
  showCursor?: boolean;
}

interface Look {
  fill: string;
  border: string;
  text: string;
  icon: string;
}

const resting: Look = {
  fill: themeColor('bg', 'surface'),
  border: themeColor('border', 'input'),
  text: themeColor('textIcon', 'primary'),
  icon: themeColor('textIcon', 'placeholder'),
};

const looks: Record<InputState, Look> = {
  defaultState: resting,
  active: {
    fill: themeColor('bg', 'brandHighlight'),
    border: themeColor('border', 'brand'),
    text: themeColor('textIcon', 'primary'),
    icon: themeColor('scale', 'staticColor'),
  },
  filled: resting,
  error: { ...resting, border: themeColor('border', 'negative') },
  disabled: { ...resting, text: themeColor('textIcon', 'muted'), icon: themeColor('textIcon', 'muted') },
};

/** The kit's text entry: label, bordered box with icons, the editable text and an error line. */
export function TextInputField({
  controller: givenController,
  label,
  hint,
  errorText,
  leadingIcon,
  leading,
  trailingIcon,
  onTrailingIconTap,
  trailingIconLabel,
  enabled = true,
  onChanged,
  onSubmitted,
  onFocusChange,
  focusNode: givenFocusNode,
  keyboardType,
  maxLines = 1,
  maxLength,
  autofocus = false,
  textInputAction,
  state,
  inputFormatters,
  validator,
  borderRadius,
  textAlign = 'start',
  showCursor = true,
}: TextInputFieldProps) {
  const [controller] = useState(() => givenController ?? new TextEditingController());
  const [focusNode] = useState(() => givenFocusNode ?? new FocusNode());
  const [hasFocus, setHasFocus] = useState(false);
  const [hasEdited, setHasEdited] = useState(false);

  const focusChanged = useEffectEvent(() => {
    // Leaving the field shows the start of a long text again.
    if (!focusNode.hasFocus) controller.setSelection({ baseOffset: 0, extentOffset: 0 });
    onFocusChange?.(focusNode.hasFocus);
    setHasFocus(focusNode.hasFocus);
  });
  // Before the editable's effects run, so that its autofocus is heard.
  useLayoutEffect(() => focusNode.addListener(focusChanged), [focusNode]);

  let shown: InputState;
  if (!enabled) shown = InputState.disabled;
  else if (state !== undefined) shown = state;
  else if (errorText !== undefined) shown = InputState.error;
  else if (hasEdited && validator !== undefined && validator(controller.text) === InputState.error) shown = InputState.error;
  else if (hasFocus) shown = InputState.active;
  else shown = controller.text === '' ? InputState.defaultState : InputState.filled;

  const formatters = maxLength === undefined ? (inputFormatters ?? []) : [new LengthLimitingTextInputFormatter(maxLength), ...(inputFormatters ?? [])];
  const look = looks[shown];
  const style: StyleWithVariables = {
    '--vk-input-fill': look.fill,
    '--vk-input-border': look.border,
    '--vk-input-text': look.text,
    '--vk-input-icon': look.icon,
    borderRadius,
  };

  const handleChanged = (text: string) => {
    if (!hasEdited) setHasEdited(true);
    onChanged?.(text);
  };

  const onBoxClick = (event: MouseEvent<HTMLDivElement>) => {
    if (enabled && !hitsOwnControl(event)) focusNode.requestFocus();
  };

  const trailingTappable = onTrailingIconTap !== undefined;
  const leadingPart = leading ?? (leadingIcon === undefined ? undefined : <Icon glyph={leadingIcon} size={24} />);

  return (
    <div className="vk-input" data-state={shown}>
      {label !== undefined && <div className="vk-input__label">{label}</div>}
      <div className="vk-input__box" data-multiline={maxLines > 1 ? '' : undefined} style={style} onClick={onBoxClick}>
        {leadingPart !== undefined && (
          // A view of the caller's may hold a control of its own; an icon only decorates.
          <span className="vk-input__leading" data-icon={leading === undefined ? '' : undefined} aria-hidden={leading === undefined ? true : undefined}>
            {leadingPart}
          </span>
        )}
        <CoreEditableText
          controller={controller}
          focusNode={focusNode}
          inputFormatters={formatters}
          keyboardType={keyboardType}
          maxLines={maxLines}
          autofocus={autofocus}
          textInputAction={textInputAction}
          enabled={enabled}
          hint={hint}
          textAlign={textAlign}
          showCursor={showCursor}
          ariaLabel={label ?? hint}
          onChanged={handleChanged}
          onSubmitted={onSubmitted}
        />
        {trailingIcon !== undefined && (
          <span
            className="vk-input__trailing"
            role={trailingTappable ? 'button' : undefined}
            tabIndex={trailingTappable ? 0 : undefined}
            aria-label={trailingTappable ? trailingIconLabel : undefined}
            data-tappable={trailingTappable ? '' : undefined}
            onClick={onTrailingIconTap}
            onKeyDown={trailingTappable ? (event) => pressOnActivationKey(event, true, onTrailingIconTap) : undefined}
          >
            {trailingIcon}
          </span>
        )}
      </div>
      {errorText !== undefined && <div className="vk-input__error">{errorText}</div>}
    </div>
  );
}
