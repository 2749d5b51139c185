/*
 * Draws the list rows for trips, stops and tolls. Each exported row turns its data into three
 * texts and passes them, with its own highlight colours, to one shared layout. All three are
 * memoized with the same comparison, which leaves the tap action out. A row therefore keeps the
 * `onTap` of its last redraw, and a caller's action must not rely on values that change while the
 * row looks the same.
 */
import { memo, type ReactNode } from 'react';
import { themeColor } from '../../../../core/ui/theme/themeCssVariables';
import { TappableSurface } from '../../../../core/ui/widgets/surfaces/TappableSurface';
import type { DateTime } from '../../../../core/utils/DateTime';
import type { Duration } from '../../../../core/utils/Duration';
import { formatClockTime, formatDayMonthYear, formatDuration } from './movementFormats';
import { movementsTexts } from './movementsTexts';
import type { Trip } from './Trip';
import './MovementRows.css';

interface Highlight {
  background: string;
  border: string;
}

interface MovementRowProps {
  main: string;
  second: string;
  value: string;
  active: boolean;
  highlight: Highlight;
  /**
   * Left out when the row has nothing to do on a tap, as for a toll passage without a time.
   */
  onTap?: () => void;
}

/**
 * The highlight colours and the border apply only while `active` is set; otherwise the row takes
 * the plain surface colour and no border.
 */
function MovementRow({ main, second, value, active, highlight, onTap }: MovementRowProps): ReactNode {
  return (
    <TappableSurface
      className="vk-movement-row"
      data-active={active ? '' : undefined}
      borderRadius={12}
      color={active ? highlight.background : themeColor('bg', 'surface')}
      border={active ? `1px solid ${highlight.border}` : undefined}
      onTap={onTap}
    >
      <div className="vk-movement-row__text">
        <span className="vk-movement-row__main">{main}</span>
        <span className="vk-movement-row__second">{second}</span>
      </div>
      <span className="vk-movement-row__value">{value}</span>
    </TappableSurface>
  );
}

const tripHighlight: Highlight = { background: themeColor('bg', 'brandHighlight'), border: themeColor('border', 'brand') };
const stopHighlight: Highlight = { background: themeColor('bg', 'warningSubtle'), border: themeColor('border', 'warning') };
const tollHighlight: Highlight = { background: themeColor('bg', 'infoSubtle'), border: themeColor('border', 'info') };

/**
 * Identical values pass at once. Otherwise the first value's own `equals` decides, if it has one,
 * so two separate objects holding the same value can count as the same. Null and plain strings
 * have no such method and simply differ.
 */
function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  const equals = (a as { equals?: (other: unknown) => boolean } | null)?.equals;
  return typeof equals === 'function' && equals.call(a, b);
}

/** A row redraws only when what it shows or its active flag changes, not for a new tap action or an equal duration. */
function sameShown<P extends { onTap?: unknown }>(a: P, b: P): boolean {
  // Only the keys of the old props are compared, which is enough while each row requires all of
  // its props.
  return (Object.keys(a) as Array<keyof P>).every((key) => key === 'onTap' || sameValue(a[key], b[key]));
}

export interface TripRowProps {
  trip: Trip;
  active: boolean;
  onTap: () => void;
}

export const TripRow = memo(function TripRow({ trip, active, onTap }: TripRowProps) {
  const { startTime, endTime } = trip;
  // Without a start the placeholder stands even if an end is known; with only a start, that time
  // stands alone.
  const main =
    startTime === null
      ? movementsTexts.none
      : endTime === null
        ? formatClockTime(startTime)
        : `${formatClockTime(startTime)} – ${formatClockTime(endTime)}`;
  return (
    <MovementRow
      main={main}
      second={startTime === null ? movementsTexts.none : formatDayMonthYear(startTime)}
      value={trip.distanceLabel}
      active={active}
      highlight={tripHighlight}
      onTap={onTap}
    />
  );
}, sameShown);

export interface StopRowProps {
  start: DateTime;
  end: DateTime | null;
  duration: Duration;
  active: boolean;
  onTap: () => void;
}

/**
 * A stop without an end shows its start on both sides of the dash.
 */
export const StopRow = memo(function StopRow({ start, end, duration, active, onTap }: StopRowProps) {
  return (
    <MovementRow
      main={`${formatClockTime(start)} – ${formatClockTime(end ?? start)}`}
      second={formatDayMonthYear(start)}
      value={formatDuration(duration)}
      active={active}
      highlight={stopHighlight}
      onTap={onTap}
    />
  );
}, sameShown);

export interface TollRowProps {
  gateName: string;
  price: string;
  passageTime: DateTime | null;
  active: boolean;
  /** Not called for a passage without a time. */
  onTap: () => void;
}

/**
 * The missing time also removes the tap action. Since `passageTime` is compared, a time that
 * arrives later redraws the row and makes it tappable.
 */
export const TollRow = memo(function TollRow({ gateName, price, passageTime, active, onTap }: TollRowProps) {
  return (
    <MovementRow
      main={gateName}
      second={passageTime === null ? movementsTexts.none : `${formatClockTime(passageTime)} · ${formatDayMonthYear(passageTime)}`}
      value={price}
      active={active}
      highlight={tollHighlight}
      onTap={passageTime === null ? undefined : onTap}
    />
  );
}, sameShown);
