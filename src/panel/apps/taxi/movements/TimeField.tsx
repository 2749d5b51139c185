/*
 * Joins a masked text input and a slider over one shared state object, which holds the text, the
 * mask and the date. Both inputs report to that object, and its date flows back to the slider
 * through a subscription. The page's validation and callbacks reach it through the props handed
 * over after each render.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useNotifications } from '../../../../core/state/NotificationCubitContext';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { Glyph } from '../../../../core/ui/widgets/icon/glyphDrawings';
import { Icon } from '../../../../core/ui/widgets/icon/Icon';
import { KeyboardType } from '../../../../core/ui/widgets/input/CoreEditableText';
import { TextInputField } from '../../../../core/ui/widgets/input/TextInputField';
import { TimeFieldState, type TimeFieldProps } from './TimeFieldState';
import { formatTimeOfDay, minuteOfDay } from './timeOfDay';
import { TimeSlider } from './TimeSlider';
import './TimeField.css';

/** A labelled "HH:mm" field with the day's slider beneath it. */
export function TimeField({ label, ...props }: TimeFieldProps & { label: string }) {
  const notifications = useNotifications();
  // Created once per mounted field, so the text and the mask survive later renders.
  const [state] = useState(() => new TimeFieldState(props, (message) => notifications.showError(message)));
  // Without a dependency list this runs after every commit and before paint, so the state works
  // with the latest value and callbacks.
  useLayoutEffect(() => state.update(props));
  // `subscribe` is passed as a bare function and must not rely on `this`. The date must stay the
  // same object between changes, or React would keep rendering.
  const date = useSyncExternalStore(state.subscribe, () => state.date);
  return (
    <div className="vk-time-field">
      <label className="vk-time-field__label">
        <span className="vk-time-field__caption">{label}</span>
        <TextInputField
          controller={state.controller}
          leading={<Icon glyph={Glyph.clock} size={20} color={themeColor('textIcon', 'placeholder')} />}
          onChanged={state.onTextChanged}
          onSubmitted={state.onSubmitted}
          onFocusChange={state.onFocusChanged}
          keyboardType={KeyboardType.datetime}
          textInputAction="done"
          inputFormatters={[state.mask]}
          textAlign="center"
        />
      </label>
      <TimeSlider
        minutes={minuteOfDay(date)}
        label={label}
        valueText={formatTimeOfDay(date)}
        onChanged={state.preview}
        onChangeEnd={state.commitMinute}
      />
    </div>
  );
}
