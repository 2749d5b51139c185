import type { JsonMap } from './JsonReader';

/** A reference found in a row: the column it sits in and the id it carries. */
export interface DatabaseReference {
  readonly column: string;
  readonly id: number;
}

const normalise = (name: string) => name.replaceAll('_', '').toLowerCase();
const integerText = /^\s*[+-]?\d+\s*$/;
const idMembers = ['id', 'stepId', 'step_id', 'settingId', 'setting_id'] as const;

/** The integer id a column value carries: a number, digits, an object's id member or a list's first id. */
export function refId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string') return integerText.test(value) ? Number.parseInt(value, 10) : null;
  if (Array.isArray(value)) {
    for (const element of value) {
      const id = refId(element);
      if (id !== null) return id;
    }
    return null;
  }
  if (typeof value === 'object' && value !== null) {
    const members = value as JsonMap;
    for (const member of idMembers) {
      const id = refId(members[member]);
      if (id !== null) return id;
    }
  }
  return null;
}

/**
 * The first column, in the row's own order, whose name holds the word and whose value
 * carries an id; "has" + word columns are flags, never references.
 */
export function findReference(row: JsonMap, word: string): DatabaseReference | null {
  const wanted = normalise(word);
  for (const [column, value] of Object.entries(row)) {
    const name = normalise(column);
    if (!name.includes(wanted) || name === `has${wanted}`) continue;
    const id = refId(value);
    if (id !== null) return { column, id };
  }
  return null;
}

/** The steps id of a tariff row: its step reference, else its settings reference. */
export function stepsIdRuleA(tariff: JsonMap): number | null {
  return (findReference(tariff, 'step') ?? findReference(tariff, 'setting'))?.id ?? null;
}

/** The steps id that rule B finds, and the column of the step reference it came from (none when it fell back to the settings id). */
export interface RuleBSteps {
  readonly id: number | null;
  readonly stepColumn: string | null;
}

/**
 * The steps id as the loading form finds it: a tariff row without a step reference
 * may name its steps through its settings row; `readSettings` is asked only then.
 */
export async function stepsIdRuleB(tariff: JsonMap, readSettings: (id: number) => Promise<JsonMap | null>): Promise<RuleBSteps> {
  let step = findReference(tariff, 'step');
  const setting = findReference(tariff, 'setting');
  if (step === null && setting !== null) {
    const settings = await readSettings(setting.id);
    if (settings !== null) step = findReference(settings, 'step');
  }
  return { id: (step ?? setting)?.id ?? null, stepColumn: step?.column ?? null };
}

/** An array column read as integers, each cut to its integer part; anything else is an empty list. */
export function intList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((element) => {
    const number = typeof element === 'number' ? element : Number(element);
    return Number.isFinite(number) ? Math.trunc(number) : 0;
  });
}

/** Prices that are not all the same: the tariff has distance steps. */
export function isStepped(dayPrice: readonly number[]): boolean {
  return dayPrice.length > 0 && dayPrice.some((price) => price !== dayPrice[0]);
}

/** How a steps row prices its distances. */
export function classifySteps(steps: JsonMap): { stepped: boolean; night: boolean } {
  const day = intList(steps.dayPrice);
  const night = intList(steps.nightPrice);
  const nightDiffers = night.length !== day.length || night.some((price, i) => price !== day[i]);
  return { stepped: isStepped(day), night: day.length > 0 && nightDiffers };
}
