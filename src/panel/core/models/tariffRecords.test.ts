/*
 * Checks how loosely shaped tariff rows are searched for ids, how two rules choose the id of a
 * tariff's steps, and how those steps are classified. The id reader comes first because the column
 * search accepts a column only if an id can be read from it. Both rules prefer a step reference
 * and fall back to the settings id; rule B also looks into the settings row.
 */
import { describe, expect, it } from 'vitest';
import { classifySteps, findReference, refId, stepsIdRuleA, stepsIdRuleB } from './tariffRecords';

describe('refId', () => {
  // Fractions are cut, not rounded, so 12.9 gives 12. Objects and lists are searched past empty or
  // unreadable members: [null, 'abc', 5] gives 5. A boolean is no id, so true does not count as 1.
  it.each([
    ['an integer', 7, 7],
    ['a fraction, cut', 12.9, 12],
    ['digits with blanks and a sign', ' +12 ', 12],
    ['digits followed by a letter', '12a', null],
    ['an object whose id is text', { id: '12' }, 12],
    ['an object by its later member', { id: null, setting_id: 4 }, 4],
    ['a list, first element with an id', [null, 'abc', 5], 5],
    ['a boolean', true, null],
    ['null', null, null],
    ['missing', undefined, null],
    ['an empty list', [], null],
  ])('%s', (_, value, expected) => {
    expect(refId(value)).toBe(expected);
  });
});

describe('findReference', () => {
  // The result names the column as the row spells it, so Step_ID comes back unchanged. A "has"
  // column is passed over even with a number in it: hasStep 5 alone gives none.
  it.each([
    ['by the written names', { id: 1, settingId: 7, stepId: 9 }, 'step', { column: 'stepId', id: 9 }],
    ['with underscores and case ignored', { Step_ID: '9' }, 'step', { column: 'Step_ID', id: 9 }],
    ['passing over "has" + word', { hasStep: 1, step_ref: 3 }, 'step', { column: 'step_ref', id: 3 }],
    ['passing over a boolean column holding the word', { stepped: true, stepId: 4 }, 'step', { column: 'stepId', id: 4 }],
    ['none when no column gives an id', { stepId: null, hasStep: 5 }, 'step', null],
  ])('%s', (_, row, word, expected) => {
    expect(findReference(row, word)).toEqual(expected);
  });
});

describe('steps id rules', () => {
  const readSettings = (rows: Record<number, Record<string, unknown>>) => {
    const asked: number[] = [];
    return { asked, read: async (id: number) => (asked.push(id), rows[id] ?? null) };
  };

  it('take the step reference when the tariff has one, under both rules', async () => {
    const settings = readSettings({});
    expect(stepsIdRuleA({ settingId: 7, stepId: 9 })).toBe(9);
    expect(await stepsIdRuleB({ settingId: 7, stepId: 9 }, settings.read)).toEqual({ id: 9, stepColumn: 'stepId' });
    // With a step reference present, rule B must not read the settings at all.
    expect(settings.asked).toEqual([]);
  });

  // Rule A stays at 7 in each case. Rule B reads row 7 and moves on to 11 only if that row names
  // its steps; a missing row also leaves 7.
  it.each([
    ['a settings row without a step column', { 7: { id: 7 } }, 7],
    ['a settings row naming its steps', { 7: { id: 7, stepId: 11 } }, 11],
    ['no settings row', {}, 7],
  ])('fall back to the settings id without a step reference; rule B reads %s', async (_, rows, expected) => {
    const settings = readSettings(rows);
    expect(stepsIdRuleA({ settingId: 7, stepId: null })).toBe(7);
    expect((await stepsIdRuleB({ settingId: 7, stepId: null }, settings.read)).id).toBe(expected);
    expect(settings.asked).toEqual([7]);
  });

  it('give none without either reference', async () => {
    expect(stepsIdRuleA({ id: 3 })).toBeNull();
    expect(await stepsIdRuleB({ id: 3 }, async () => null)).toEqual({ id: null, stepColumn: null });
  });
});

describe('classifySteps', () => {
  // Stepped means the day prices differ among themselves; night means the night prices differ from
  // the day's, in value or in length. Prices are cut to integers first, so 5.2 and 5.9 both count
  // as 5 and match a night of [5, 5]. Without day prices both answers are false, even if night
  // prices exist.
  it.each([
    ['an unstepped tariff without night', { distance: [0, 1, 2, 3], dayPrice: [15000, 15000, 15000, 15000, 15000], nightPrice: [15000, 15000, 15000, 15000, 15000] }, false, false],
    ['stepped, night equal to day', { dayPrice: [1, 2, 3, 4, 5], nightPrice: [1, 2, 3, 4, 5] }, true, false],
    ['unstepped with its own night price', { dayPrice: [5, 5, 5, 5, 5], nightPrice: [6, 6, 6, 6, 6] }, false, true],
    ['night of another length', { dayPrice: [5, 5, 5, 5, 5], nightPrice: [5, 5] }, false, true],
    ['fractions cut before comparing', { dayPrice: [5.2, 5.9], nightPrice: [5, 5] }, false, false],
    ['no day prices', { nightPrice: [1, 2] }, false, false],
  ])('%s', (_, steps, stepped, night) => {
    expect(classifySteps(steps)).toEqual({ stepped, night });
  });
});
