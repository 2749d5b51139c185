import { DateTime } from '../../../../core/utils/DateTime';
import { roundHalfAway } from '../../../../core/utils/roundHalfAway';
import { formatClockTime, formatShortMonth } from './movementFormats';
import { sliderKeyMove } from './sliderKeys';

/** The wheel's span: top is its start, bottom its end. */
export class WheelRange {
  /** Whole milliseconds from start to end. */
  readonly ms: number;

  constructor(
    readonly start: DateTime,
    readonly end: DateTime,
  ) {
    this.ms = end.difference(start).inMilliseconds;
  }

  /** A range of no length shows nothing and takes no input. */
  get isEmpty(): boolean {
    return this.ms <= 0;
  }

  /** Where the time lies, 0 at the top to 1 at the bottom. */
  fractionOf(time: DateTime): number {
    return Math.min(1, Math.max(0, time.difference(this.start).inMilliseconds / this.ms));
  }

  /** The time at height y of a wheel H high, to the millisecond, kept within the data. */
  timeAt(y: number, height: number, dataStart: DateTime | null, dataEnd: DateTime | null): DateTime {
    const f = Math.min(1, Math.max(0, y / height));
    return this.keptWithin(this.start.addMicroseconds(roundHalfAway(f * this.ms) * 1000), dataStart, dataEnd);
  }

  /** The time kept within the range, then within the data. */
  keptWithin(time: DateTime, dataStart: DateTime | null, dataEnd: DateTime | null): DateTime {
    let t = time.isBefore(this.start) ? this.start : time.isAfter(this.end) ? this.end : time;
    if (dataStart !== null && t.isBefore(dataStart)) t = dataStart;
    else if (dataEnd !== null && t.isAfter(dataEnd)) t = dataEnd;
    return t;
  }
}

const minuteMicros = 60_000_000;

/**
 * The time a key picks from `from`, as a slider's keys move it (a later time is a higher value):
 * the arrows move a minute, Page Up and Page Down an hour, Home and End go to the data's start
 * and end; kept within the data. None for any other key.
 */
export function keyedTime(key: string, from: DateTime, range: WheelRange, dataStart: DateTime | null, dataEnd: DateTime | null): DateTime | null {
  const move = sliderKeyMove(key, 60);
  if (move === null) return null;
  if (move === 'min') return dataStart ?? range.start;
  if (move === 'max') return dataEnd ?? range.end;
  return range.keptWithin(from.addMicroseconds(move * minuteMicros), dataStart, dataEnd);
}

export interface WheelSpan {
  readonly start: DateTime;
  readonly end: DateTime;
}

export interface Band {
  top: number;
  bottom: number;
}

/** Spans as pixel bands, sorted by start; a span that begins within a pixel of the last band joins it. */
export function mergeBands(spans: readonly WheelSpan[], range: WheelRange, height: number): Band[] {
  const sorted = [...spans].sort((a, b) => a.start.compareTo(b.start));
  const bands: Band[] = [];
  for (const span of sorted) {
    const top = range.fractionOf(span.start) * height;
    const bottom = range.fractionOf(span.end) * height;
    const last = bands[bands.length - 1];
    if (last !== undefined && top <= last.bottom + 1) last.bottom = Math.max(last.bottom, bottom);
    else bands.push({ top, bottom });
  }
  return bands;
}

export interface BandFill {
  y: number;
  height: number;
  /** The part still to come is drawn at half alpha. */
  played: boolean;
}

/** Each band as the played part down to the playhead and the part to come, each at least 2 pixels high. */
export function bandFills(bands: readonly Band[], playheadY: number): BandFill[] {
  const fills: BandFill[] = [];
  for (const band of bands) {
    const a = band.top - 0.5;
    const b = band.bottom + 0.5;
    const s = Math.min(b, Math.max(a, playheadY));
    if (s > a) fills.push({ y: a, height: Math.max(2, s - a), played: true });
    if (b > s) fills.push({ y: s, height: Math.max(2, b - s), played: false });
  }
  return fills;
}

export interface ScaleTick {
  readonly isDay: boolean;
  readonly label: string;
  readonly time: DateTime;
}

const hourMicros = 3_600_000_000;

function tickStep(hours: number): number {
  if (hours <= 7) return 1;
  if (hours <= 23) return 3;
  if (hours <= 71) return 6;
  if (hours <= 167) return 12;
  return 24;
}

/** Whole hours inside the range on a step that grows with its length; midnights carry their day. */
export function scaleTicks(range: WheelRange): ScaleTick[] {
  const { start, end } = range;
  const step = tickStep(Math.trunc(end.difference(start).inMicroseconds / hourMicros));
  const local = start.toLocal();
  let candidate = DateTime.local(local.year, local.month, local.day, step * Math.ceil(local.hour / step));
  const ticks: ScaleTick[] = [];
  while (candidate.isBefore(end)) {
    if (candidate.isAfter(start)) {
      const isDay = candidate.hour === 0;
      const label = isDay ? `${candidate.day} ${formatShortMonth(candidate.month)}` : `${String(candidate.hour).padStart(2, '0')}:00`;
      ticks.push({ isDay, label, time: candidate });
    }
    candidate = candidate.addMicroseconds(step * hourMicros);
  }
  return ticks;
}

/** The range labels' text: 5 Ağu 14:05. */
export function formatWheelTime(time: DateTime, withDay: boolean): string {
  return withDay ? `${time.day} ${formatShortMonth(time.month)} ${formatClockTime(time)}` : formatClockTime(time);
}

/** The time the chip shows: what is under the finger, else the playhead, else where the data or the range begins. */
export function shownTime(preview: DateTime | null, playhead: DateTime | null, dataStart: DateTime | null, range: WheelRange): DateTime {
  return preview ?? playhead ?? dataStart ?? range.start;
}

/** A passage gets a bar from the range's start up to, not at, its end. */
export function hasTollBar(passageTime: DateTime | null, range: WheelRange): passageTime is DateTime {
  return passageTime !== null && !passageTime.isBefore(range.start) && passageTime.isBefore(range.end);
}
