/*
 * Pins the exact text of the movement formatters, mostly at values where truncation, rounding or
 * clamping decides the result.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../../core/utils/DateTime';
import { Duration } from '../../../../core/utils/Duration';
import { formatClockTime, formatDayMonthYear, formatDuration, formatKm, formatShortMonth, formatSpeed, toCurrency } from './movementFormats';

describe('movement formats', () => {
  // Hours and minutes are truncated, never rounded: 125 minutes give 2 whole hours and 125 % 60 =
  // 5. Without the clamp at zero, -65 minutes would come out as -1 hours and read -5dk.
  it.each([
    [{ minutes: 45 }, '45dk'],
    [{ minutes: 59, seconds: 59 }, '59dk'],
    [{ minutes: 60 }, '1sa 0dk'],
    [{ minutes: 125 }, '2sa 5dk'],
    [{ hours: 26, minutes: 3 }, '26sa 3dk'],
    [{}, '0dk'],
    // A stop that ends five minutes before it starts.
    [{ minutes: -5 }, '0dk'],
    [{ minutes: -65 }, '0dk'],
  ])('the duration %o reads %s', (parts, text) => {
    expect(formatDuration(Duration.of(parts))).toBe(text);
  });

  // 12350 m stays at 12.3 because 12.35 has no exact binary form and the stored number lies just
  // below it, so toFixed rounds down.
  it.each([
    [0, '0.0'],
    [12345, '12.3'],
    [12350, '12.3'],
    [999.9, '1.0'],
  ])('%d m read %s km', (metres, text) => {
    expect(formatKm(metres)).toBe(text);
  });

  it.each([
    [44.5, '45'],
    [44.49, '44'],
    [0, '0'],
    [119.5, '120'],
  ])('a speed of %d reads %s', (kmh, text) => {
    expect(formatSpeed(kmh)).toBe(text);
  });

  // toBe compares every character, so a no-break space before the sign would fail here although it
  // looks the same.
  it.each([
    [0, '0,00 ₺'],
    [5, '0,05 ₺'],
    [4750, '47,50 ₺'],
    [123456, '1.234,56 ₺'],
    [123456789, '1.234.567,89 ₺'],
  ])('%d kuruş read %s, with a plain blank before the sign', (kurus, text) => {
    expect(toCurrency(kurus)).toBe(text);
  });

  it('writes clock times, months and days on the wall clock', () => {
    const local = DateTime.local(2026, 8, 5, 9, 7, 59);
    expect(formatClockTime(local)).toBe('09:07');
    // The formatter reads the date-time's own fields without converting, so a UTC time keeps 23:30
    // in whatever zone the test runs.
    expect(formatClockTime(DateTime.utc(2026, 8, 5, 23, 30))).toBe('23:30');
    expect(formatDayMonthYear(local)).toBe('5 Ağustos 2026');
    expect([1, 2, 5, 8, 12].map(formatShortMonth)).toEqual(['Oca', 'Şub', 'May', 'Ağu', 'Ara']);
  });
});
