import { isJsonMap, JsonReader, JsonTypeError, type JsonMap } from '../../../core/models/JsonReader';

/** The first of the keys that holds a text, passing over keys that are missing or hold another kind. */
export function firstText(json: JsonMap, ...keys: string[]): string | null {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'string') return value;
  }
  return null;
}

/** The first of the keys that holds a number, passing over the others. */
export function firstNumber(json: JsonMap, ...keys: string[]): number | null {
  for (const key of keys) {
    const value = json[key];
    if (typeof value === 'number') return value;
  }
  return null;
}

/** The objects of a list member; none when missing. Any other value, or an element that is no object, fails the read. */
export function objectsOf(reader: JsonReader, key: string, record: string): JsonMap[] {
  const list = reader.optionalList(key) ?? [];
  for (const element of list) if (!isJsonMap(element)) throw new JsonTypeError(record, key, 'a list of objects', element);
  return list as JsonMap[];
}
