import { currentClock } from '../../../utils/Clock';
import type { DateTime } from '../../../utils/DateTime';
import { DateTimeRange } from './DateTimeRange';
import { showDatePicker } from './showDatePicker';

/**
 * Asks for a start date, then for an end date not before it, in two dialogs. Yields
 * null when either dialog is left without confirming.
 */
export async function showDateRangePicker(
  firstDate: DateTime,
  initialDateRange: DateTimeRange | null,
  lastDate: DateTime,
): Promise<DateTimeRange | null> {
  const start = await showDatePicker(firstDate, initialDateRange?.start ?? currentClock().now(), lastDate, {
    helpText: (l10n) => l10n.requestDateStart,
    confirmText: (l10n) => l10n.next,
  });
  if (start === null) return null;
  // A start moved past the old end would otherwise come back as a range that runs backwards.
  const initialEnd = initialDateRange !== null && !initialDateRange.end.isBefore(start) ? initialDateRange.end : start;
  let end: DateTime | null;
  try {
    end = await showDatePicker(start, initialEnd, lastDate, { helpText: (l10n) => l10n.selectEndDate });
  } catch {
    // The overlay went away with its page between the two dialogs.
    return null;
  }
  return end === null ? null : new DateTimeRange(start, end);
}
