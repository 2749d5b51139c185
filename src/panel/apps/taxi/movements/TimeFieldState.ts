import { TextEditingController } from '../../../../core/ui/widgets/input/TextEditingController';
import type { DateTime } from '../../../../core/utils/DateTime';
import { TimeMaskFormatter } from './TimeMaskFormatter';
import { atMinuteOfDay, formatTimeOfDay, parseTimeOfDay, sameTimeOfDay } from './timeOfDay';

export interface TimeFieldProps {
  /** The date-time whose hour and minute the field edits; its day never changes here. */
  readonly value: DateTime;
  /** The page's check of a candidate: a message refuses it. */
  readonly validator: (candidate: DateTime) => string | null;
  /** Receives a time the validator accepted. */
  readonly onChanged: (accepted: DateTime) => void;
}

/**
 * A time field's working copy: the time on show, the text and its mask. It reports to
 * the page only times that the page's validator accepts; a refused one is shown in the
 * banner when the user commits it, and the field goes back to the page's value.
 */
export class TimeFieldState {
  readonly controller: TextEditingController;
  readonly mask = new TimeMaskFormatter();
  private shown: DateTime;
  private given: DateTime;
  private readonly listeners = new Set<() => void>();

  constructor(
    private props: TimeFieldProps,
    private readonly showError: (message: string) => void,
  ) {
    this.shown = props.value;
    this.given = props.value;
    this.controller = new TextEditingController(formatTimeOfDay(props.value));
  }

  /** The date-time on show. */
  get date(): DateTime {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The page built the field again; a new value unlike the one on show replaces it. */
  update(props: TimeFieldProps): void {
    this.props = props;
    if (props.value === this.given) return;
    this.given = props.value;
    if (props.value.equals(this.shown)) return;
    this.mask.reset();
    this.show(props.value);
  }

  /** While typing: an accepted time goes to the page at once, a refused one waits in the text for the commit. */
  onTextChanged = (text: string): void => {
    const typed = parseTimeOfDay(text, this.shown);
    if (typed !== null && !sameTimeOfDay(typed, this.shown)) this.apply(typed, false);
  };

  onSubmitted = (): void => {
    this.commitPending();
  };

  onFocusChanged = (hasFocus: boolean): void => {
    if (!hasFocus) this.commitPending();
  };

  /** The slider is moving: the text follows, the page hears nothing. */
  preview = (minute: number): void => {
    this.show(atMinuteOfDay(this.shown, minute));
  };

  /** The slider was let go at `minute`. */
  commitMinute = (minute: number): void => {
    if (!this.apply(atMinuteOfDay(this.shown, minute), true)) this.revert();
  };

  private commitPending(): void {
    const typed = parseTimeOfDay(this.controller.text, this.shown);
    if (typed === null) {
      if (this.controller.text !== formatTimeOfDay(this.props.value)) this.revert();
      return;
    }
    if (sameTimeOfDay(typed, this.shown)) return;
    if (!this.apply(typed, true)) this.revert();
  }

  private apply(candidate: DateTime, showErrors: boolean): boolean {
    const message = this.props.validator(candidate);
    if (message !== null) {
      if (showErrors) this.showError(message);
      return false;
    }
    this.show(candidate);
    this.props.onChanged(candidate);
    return true;
  }

  private revert(): void {
    this.mask.reset();
    this.show(this.props.value);
  }

  private show(time: DateTime): void {
    this.shown = time;
    const text = formatTimeOfDay(time);
    if (this.controller.text !== text) this.controller.setText(text);
    for (const listener of [...this.listeners]) listener();
  }
}
