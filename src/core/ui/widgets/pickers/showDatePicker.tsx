/*
 * Opens the calendar in a modal and turns the way it closes into a date or null. The modal itself
 * reports only an outcome, so each tapped day is passed out through a callback into a variable of
 * showDatePicker, which is read once the modal has closed. The dialog component lays out the
 * optional help text, the calendar and the two buttons.
 */
import { useContext, useState } from 'react';
import type { L10n } from '../../../l10n/L10n';
import { useL10n } from '../../../l10n/L10nProvider';
import type { DateTime } from '../../../utils/DateTime';
import { Button, ButtonSize, ButtonType, ButtonVariant } from '../buttons/Button';
import { ModalLabelContext } from '../modal/Dialog';
import { ModalResult } from '../modal/ModalType';
import { showModal } from '../modal/showModal';
import { DatePicker } from './DatePicker';
import './showDatePicker.css';

/** A dialog text, given as is or taken from the texts of the language shown. */
export type DialogText = string | ((l10n: L10n) => string);

/**
 * A function is called at render time with the current texts. An absent text stays undefined,
 * which lets the caller choose its own fallback.
 */
function resolve(text: DialogText | undefined, l10n: L10n): string | undefined {
  return typeof text === 'function' ? text(l10n) : text;
}

interface DatePickerDialogProps {
  initialDate: DateTime;
  firstDate: DateTime;
  lastDate: DateTime;
  helpText?: DialogText;
  /** The language's OK text when none. */
  confirmText?: DialogText;
  /**
   * Runs on each tap, before anything is confirmed, so a date received here is still provisional.
   */
  onDateChanged: (date: DateTime) => void;
  onClose: (result: ModalResult) => void;
}

function DatePickerDialog({ initialDate, firstDate, lastDate, helpText, confirmText, onDateChanged, onClose }: DatePickerDialogProps) {
  const l10n = useL10n();
  // This id goes on one element only: the help text if there is one, otherwise the month title.
  // Setting it on both would put a duplicate id in the page.
  const labelId = useContext(ModalLabelContext);
  const [selectedDate, setSelectedDate] = useState(initialDate);
  const help = resolve(helpText, l10n);
  return (
    <div className="vk-date-dialog">
      {help !== undefined && (
        <p id={labelId} className="vk-date-dialog__help">
          {help}
        </p>
      )}
      <DatePicker
        initialDate={initialDate}
        firstDate={firstDate}
        lastDate={lastDate}
        selectedDate={selectedDate}
        titleId={help === undefined ? labelId : undefined}
        onDateSelected={(date) => {
          setSelectedDate(date);
          onDateChanged(date);
        }}
      />
      <div className="vk-date-dialog__actions">
        <Button
          label={l10n.cancel}
          type={ButtonType.main}
          variant={ButtonVariant.secondary}
          size={ButtonSize.small}
          onPressed={() => onClose(ModalResult.cancelled)}
        />
        <Button
          label={resolve(confirmText, l10n) ?? l10n.ok}
          type={ButtonType.main}
          variant={ButtonVariant.primary}
          size={ButtonSize.small}
          onPressed={() => onClose(ModalResult.confirmed)}
        />
      </div>
    </div>
  );
}

export interface DatePickerTexts {
  helpText?: DialogText;
  confirmText?: DialogText;
}

/**
 * Asks for one date in a modal calendar. Yields the last day tapped (or `initialDate`
 * untouched when none was) when confirmed, and null when cancelled or dismissed.
 */
export async function showDatePicker(
  firstDate: DateTime,
  initialDate: DateTime,
  lastDate: DateTime,
  { helpText, confirmText }: DatePickerTexts = {},
): Promise<DateTime | null> {
  // Starting from initialDate makes a confirmation without a tap yield that same object, including
  // any time of day. A tapped day replaces it with a local midnight.
  let result = initialDate;
  const outcome = await showModal((close) => (
    <DatePickerDialog
      initialDate={initialDate}
      firstDate={firstDate}
      lastDate={lastDate}
      helpText={helpText}
      confirmText={confirmText}
      onDateChanged={(date) => {
        result = date;
      }}
      onClose={close}
    />
  ));
  // Every outcome other than confirmed gives null, so days tapped before cancelling are dropped.
  return outcome === ModalResult.confirmed ? result : null;
}
