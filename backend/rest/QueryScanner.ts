import { notServed, parseError } from './PostgrestError';

const nameChar = /[\p{L}\p{N}_$]/u;

/** Reads the small grammar of PostgREST query values one character at a time. */
export class QueryScanner {
  pos = 0;

  constructor(readonly text: string, private readonly what: string) {}

  get done(): boolean {
    return this.pos >= this.text.length;
  }

  peek(offset = 0): string {
    return this.text[this.pos + offset] ?? '';
  }

  fail(expected: string): never {
    const at = this.done ? 'end of input' : `"${this.text.slice(this.pos, this.pos + 10)}"`;
    throw parseError(`failed to parse ${this.what} (${this.text})`, `unexpected ${at} expecting ${expected}`);
  }

  notServed(feature: string): never {
    throw notServed(this.what, this.text, feature);
  }

  /** What PostgREST reads after a column name but the local backend does not serve. */
  refuseColumnExtras(): void {
    if (this.text.startsWith('->', this.pos)) this.notServed('a JSON path (->, ->>)');
    if (this.text.startsWith('::', this.pos)) this.notServed('a cast (::)');
  }

  take(expected: string): void {
    if (!this.text.startsWith(expected, this.pos)) this.fail(`"${expected}"`);
    this.pos += expected.length;
  }

  tryTake(expected: string): boolean {
    if (!this.text.startsWith(expected, this.pos)) return false;
    this.pos += expected.length;
    return true;
  }

  /** A name: letters, digits, "_" and "$", or any text in double quotes. */
  name(): string {
    if (this.peek() === '"') {
      const end = this.text.indexOf('"', this.pos + 1);
      if (end < 0) this.fail('closing quote');
      const value = this.text.slice(this.pos + 1, end);
      if (value === '') this.fail('name');
      this.pos = end + 1;
      return value;
    }
    const start = this.pos;
    while (!this.done && nameChar.test(this.peek())) this.pos++;
    if (this.pos === start) this.fail('name');
    return this.text.slice(start, this.pos);
  }

  /** A double-quoted value with backslash escapes. */
  quoted(): string {
    this.take('"');
    let value = '';
    while (!this.done && this.peek() !== '"') {
      if (this.peek() === '\\' && this.pos + 1 < this.text.length) this.pos++;
      value += this.peek();
      this.pos++;
    }
    this.take('"');
    return value;
  }

  /** Raw text up to (not including) the first of `stops`. */
  until(stops: string): string {
    const start = this.pos;
    while (!this.done && !stops.includes(this.peek())) this.pos++;
    return this.text.slice(start, this.pos);
  }

  /** A "{…}" literal with nested braces, kept as written. */
  braces(): string {
    const start = this.pos;
    let depth = 0;
    do {
      const c = this.peek();
      if (c === '') this.fail('"}"');
      if (c === '"') {
        this.quoted();
        continue;
      }
      if (c === '{') depth++;
      if (c === '}') depth--;
      this.pos++;
    } while (depth > 0);
    return this.text.slice(start, this.pos);
  }
}
