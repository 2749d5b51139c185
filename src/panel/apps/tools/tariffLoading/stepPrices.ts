import type { JsonMap } from '../../../core/models/JsonReader';

const numberText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The integers a value holds: a number's integer part, a number spelled in text ("," as the point), a list's in order, nested lists flattened. */
export function numericValues(value: unknown): number[] {
  if (typeof value === 'number') return Number.isFinite(value) ? [Math.trunc(value) + 0] : [];
  if (typeof value === 'string') {
    const text = value.replaceAll(',', '.');
    if (!numberText.test(text)) return [];
    const number = Number(text);
    return Number.isFinite(number) ? [Math.trunc(number) + 0] : [];
  }
  if (Array.isArray(value)) return value.flatMap(numericValues);
  return [];
}

/** The day distance prices of a steps row, from its first "dayPrice" column, however it is spelled. */
export function dayPrices(steps: JsonMap): number[] {
  const column = Object.keys(steps).find((name) => name.replaceAll('_', '').toLowerCase() === 'dayprice');
  return column === undefined ? [] : numericValues(steps[column]);
}
