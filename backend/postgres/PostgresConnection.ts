/*
 * Speaks the PostgreSQL wire protocol over a Unix socket and offers it as a `SqlDatabase`.
 * Queries, statements and transactions wait in a promise queue; the one whose turn it is writes
 * its messages and leaves a `Pending` record, which incoming bytes fill until the server reports
 * that it is ready. The connection has a single such record, so `run` and `send` rely on the queue
 * for their turn. Values arrive as text and are parsed by the type oid of their column.
 */
import net from 'node:net';
import type { SqlDatabase, SqlSession } from '../database';

/** A server error as the REST layer reads it (PGlite's errors carry the same fields). */
export class PostgresError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly severity: string,
    readonly detail: string | undefined,
    readonly hint: string | undefined,
  ) {
    super(message);
  }
}

interface Field {
  name: string;
  type: number;
}

type Parser = (text: string) => unknown;

/**
 * Keyed by type oid. A type that is not listed stays a string through the fallback in `parserFor`,
 * for instance a numeric or a timestamp.
 */
const scalarParsers = new Map<number, Parser>([
  [16, (t) => t === 't'],
  [20, Number],
  [21, Number],
  [23, Number],
  [26, Number],
  [700, Number],
  [701, Number],
  [114, (t) => JSON.parse(t)],
  [3802, (t) => JSON.parse(t)],
]);
// Array types by the oid of their element type.
const arrayElements = new Map<number, number>([
  [1000, 16],
  [1005, 21],
  [1007, 23],
  [1016, 20],
  [1028, 26],
  [1009, 25],
  [1003, 19],
  [1015, 1043],
]);

/** A one-dimensional array literal ("{a,"b c",NULL}") as its elements. */
function parseArray(text: string, element: Parser): unknown[] {
  const items: unknown[] = [];
  // Starts after the opening brace. An empty array `{}` has length 2, so the loop does not run and
  // the result is empty.
  let i = 1;
  while (i < text.length - 1) {
    let value = '';
    let quoted = false;
    if (text[i] === '"') {
      quoted = true;
      i++;
      while (text[i] !== '"') {
        // A backslash makes the next character plain text, so an escaped quote does not end the
        // element.
        if (text[i] === '\\') i++;
        value += text[i++];
      }
      i++;
    } else {
      while (text[i] !== ',' && text[i] !== '}') value += text[i++];
    }
    // Only a bare NULL is null; a quoted "NULL" is a string of four letters.
    items.push(!quoted && value === 'NULL' ? null : element(value));
    i++;
  }
  return items;
}

function parserFor(type: number): Parser {
  const element = arrayElements.get(type);
  if (element !== undefined) {
    const parse = scalarParsers.get(element) ?? String;
    return (t) => parseArray(t, parse);
  }
  return scalarParsers.get(type) ?? String;
}

/** A bound parameter in text form; arrays become array literals, as PGlite sends them. */
function serialize(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) {
    // Quoting and escaping keep commas, braces and quotes inside an element from being read as
    // array syntax: `['a"b', null]` becomes `{"a\"b",NULL}`.
    return `{${value.map((v) => (v === null ? 'NULL' : `"${String(serialize(v)).replace(/[\\"]/g, '\\$&')}"`)).join(',')}}`;
  }
  // Has to precede the object branch, where `JSON.stringify` would put quotes around the date.
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function cString(text: string): Buffer {
  return Buffer.concat([Buffer.from(text, 'utf8'), Buffer.from([0])]);
}

function message(type: string, ...parts: Buffer[]): Buffer {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(5);
  head.write(type, 0, 'latin1');
  // The length counts its own four bytes but not the type byte: a message without a body says 4
  // and takes 5 bytes.
  head.writeInt32BE(body.length + 4, 1);
  return Buffer.concat([head, body]);
}

function int16(n: number): Buffer {
  const b = Buffer.alloc(2);
  b.writeInt16BE(n);
  return b;
}

function int32(n: number): Buffer {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
}

/**
 * The statement in flight. `fields` describes the current result set, while `rows` gathers those
 * of every result set until the server is ready.
 */
interface Pending {
  fields: Field[];
  rows: Record<string, unknown>[];
  error: PostgresError | undefined;
  done: (result: { rows: Record<string, unknown>[] }) => void;
  fail: (e: Error) => void;
}

/**
 * A client of a real PostgreSQL server over its Unix socket, with trust authentication:
 * enough of the wire protocol to run the migrations, the seed and the REST layer's
 * statements there. One statement at a time; a transaction holds the connection.
 */
export class PostgresConnection implements SqlDatabase {
  private buffer = Buffer.alloc(0);
  private pending: Pending | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(private readonly socket: net.Socket) {
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('error', (e) => this.pending?.fail(e));
  }

