import type { RouteArgs } from './RouteDefinition';

/** A location that names no page, such as an id that is not a number; shows the not-found view. */
export class RouteNotFoundError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RouteNotFoundError';
  }
}

/** Arguments a page cannot be built from; the page shows the message in its place. */
export class RouteArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

/** Whole decimal numbers only: "12" and "-3", never "12abc", "1.5", "" or "1e3". */
export function parseStrictInt(text: string): number | undefined {
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

function paramText(args: RouteArgs, name: string): string {
  const text = args.params[name];
  if (text === undefined) throw new RouteNotFoundError(`No path parameter "${name}" in ${args.path}`);
  return text;
}

export function textParam(args: RouteArgs, name: string): string {
  return paramText(args, name);
}

/** An integer id of the path; anything else means there is no such page. */
export function intParam(args: RouteArgs, name: string): number {
  const value = parseStrictInt(paramText(args, name));
  if (value === undefined) throw new RouteNotFoundError(`"${args.params[name]}" is not an integer id`);
  return value;
}

/** An integer id when the segment is one, else none. */
export function optionalIntParam(args: RouteArgs, name: string): number | undefined {
  return parseStrictInt(paramText(args, name));
}

type Constructor<T> = abstract new (...args: never[]) => T;

/** The extra as an instance of `type`, else an argument error with the route's message. */
export function extraOfType<T>(args: RouteArgs, type: Constructor<T>, message = 'Invalid Extra Type'): T {
  if (!(args.extra instanceof type)) throw new RouteArgumentError(message);
  return args.extra;
}

/** A map with text keys, as a page hands one over: a plain object, not an array or class instance. */
export function isTextKeyedMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}
