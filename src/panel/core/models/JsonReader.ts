import type { DateTime } from '../../../core/utils/DateTime';
import { parseTs } from './parseTs';

export type JsonMap = Record<string, unknown>;

/** A value of the wrong type where a record expected another; fails the read. */
export class JsonTypeError extends TypeError {
  constructor(record: string, key: string, expected: string, value: unknown) {
    super(`${record}: "${key}" should be ${expected}, got ${JSON.stringify(value) ?? String(value)}`);
    this.name = 'JsonTypeError';
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Typed access to one JSON object as the backend sends it. "Optional" readers
 * take a missing key and null alike; any other value of the wrong type throws.
 */
export class JsonReader {
  constructor(
    readonly json: JsonMap,
    private readonly record: string,
  ) {}

  /** Whether the key holds a value other than null. */
  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The first of the keys that holds a value, or none. */
  firstKey(...keys: string[]): string | null {
    return keys.find((key) => this.has(key)) ?? null;
  }

  private fail(key: string, expected: string): never {
    throw new JsonTypeError(this.record, key, expected, this.json[key]);
  }

  private optional<T>(key: string, expected: string, test: (value: unknown) => value is T): T | null {
    const value = this.json[key];
    if (value === undefined || value === null) return null;
    if (!test(value)) this.fail(key, expected);
    return value;
  }

  private required<T>(key: string, expected: string, test: (value: unknown) => value is T): T {
    const value = this.optional(key, expected, test);
    if (value === null) this.fail(key, expected);
    return value;
  }

  optionalInt(key: string): number | null {
    return this.optional(key, 'an integer', isInteger);
  }

  requiredInt(key: string): number {
    return this.required(key, 'an integer', isInteger);
  }

  /** Any number, its fraction dropped. */
  optionalTruncatedInt(key: string): number | null {
    const value = this.optionalReal(key);
    return value === null ? null : Math.trunc(value) + 0;
  }

  optionalReal(key: string): number | null {
    return this.optional(key, 'a number', isNumber);
  }

  requiredReal(key: string): number {
    return this.required(key, 'a number', isNumber);
  }

  optionalBool(key: string): boolean | null {
    return this.optional(key, 'a boolean', isBoolean);
  }

  requiredBool(key: string): boolean {
    return this.required(key, 'a boolean', isBoolean);
  }

  optionalText(key: string): string | null {
    return this.optional(key, 'a text', isText);
  }

  requiredText(key: string): string {
    return this.required(key, 'a text', isText);
  }

  /** A text, the empty text when missing. */
  text(key: string): string {
    return this.optionalText(key) ?? '';
  }

  /** A backend time text read with `parseTs`; a text that does not parse gives none. */
  optionalTime(key: string): DateTime | null {
    return parseTs(this.optionalText(key));
  }

  optionalMap(key: string): JsonMap | null {
    return this.optional(key, 'an object', isJsonMap);
  }

  optionalList(key: string): unknown[] | null {
    return this.optional(key, 'a list', Array.isArray);
  }

  /** A list whose elements must all pass the test; none when missing. */
  optionalListOf<T>(key: string, expected: string, test: (value: unknown) => value is T): T[] | null {
    const list = this.optionalList(key);
    if (list !== null && !list.every(test)) this.fail(key, `a list of ${expected}`);
    return list as T[] | null;
  }
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

export function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isBoolean(value: unknown): value is boolean {
  return typeof value === 'boolean';
}
