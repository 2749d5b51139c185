/**
 * The base of a model class whose fields are exactly those of its fields object: each
 * instance holds them as its own read-only properties, so a spread of it is a fields object again.
 */
export function recordClass<F extends object>(): new (fields: F) => Readonly<F> {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => Readonly<F>;
}
