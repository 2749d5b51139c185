/*
 * Fixes the contract the record classes rely on: a missing key and null are the same, a value of
 * the wrong type throws, and nothing is converted between text and number.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader, JsonTypeError } from './JsonReader';

describe('JsonReader', () => {
  // Wraps one value under "key", so every case can call a reader by its method name.
  const read = (value: unknown) => new JsonReader({ key: value }, 'Record');

  it.each([
    ['requiredInt', 12.5],
    ['requiredInt', '12'],
    ['requiredInt', null],
    ['optionalInt', 12.5],
    ['optionalText', 12],
    ['optionalReal', '1.5'],
    ['optionalBool', 'true'],
    ['optionalMap', [1]],
    ['optionalTime', 1714557600],
  ] as const)('%s of %j fails the read', (method, value) => {
    expect(() => read(value)[method]('key')).toThrow(JsonTypeError);
  });

  // Truncation goes toward zero, so -12.9 gives -12, not -13. A time text that does not parse
  // gives null, while a number in its place throws, as in the cases above.
  it.each([
    ['optionalInt', null, null],
    ['optionalInt', undefined, null],
    ['text', undefined, ''],
    ['text', null, ''],
    ['optionalReal', 3, 3],
    ['optionalTruncatedInt', 12.9, 12],
    ['optionalTruncatedInt', -12.9, -12],
    ['optionalTime', 'not a time', null],
  ] as const)('%s of %j gives %j', (method, value, expected) => {
    expect(read(value)[method]('key')).toBe(expected);
  });

  it('names the record and key in its error', () => {
    // The value is printed as JSON, hence the quotes around x, which tell a text from a number.
    expect(() => read('x').requiredInt('key')).toThrow('Record: "key" should be an integer, got "x"');
  });

  it('checks every element of a typed list', () => {
    const isNumber = (v: unknown): v is number => typeof v === 'number';
    expect(read([1, 2]).optionalListOf('key', 'numbers', isNumber)).toEqual([1, 2]);
    expect(() => read([1, 'x']).optionalListOf('key', 'numbers', isNumber)).toThrow(JsonTypeError);
  });
});
