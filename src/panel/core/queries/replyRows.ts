import { isJsonMap, type JsonMap } from '../models/JsonReader';

/** A reply that must be a list of objects. */
export function rowsOf(data: unknown, what: string): JsonMap[] {
  if (!Array.isArray(data) || !data.every(isJsonMap)) throw new TypeError(`${what}: expected a list of rows`);
  return data;
}

/** A reply that must be one object. */
export function rowOf(data: unknown, what: string): JsonMap {
  if (!isJsonMap(data)) throw new TypeError(`${what}: expected one row`);
  return data;
}