  static async connect(socketDir: string, port: number, user: string, database: string): Promise<PostgresConnection> {
    const socket = net.createConnection(`${socketDir}/.s.PGSQL.${port}`);
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', resolve);
      socket.once('error', reject);
    });
    const connection = new PostgresConnection(socket);
    // The startup message carries no type byte, so it is built here and not by `message`: names
    // and values in turn, closed by a zero byte.
    const params = Buffer.concat([
      int32(196608),
      ...['user', user, 'database', database, 'client_encoding', 'UTF8'].map(cString),
      Buffer.from([0]),
    ]);
    await connection.send(Buffer.concat([int32(params.length + 4), params]));
    return connection;
  }

  query<T>(sql: string, params: unknown[] = []): Promise<{ rows: T[] }> {
    return this.serialized(() => this.run<T>(sql, params));
  }

  exec(sql: string): Promise<unknown> {
    return this.serialized(() => this.send(message('Q', cString(sql))));
  }

  transaction<T>(work: (tx: SqlSession) => Promise<T>): Promise<T> {
    return this.serialized(async () => {
      // These go straight to `run` and `send`. Work that called the connection's own `query` and
      // awaited it would hang: that call queues behind the transaction, which is waiting for it.
      const tx: SqlSession = { query: (sql, params) => this.run(sql, params ?? []), exec: (sql) => this.send(message('Q', cString(sql))) };
      await tx.exec('begin');
      try {
        const result = await work(tx);
        await tx.exec('commit');
        return result;
      } catch (e) {
        // The connection is shared, so the transaction must be ended before the next queued caller
        // gets its turn. A failed commit comes through here too.
        await tx.exec('rollback');
        throw e;
      }
    });
  }

  async close(): Promise<void> {
    await this.queue;
    this.socket.end(message('X'));
  }

  private serialized<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    // The tail of the queue swallows the failure, so later work still runs; the caller gets the
    // error through `next`.
    this.queue = next.catch(() => undefined);
    return next;
  }

  private run<T>(sql: string, params: unknown[]): Promise<{ rows: T[] }> {
    const values = params.map(serialize);
    // The zero counts of format codes choose text for parameters and results alike, which
    // `serialize` and `parserFor` depend on. A null is sent as length -1 with no bytes after it.
    const bind = [
      cString(''),
      cString(''),
      int16(0),
      int16(values.length),
      ...values.flatMap((v) => {
        if (v === null) return [int32(-1)];
        const bytes = Buffer.from(v, 'utf8');
        return [int32(bytes.length), bytes];
      }),
      int16(0),
    ];
    // Parse, bind, describe, execute and sync go out in one write. After an error the server skips
    // ahead to the sync and then reports ready, which is what lets `send` settle.
    return this.send(
      Buffer.concat([
        message('P', cString(''), cString(sql), int16(0)),
        message('B', ...bind),
        message('D', Buffer.from('P'), cString('')),
        message('E', cString(''), int32(0)),
        message('S'),
      ]),
    ) as Promise<{ rows: T[] }>;
  }

  /** Sends messages and waits for the server to be ready again. */
  private send(bytes: Buffer): Promise<{ rows: Record<string, unknown>[] }> {
    return new Promise((done, fail) => {
      this.pending = { fields: [], rows: [], error: undefined, done, fail };
      this.socket.write(bytes);
    });
  }

  private receive(chunk: Buffer): void {
    this.buffer = Buffer.concat([this.buffer, chunk]);
    while (this.buffer.length >= 5) {
      const length = this.buffer.readInt32BE(1);
      // A chunk may end in the middle of a message; the rest stays in `buffer` until more arrives.
      // The 1 is for the type byte, which the length leaves out.
      if (this.buffer.length < length + 1) return;
      const type = String.fromCharCode(this.buffer[0]);
      const body = this.buffer.subarray(5, length + 1);
      this.buffer = this.buffer.subarray(length + 1);
      this.handle(type, body);
    }
  }

  private handle(type: string, body: Buffer): void {
    const pending = this.pending;
    if (!pending) return;
    if (type === 'R' && body.readInt32BE(0) !== 0) {
      pending.fail(new Error('Only trust authentication is supported'));
    } else if (type === 'T') {
      pending.fields = [];
      let at = 2;
      for (let i = 0; i < body.readInt16BE(0); i++) {
        const end = body.indexOf(0, at);
        const name = body.toString('utf8', at, end);
        // After the name's zero byte come a table oid (4 bytes) and a column number (2), so the
        // type oid is at `end + 7`; the next name follows 18 fixed bytes, at `end + 19`.
        pending.fields.push({ name, type: body.readInt32BE(end + 7) });
        at = end + 19;
      }
    } else if (type === 'D') {
      const row: Record<string, unknown> = {};
      let at = 2;
      pending.fields.forEach((field, i) => {
        const length = body.readInt32BE(at);
        at += 4;
        if (length < 0) {
          row[field.name] = null;
        } else {
          row[field.name] = parserFor(field.type)(body.toString('utf8', at, at + length));
          at += length;
        }
        if (i === pending.fields.length - 1) pending.rows.push(row);
      });
      // A row without columns never reaches the push inside the loop, so it is added here and
      // still counts.
      if (pending.fields.length === 0) pending.rows.push(row);
    } else if (type === 'E') {
      const fields = new Map<string, string>();
      let at = 0;
      while (body[at] !== 0) {
        const end = body.indexOf(0, at + 1);
        fields.set(String.fromCharCode(body[at]), body.toString('utf8', at + 1, end));
        at = end + 1;
      }
      // Keeps the first error and does not fail yet: the server still has messages to send for
      // this statement, and the next one must not receive them.
      pending.error ??= new PostgresError(fields.get('M') ?? '', fields.get('C') ?? 'XX000', fields.get('S') ?? 'ERROR', fields.get('D'), fields.get('H'));
    } else if (type === 'Z') {
      this.pending = undefined;
      if (pending.error) pending.fail(pending.error);
      else pending.done({ rows: pending.rows });
    }
  }
}
