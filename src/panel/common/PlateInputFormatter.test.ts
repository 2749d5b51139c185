/*
 * Checks the plate formatter's two halves: how it filters raw input into plate order, and which
 * finished texts pass as complete. The filter drops characters that do not fit their position and
 * keeps reading, so "34A1B2" loses only the B.
 */
import { describe, expect, it } from 'vitest';
import { PlateInputFormatter } from './PlateInputFormatter';

const formatter = new PlateInputFormatter();
/**
 * The old value and the caret can stay fixed because the formatter reads neither.
 */
const typed = (text: string) =>
  formatter.formatEditUpdate({ text: '', selection: { baseOffset: 0, extentOffset: 0 } }, { text, selection: { baseOffset: 0, extentOffset: 0 } });

describe('PlateInputFormatter', () => {
  it.each([
    ['34abc123', '34ABC123'],
    ['34 a 12', '34A12'],
    ['ab34c5', '34C5'],
    ['345abc', '34ABC'],
    ['34ABCD12', '34ABC12'],
    ['34A1B2', '34A12'],
    ['34A1234567', '34A123456'],
    ['34ışiğ1', '34II1'],
    ['34İA1', '34A1'],
    ['3', '3'],
    ['', ''],
  ])('turns %j into %j', (input, output) => {
    expect(typed(input).text).toBe(output);
  });

  it('puts the caret at the end without a selection', () => {
    expect(typed('34 abc 1').selection).toEqual({ baseOffset: 6, extentOffset: 6 });
  });

  // Lower case fails here because the check does not capitalise; that happens only in formatting.
  it.each([
    ['34ABC123', true],
    ['06A1', true],
    ['34ABCD1', false],
    ['3ABC12', false],
    ['34ABC', false],
    ['34AB1234567', false],
    ['34abc12', false],
  ])('%s is a complete plate: %s', (plate, valid) => {
    expect(PlateInputFormatter.isValid(plate)).toBe(valid);
  });
});
