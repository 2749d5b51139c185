import { DateTime } from './DateTime';
import { FormatError } from './FormatError';

// Date, then optionally "T" or a blank and hh:mm[:ss[.fraction]], then optionally
// a zone: "Z" or ±hh[[:]mm], as Postgres and JavaScript write them.
const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(?: ?([Zz])| ?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

interface IsoFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  microsecond: number;
  /** Minutes east of UTC; undefined when the text names no zone. */
  offsetMinutes: number | undefined;
}

function readIso(text: string): IsoFields {
  const match = isoPattern.exec(text);
  if (match === null) throw new FormatError('Invalid date format', text);
  const [, year, month, day, hour, minute, second, fraction, zulu, sign, offsetHours, offsetMins] = match;
  // Beyond microseconds the fraction is cut off, not rounded.
  const micros = (fraction ?? '').padEnd(6, '0').slice(0, 6);
  const fields: IsoFields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    millisecond: Number(micros.slice(0, 3)),
    microsecond: Number(micros.slice(3)),
    offsetMinutes:
      zulu !== undefined
        ? 0
        : sign === undefined
          ? undefined
          : (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMins ?? 0)),
  };
  const valid =
    fields.month >= 1 &&
    fields.month <= 12 &&
    fields.day >= 1 &&
    fields.day <= DateTime.daysInMonth(fields.year, fields.month) &&
    fields.hour <= 23 &&
    fields.minute <= 59 &&
    fields.second <= 59 &&
    Number(offsetHours ?? 0) <= 23 &&
    Number(offsetMins ?? 0) <= 59;
  if (!valid) throw new FormatError('Invalid date format', text);
  return fields;
}

function parse(text: string, zoneless: 'utc' | 'local'): DateTime {
  const f = readIso(text);
  const build = f.offsetMinutes === undefined && zoneless === 'local' ? DateTime.local : DateTime.utc;
  const wall = build(f.year, f.month, f.day, f.hour, f.minute, f.second, f.millisecond, f.microsecond);
  if (f.offsetMinutes === undefined || (f.offsetMinutes === 0 && zoneless === 'utc')) return wall;
  const instant = wall.addMicroseconds(-f.offsetMinutes * 60_000_000);
  return zoneless === 'local' ? instant.toLocal() : instant;
}

/**
 * Reads backend time text. Text without a zone is UTC; the result is a UTC
 * date-time. Throws FormatError on anything else.
 */
export function parseIsoUtc(text: string): DateTime {
  return parse(text, 'utc');
}

/**
 * Reads time text whose zone-less form is local wall-clock time; the result is
 * a local date-time. Throws FormatError on anything else.
 */
export function parseIsoLocal(text: string): DateTime {
  return parse(text, 'local');
}
