/** A calendar day as the tariff form enters it. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * The day of a "GG/AA/YYYY" text, or none: three integer parts with a four-digit year
 * naming a real day (31/02/2025 has none, nor 01/03/25).
 */
export function activationDate(text: string): CalendarDay | null {
  const parts = text.split('/');
  if (parts.length !== 3 || !/^\d{4}$/.test(parts[2]) || !parts.slice(0, 2).every((p) => /^\d+$/.test(p))) return null;
  const [day, month, year] = parts.map(Number);
  // setFullYear keeps years below 100 as they are.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

/** "2024-02-29": how the backend compares activation days. */
export function databaseDate({ year, month, day }: CalendarDay): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** Local midnight of the day as stored: ISO-8601 with milliseconds, no zone. */
export function activationTime(date: CalendarDay): string {
  return `${databaseDate(date)}T00:00:00.000`;
}

/** The form's text of a day: "29/02/2024". */
export function dateFieldText({ year, month, day }: CalendarDay): string {
  return `${two(day)}/${two(month)}/${year}`;
}
