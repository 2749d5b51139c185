import type { DateTime } from '../../../../core/utils/DateTime';
import type { Duration } from '../../../../core/utils/Duration';
import { fmtPublishedPrice } from '../../../common/fmtPrice';
import { movementsTexts } from './movementsTexts';

const two = (value: number): string => String(value).padStart(2, '0');

/** Hour and minute of the wall clock the date-time stands in: 14:05. */
export function formatClockTime(time: DateTime): string {
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** 45dk, 2sa 5dk. A negative span (a stop that ends before it starts) reads 0dk. */
export function formatDuration(duration: Duration): string {
  const microseconds = Math.max(0, duration.inMicroseconds);
  const hours = Math.trunc(microseconds / 3_600_000_000);
  const minutes = Math.trunc(microseconds / 60_000_000) % 60;
  return hours <= 0 ? `${minutes}dk` : `${hours}sa ${minutes}dk`;
}

/** Metres as kilometres with one decimal: 12345 gives 12.3. */
export function formatKm(metres: number): string {
  return (metres / 1000).toFixed(1);
}

/** A speed in whole km/h, halves upward: 44.5 gives 45. */
export function formatSpeed(kmh: number): string {
  return String(Math.round(kmh));
}

/** The month's first three letters: Ağu. */
export function formatShortMonth(month: number): string {
  return movementsTexts.monthNames[month - 1].slice(0, 3);
}

/** 5 Ağustos 2026. */
export function formatDayMonthYear(time: DateTime): string {
  return `${time.day} ${movementsTexts.monthNames[time.month - 1]} ${time.year}`;
}

/** Kuruş as lira in the Turkish form: 123456 gives 1.234,56 ₺. */
export function toCurrency(kurus: number): string {
  return fmtPublishedPrice(kurus);
}
