/*
 * Answers PostgREST-style HTTP requests by turning the path, query, headers and JSON body into one
 * main SQL statement and sending back the JSON text that Postgres built. A request passes from
 * `handle` to `reply`, which checks role, schema and Accept, then picks a function call, a read or
 * a write and runs it through `inRequest`. Tables, writes and row-returning functions share
 * `plan`, which hangs the query's filters, order and limits on a tree of embeds. The catalogue,
 * role timeouts and pre-request function are shared between requests; the first request loads them
 * and `reloadSchema` replaces them. Failures travel as thrown errors, so one raised inside the
 * transaction callback rejects it before a reply is sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { JWTPayload } from 'jose';
import type { SqlDatabase, SqlSession } from '../database';
import { BodyTooLargeError, header, readBody, sendEmpty, sendJson, sendText } from '../http';
import { Catalogue, type FunctionDef, type Relation } from './Catalogue';
import { parseColumnList, parseCount, parseFilter, parseLogicTree, parseOrder, type Condition } from './parseFilter';
import { parseSelect, type SelectItem } from './parseSelect';
import { notImplemented, parsePrefer, type Prefer } from './parsePrefer';
import { PostgrestError, fromDatabaseError, notServed } from './PostgrestError';
import {
  allPlans,
  neededColumns,
  orderSql,
  planRead,
  relationSource,
  selectListSql,
  whereSql,
  type ReadPlan,
  type Source,
} from './ReadPlan';
import { SqlBuilder, ident } from './SqlBuilder';

export interface RestSettings {
  /** Served schemas; the first is the one used when a request names none. */
  schemas: string[];
  /**
   * Schemas placed after the request's own schema in search_path, so an unqualified name is looked
   * for there second.
   */
  extraSearchPath: string[];
  /**
   * Upper bound on the rows of one read: a request without a limit gets this value, and a larger
   * limit is lowered to it. Functions that return rows with columns obey it too; sets of plain
   * values and rows returned by a write do not.
   */
  maxRows: number;
}

/**
 * The role claim must be one of these before it reaches `set_config('role', …)`; any other name is
 * refused with 401.
 */
const apiRoles = new Set(['anon', 'authenticated', 'service_role']);
const nul = new PostgrestError(400, '22021', 'invalid byte sequence for encoding "UTF8": 0x00');

/** A time setting as Postgres writes it ("3s", "1min", "8000" for milliseconds), in milliseconds. */
function timeSettingMs(text: string): number | undefined {
  // One number and one optional unit, nothing more: "1.5s" gives 1500 and "250" gives 250, while
  // "1min 30s" does not match and gives undefined.
  const match = /^\s*(\d+(?:\.\d+)?)\s*(us|ms|s|min|h|d)?\s*$/.exec(text);
  if (!match) return undefined;
  const unit = { us: 0.001, ms: 1, s: 1000, min: 60_000, h: 3_600_000, d: 86_400_000 }[match[2] ?? 'ms']!;
  return Number(match[1]) * unit;
}

interface Reply {
  status: number;
  /** JSON text; none for an empty reply. */
  body: string | undefined;
  /**
   * Spread over the Content-Profile header in `reply`, so an entry of the same name here would
   * replace it.
   */
  headers: Record<string, string>;
}

/** Query parameters sorted into the select list, the per-embed modifiers and the rest. */
interface QueryParts {
  select: SelectItem[];
  /** Parsed on use: a GET call's arguments look like filters but are not. */
  filters: Array<{ key: string; path: string; condition: () => Condition }>;
  /**
   * Keyed by embed path, with the empty path for the top level: `items.order=name` is stored under
   * "items". A repeated parameter replaces the earlier one, unlike filters, which add up.
   */
  orders: Map<string, string>;
  limits: Map<string, string>;
  offsets: Map<string, string>;
  onConflict: string | undefined;
  /**
   * Raw column list of a POST. When present it decides which columns are written, and other keys
   * in the body are ignored.
   */
  columns: string | undefined;
  /** Parameters that may be function arguments of a GET call (plain names). */
  plain: Map<string, string>;
}

/**
 * A string `code` alone is not enough, since Node's system errors carry one too (ECONNRESET, for
 * instance); `severity` tells a Postgres error from those.
 */
function isDatabaseError(e: unknown): e is { code: string; message: string; detail?: string; hint?: string } {
  return e instanceof Error && typeof (e as { code?: unknown }).code === 'string' && 'severity' in e;
}

/**
 * Splits a parameter name at its last dot: "a.b.order" gives path "a.b" and last "order", and
 * "items.not.or" gives path "items", last "or", negated.
 */
function splitKey(key: string): { path: string; last: string; negate: boolean } {
  const segments = key.split('.');
  const last = segments.pop()!;
  let negate = false;
  // `not` is taken off the path only in front of `or` and `and`; before any other last part it
  // stays an ordinary path segment.
  if ((last === 'or' || last === 'and') && segments[segments.length - 1] === 'not') {
    segments.pop();
    negate = true;
  }
  return { path: segments.join('.'), last, negate };
}

function unquote(name: string): string {
  // A lone pair of quotes is left as it is, so a quoted empty name does not turn into an empty
  // column name.
  return name.length > 2 && name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

function parseQuery(url: URL): QueryParts {
  const parts: QueryParts = {
    select: [{ type: 'star' }],
    filters: [],
    orders: new Map(),
    limits: new Map(),
    offsets: new Map(),
    onConflict: undefined,
    columns: undefined,
    plain: new Map(),
  };
  for (const [key, value] of url.searchParams) {
    // Postgres text holds no NUL; such a name or value can only be refused, as Postgres would.
    if (key.includes('\0') || value.includes('\0')) throw nul;
    if (key === 'select') {
      parts.select = parseSelect(value);
      continue;
    }
    if (key === 'on_conflict') {
      parts.onConflict = value;
      continue;
    }
    if (key === 'columns') {
      parts.columns = value;
      continue;
    }
    // Credentials may travel in the query; they are never a filter.
    if (key === 'apikey') continue;
    // Control names are tested before columns, so `order`, `limit`, `offset`, `or` and `and` as
    // last segment never become a column filter, nor an argument of a GET call.
    const { path, last, negate } = splitKey(key);
    if (last === 'order') parts.orders.set(path, value);
    else if (last === 'limit') parts.limits.set(path, value);
    else if (last === 'offset') parts.offsets.set(path, value);
    else if (last === 'or' || last === 'and') {
      // Parsing waits until `plan` runs the closure, so a malformed tree is reported there and not
      // while the query is being sorted.
      parts.filters.push({ key, path, condition: () => parseLogicTree(last, negate, value) });
    } else {
      const written = path === '' ? key : last;
      // A name that starts with a quote may contain an arrow, as it is then a literal column name
      // and not a JSON path.
      if (written.includes('->') && !written.startsWith('"')) throw notServed('filter', key, 'a JSON path (->, ->>)');
      const column = unquote(written);
      // Top-level names land in both lists because only the chosen function can tell an argument
      // from a filter. `call` later drops the filters whose key is a parameter.
      if (path === '') parts.plain.set(key, value);
      parts.filters.push({ key, path, condition: () => parseFilter(column, value) });
    }
  }
  return parts;
}

/** The Range header's "first-last" (last optional), as offset and limit. */
function headerRange(req: IncomingMessage): { offset: number; limit: number | undefined } | undefined {
  // "0-9" gives offset 0 and limit 10, "10-" gives offset 10 without a limit, and "5-2" gives
  // limit 0. Text in another form, such as "bytes=0-9", does not match and is treated as no range
  // at all.
  const match = /^\s*(\d+)-(\d*)\s*$/.exec(header(req, 'range') ?? '');
  if (!match) return undefined;
  const first = Number(match[1]);
  const last = match[2] === '' ? undefined : Number(match[2]);
  return { offset: first, limit: last === undefined ? undefined : Math.max(0, last - first + 1) };
}

function mediaTypes(req: IncomingMessage): Array<{ type: string; params: string[] }> {
  return (header(req, 'accept') ?? '')
    .split(',')
    .filter((t) => t.trim() !== '')
    .map((t) => {
      // Lower-casing here lets the callers compare types and parameters with plain string
      // equality.
      const [type, ...params] = t.split(';').map((p) => p.trim().toLowerCase());
      return { type, params };
    });
}

const objectTypes = new Set(['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object']);
// CSV, GeoJSON, plain text, binary and execution plans are not served: asking only for one
// of them is answered 406, never with JSON rows.
const servedTypes = new Set(['*/*', 'application/*', 'application/json', 'application/vnd.pgrst.array+json', ...objectTypes]);

function wantsObject(req: IncomingMessage): boolean {
  // One object type anywhere in the Accept list is enough; quality values are not weighed, so it
  // wins even beside application/json.
  return mediaTypes(req).some((t) => objectTypes.has(t.type));
}

function checkAccept(req: IncomingMessage): void {
  const types = mediaTypes(req);
  // A request without an Accept header takes whatever is served, which is a JSON array.
  if (types.length === 0) return;
  // Parameters such as nulls=stripped change the body; only the quality and charset do not.
  const ok = types.some((t) => servedTypes.has(t.type) && t.params.every((p) => p.startsWith('q=') || p.startsWith('charset=')));
  if (!ok) throw new PostgrestError(406, 'PGRST107', 'None of these media types are available: ' + header(req, 'accept'));
}

function decodeSegment(segment: string): string {
  try {
    // Malformed escapes such as "%zz" make decodeURIComponent throw a URIError; as a 404 it
    // reaches the client as a bad path instead of leaving `handle` as an unknown error.
    return decodeURIComponent(segment);
  } catch {
    throw new PostgrestError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

/** As safeupdate on a hosted project: an update or delete names the rows it touches. */
function filtered(where: string, statement: 'UPDATE' | 'DELETE'): string {
  // The where text is empty when the request put no condition on the target rows, so this stops a
  // statement that would touch the whole table before any SQL is sent.
  if (where === '') throw new PostgrestError(400, '21000', `${statement} requires a WHERE clause`);
  return where;
}

function singleError(rows: number): PostgrestError {
  // Serves both directions: no row and several rows give the same code, with the count in the
  // details.
  return new PostgrestError(406, 'PGRST116', 'JSON object requested, multiple (or no) rows returned', `The result contains ${rows} rows`);
}

/** The single object of a one-element JSON array made by json_agg. */
function onlyElement(arrayText: string): string {
  // '[{"id":1}]' becomes '{"id":1}'. Cutting the text avoids a JSON round trip that could alter
  // large numbers, but it holds only for exactly one element, so callers check the row count
  // first.
  return arrayText.slice(1, -1).trim();
}

function contentRange(offset: number, rows: number, total: number | undefined): string {
  const all = total === undefined ? '*' : String(total);
  return rows > 0 ? `${offset}-${offset + rows - 1}/${all}` : `*/${all}`;
}

/** PostgREST's request language over the catalogue, each request in its own transaction under the caller's role. */
export class RestApi {
  /**
   * Undefined until the first request loads it; `reply` takes a local reference, so a reload
   * midway does not change the catalogue under a running request.
   */
  private catalogue: Catalogue | undefined;
  /** The statement_timeout of each role that has one, in milliseconds. */
  private timeouts = new Map<string, number>();
  /** The function PostgREST calls first in every request (`pgrst.db_pre_request` of the authenticator role), as its SQL name. */
  private preRequest: string | undefined;

  constructor(private readonly db: SqlDatabase, private readonly settings: RestSettings) {}

  /** Reads the catalogue anew; needed after the schema changes outside the migrations. */
  async reloadSchema(): Promise<void> {
    this.catalogue = await Catalogue.load(this.db, this.settings.schemas);
    // `setconfig` holds "name=value" strings, so the prefix is cut off to leave the value.
    // `setdatabase = 0` picks the settings that hold for the role in all databases.
    const settings = await this.db.query<{ role: string; value: string }>(
      `select r.rolname as role, substr(c, length('statement_timeout=') + 1) as value
       from pg_db_role_setting s join pg_roles r on r.oid = s.setrole cross join unnest(s.setconfig) c
       where s.setdatabase = 0 and c like 'statement_timeout=%'`,
    );
    // The new map is filled without an await in between, so no other request can see it half full.
    this.timeouts = new Map();
    for (const { role, value } of settings.rows) {
      const ms = timeSettingMs(value);
      // Zero, which in Postgres switches the timeout off, and text that cannot be read both leave
      // the role without an entry and so without a deadline.
      if (ms) this.timeouts.set(role, ms);
    }
    const preRequest = await this.db.query<{ name: string }>(
      `select substr(c, length('pgrst.db_pre_request=') + 1) as name
       from pg_db_role_setting s join pg_roles r on r.oid = s.setrole cross join unnest(s.setconfig) c
       where s.setdatabase = 0 and r.rolname = 'authenticator' and c like 'pgrst.db_pre_request=%'`,
    );
    const name = preRequest.rows[0]?.name;
    // Each dotted part is quoted on its own, so the dot keeps separating schema and function. The
    // result is pasted into SQL in `inRequest`, where a name cannot be bound as a parameter.
    this.preRequest = name ? name.split('.').map(ident).join('.') : undefined;
  }

  async handle(req: IncomingMessage, res: ServerResponse, path: string, url: URL, claims: JWTPayload): Promise<void> {
    // Claims without a text role, as for a caller who is not signed in, run as anon.
    const role = typeof claims.role === 'string' ? claims.role : 'anon';
    try {
      const reply = await this.reply(req, path, url, claims, role);
      if (reply.body === undefined) sendEmpty(res, reply.status, reply.headers);
      else sendText(res, reply.status, reply.body, reply.headers);
    } catch (e) {
      // Errors of this API and of Postgres become JSON answers; anything else is thrown on to the
      // caller of `handle`, with no response written here.
      const error = e instanceof PostgrestError ? e : isDatabaseError(e) ? fromDatabaseError(e, role === 'anon') : undefined;
      if (!error) throw e;
      sendJson(res, error.status, error.toJSON());
    }
  }

  private async reply(req: IncomingMessage, path: string, url: URL, claims: JWTPayload, role: string): Promise<Reply> {
    // Role, schema and Accept are checked before the catalogue is loaded or a transaction opened,
    // so a request refused for these costs no database work.
    if (!apiRoles.has(role)) throw new PostgrestError(401, '22023', `role "${role}" does not exist`);
    const method = req.method ?? 'GET';
    const read = method === 'GET' || method === 'HEAD';
    // Reads name their schema in Accept-Profile and other methods in Content-Profile; a function
    // called by POST therefore follows the second.
    const schema = header(req, read ? 'accept-profile' : 'content-profile') ?? this.settings.schemas[0];
    if (!this.settings.schemas.includes(schema)) {
      throw new PostgrestError(406, 'PGRST106', `Invalid schema: ${schema}`, null, `Only the following schemas are exposed: ${this.settings.schemas.join(', ')}`);
    }
    checkAccept(req);
    if (!this.catalogue) await this.reloadSchema();
    const catalogue = this.catalogue!;
    // Splitting comes before decoding, so an escaped slash (%2F) stays part of a name and does not
    // create another segment.
    const segments = path.split('/').filter((s) => s !== '').map(decodeSegment);
    const query = parseQuery(url);
    const prefer = parsePrefer(header(req, 'prefer'));
    const single = wantsObject(req);
    const profile = { 'Content-Profile': schema };

    if (segments.length === 2 && segments[0] === 'rpc') {
      if (!['GET', 'HEAD', 'POST'].includes(method)) throw new PostgrestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      if (prefer.maxAffected !== undefined) throw notImplemented('Prefer: max-affected on a remote procedure call');
      // Arguments from the query are all strings, and may include filters at this point; those
      // from a body keep their JSON types. `call` needs to know which of the two it has.
      const args = read ? Object.fromEntries(query.plain) : await this.jsonBody(req, 'object');
      // In a body, a key that matches no parameter rules the overload out; in a query, it may
      // simply be a filter on the result.
      const fn = this.pickFunction(catalogue, schema, segments[1], Object.keys(args as object), !read);
      const reply = await this.inRequest(claims, role, schema, (tx) =>
        this.call(tx, catalogue, fn, args as Record<string, unknown>, read, query, req, prefer, single),
      );
      return { ...reply, headers: { ...profile, ...reply.headers } };
    }
    if (segments.length !== 1) throw new PostgrestError(404, 'PGRST125', `Invalid path specified in request URL`);
    const relation = catalogue.relation(schema, segments[0]);
    if (!relation) {
      throw new PostgrestError(404, 'PGRST205', `Could not find the table '${schema}.${segments[0]}' in the schema cache`);
    }
    let reply: Reply;
    if (read) {
      reply = await this.inRequest(claims, role, schema, (tx) =>
        this.read(tx, this.plan(catalogue, relationSource(relation), query), req, prefer, single, method === 'HEAD'),
      );
    } else if (method === 'POST' || method === 'PATCH' || method === 'DELETE') {
      // The body is read and checked before the transaction starts, so a slow upload holds no
      // transaction open.
      const body = method === 'DELETE' ? undefined : await this.jsonBody(req, method === 'PATCH' ? 'object' : 'any');
      reply = await this.inRequest(claims, role, schema, (tx) =>
        this.write(tx, catalogue, relation, method, body, query, prefer, single),
      );
    } else {
      throw new PostgrestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
    return { ...reply, headers: { ...profile, ...reply.headers } };
  }

  /**
   * The `object` shape accepts one JSON object; `any` also accepts an array whose elements are all
   * objects, the empty array included. Scalars, null and mixed arrays are refused with 400.
   */
  private async jsonBody(req: IncomingMessage, shape: 'object' | 'any'): Promise<unknown> {
    let text: string;
    try {
      text = await readBody(req);
    } catch (e) {
      if (e instanceof BodyTooLargeError) throw new PostgrestError(413, 'PGRST413', e.message);
      throw e;
    }
    // A function without arguments may be called with no body at all. An insert uses the other
    // shape, so there an empty body fails in JSON.parse and is answered 400.
    if (text.trim() === '' && shape === 'object') return {};
    try {
      const value: unknown = JSON.parse(text);
      const isObject = value !== null && typeof value === 'object' && !Array.isArray(value);
      if (isObject || (shape === 'any' && Array.isArray(value) && value.every((v) => v !== null && typeof v === 'object' && !Array.isArray(v)))) {
        return value;
      }
    } catch {
      // answered below
    }
    throw new PostgrestError(400, 'PGRST102', 'Empty or invalid json');
  }

  /**
   * Runs one request: its claims and role are set for this transaction only, so row-level
   * security applies, and so is the deadline that the role's statement timeout gives.
   */
  private async inRequest(claims: JWTPayload, role: string, schema: string, work: (tx: SqlSession) => Promise<Reply>): Promise<Reply> {
    const timeout = this.timeouts.get(role);
    // Counted from before the transaction is requested, so time spent waiting for it uses up the
    // allowance: a timeout of 3000 gives a timestamp three seconds from now.
    const deadline = timeout === undefined ? '' : new Date(Date.now() + timeout).toISOString();
    return this.db.transaction(async (tx) => {
      // The third argument `true` makes each setting local to the transaction, so nothing leaks
      // into the next request on the same connection. Setting `role` this way acts like SET LOCAL
      // ROLE: all later statements here run with the caller's rights.
      await tx.query(
        "select set_config('request.jwt.claims', $1, true), set_config('search_path', $2, true), set_config('role', $3, true), set_config('local_backend.deadline', $4, true)",
        [JSON.stringify(claims), [schema, ...this.settings.extraSearchPath].map(ident).join(', '), role, deadline],
      );
      // Runs after the settings, so the function sees the caller's claims and role; if it raises,
      // `work` is not reached.
      if (this.preRequest) await tx.query(`select ${this.preRequest}()`);
      return work(tx);
    });
  }

  /**
   * Attaches the query's modifiers to the plan tree. A caller whose SQL already holds placeholders
   * passes its own builder, so that numbering and values continue in one list.
   */
  private plan(catalogue: Catalogue, source: Source, query: QueryParts, b = new SqlBuilder()): ReadPlan {
    const top = planRead(catalogue, source, query.select, b);
    // The root plan has the empty path, so top-level and embed modifiers go through the same
    // lookup. A path that `select` did not embed is a 400, not silently ignored.
    const plans = new Map(allPlans(top).map((p) => [p.path, p]));
    const find = (path: string): ReadPlan => {
      const plan = plans.get(path);
      if (!plan) throw new PostgrestError(400, 'PGRST108', `'${path}' is not an embedded resource in this request`);
      return plan;
    };
    for (const f of query.filters) {
      const target = find(f.path);
      const condition = f.condition();
      // A real column wins over an embed alias of the same name; only a name that is no column of
      // the target and matches an embed is refused here.
      if (condition.kind === 'filter' && !target.source.columns.has(condition.column) && target.items.some((i) => i.kind === 'embed' && i.alias === condition.column)) {
        throw notServed('filter', f.key, 'a filter on an embedded resource itself (brands=not.is.null)');
      }
      target.conditions.push(condition);
    }
    for (const [path, text] of query.orders) find(path).order = parseOrder(text);
    for (const [path, text] of query.limits) find(path).limit = parseCount('limit', text);
    for (const [path, text] of query.offsets) find(path).offset = parseCount('offset', text);
    return top;
  }

  private async read(tx: SqlSession, plan: ReadPlan, req: IncomingMessage, prefer: Prefer, single: boolean, head: boolean, b = new SqlBuilder()): Promise<Reply> {
    // The query's offset/limit and the Range header both narrow the rows; the narrower wins.
    let offset = plan.offset ?? 0;
    let limit = plan.limit;
    const range = headerRange(req);
    if (range) {
      // Both windows are compared by their end. With offset=10, limit=20 and Range 15-24 the ends
      // are 30 and 25, so the result is offset 15, limit 10. Windows that do not overlap give
      // limit 0, and two open ends leave the limit undefined.
      const end = Math.min(limit === undefined ? Infinity : offset + limit, range.limit === undefined ? Infinity : range.offset + range.limit);
      offset = Math.max(offset, range.offset);
      limit = end === Infinity ? undefined : Math.max(0, end - offset);
    }
    limit = Math.min(limit ?? this.settings.maxRows, this.settings.maxRows);

    const where = whereSql(plan, b);
    const order = orderSql(plan);
    // This text is used for the page and again for the total. Since its placeholders are made
    // once, both refer to the same bound values.
    const from = `${plan.source.from} ${plan.alias}${where ? ` where ${where}` : ''}`;
    let sql: string;
    // With limit 10, offset 50 and 57 matching rows, `least(10, greatest(0, 7))` gives a page of
    // 7; an offset past the end gives 0 instead of a negative number.
    if (head && prefer.count && !single) {
      // A count alone needs no rows: the page size follows from the total.
      sql = `select least(${b.param(limit)}::int, greatest(0, count(*) - ${b.param(offset)}::int))::int as page_count, count(*)::int as total from ${from}`;
    } else {
      let page = `select ${selectListSql(plan, b)} from ${from}`;
      if (order) page += ` order by ${order}`;
      page += ` limit ${b.param(limit)} offset ${b.param(offset)}`;
      // The outer select has no FROM, so it returns exactly one row even for an empty page, and
      // `rows[0]` below can be relied on.
      sql = `with pgrst_page as (${page}) select (select count(*) from pgrst_page)::int as page_count`;
      // json_agg over no rows is null, hence the coalesce to an empty array. The cast to text
      // hands the JSON over as a string, ready to send without parsing.
      if (!head) sql += `, coalesce((select json_agg(pgrst_page) from pgrst_page), '[]'::json)::text as body`;
      if (prefer.count) sql += `, (select count(*) from ${from})::int as total`;
    }
    const row = (await tx.query<{ page_count: number; body?: string; total?: number }>(sql, b.params)).rows[0];

    const headers = { 'Content-Range': contentRange(offset, row.page_count, row.total) };
    if (single) {
      if (row.page_count !== 1) throw singleError(row.page_count);
      return { status: 200, body: head ? undefined : onlyElement(row.body!), headers };
    }
    // The total is known only when a count was preferred, so without one a cut-off page still
    // answers 200. With a count, 10 rows of 57 answer 206.
    const partial = row.total !== undefined && row.page_count < row.total;
    return { status: partial ? 206 : 200, body: head ? undefined : row.body, headers };
  }

  private async write(
    tx: SqlSession,
    catalogue: Catalogue,
    relation: Relation,
    method: 'POST' | 'PATCH' | 'DELETE',
    body: unknown,
    query: QueryParts,
    prefer: Prefer,
    single: boolean,
  ): Promise<Reply> {
    // One builder serves the write, its filters and the returned select list, because they end up
    // in a single statement with one parameter list.
    const b = new SqlBuilder();
    const operation = ({ POST: 'insert', PATCH: 'update', DELETE: 'delete' } as const)[method];
    if (!relation.writes[operation]) {
      const verb = { insert: 'insert into', update: 'update', delete: 'delete from' }[operation];
      throw new PostgrestError(405, '55000', `cannot ${verb} view "${relation.name}"`, 'The view is not automatically updatable.');
    }
    const plan = this.plan(catalogue, relationSource(relation), query, b);
    // Concerns the written rows only; a limit or offset on an embed sits on that embed's own plan
    // and is not refused here.
    if (plan.limit !== undefined || plan.offset !== undefined) {
      throw new PostgrestError(400, 'PGRST100', 'limit and offset are not supported on writes');
    }
    const target = plan.source.from;
    // Passes the names through unchanged once the catalogue knows them all. Body keys, the
    // `columns` list and the conflict columns go through here before they are put into SQL text.
    const writeColumns = (names: string[]) => {
      for (const name of names) {
        if (!relation.columns.has(name)) {
          throw new PostgrestError(400, 'PGRST204', `Could not find the '${name}' column of '${relation.name}' in the schema cache`);
        }
      }
      return names;
    };
    // Undefined stands for all columns, while an empty list means that none is needed.
    const needed = neededColumns(plan);
    // Builds the RETURNING list. The constant 1 keeps a row per written row to count when no
    // column is wanted. Updates need the alias as qualifier, because `pgrst_body` has columns of
    // the same names.
    const returned = (qualifier: string) =>
      !prefer.representation ? '1' : needed === undefined ? `${qualifier}*` : needed.length ? needed.map((c) => qualifier + ident(c)).join(', ') : '1';

    let statement: string;
    if (method === 'POST') {
      const rows = (Array.isArray(body) ? body : [body]) as Array<Record<string, unknown>>;
      // Without `columns`, the union of keys over all rows is written: [{"a":1},{"b":2}] gives a
      // and b. The set removes repeats, as an insert may name a column only once.
      const keys = query.columns !== undefined ? parseColumnList(query.columns) : [...new Set(rows.flatMap((r) => Object.keys(r)))];
      const columns = writeColumns(keys).map(ident).join(', ');
      const payload = b.param(JSON.stringify(rows));
      // For [{"a":1},{"a":2,"b":3}] the first row gets b's default in this branch and null in the
      // other one. The rows are unpacked as jsonb because the `?` key test does not exist for
      // json.
      if (prefer.missingDefault && keys.length > 0) {
        // A key missing from a row takes the column's default, as if the row had not named it.
        const values = keys.map((k) => {
          // Populating a null record of the table's type converts the JSON value to the column's
          // own type.
          const value = `(json_populate_record(null::${target}, pgrst_r.j::json)).${ident(k)}`;
          return `case when pgrst_r.j ? ${b.param(k)} then ${value} else ${relation.columns.get(k)!.default ?? 'null'} end`;
        });
        statement = `insert into ${target} (${columns}) select ${values.join(', ')} from jsonb_array_elements(${payload}::jsonb) pgrst_r(j)`;
      } else {
        const source = `from json_populate_recordset(null::${target}, ${payload}::json)`;
        // With no keys at all the select has no columns, so each element becomes a row of
        // defaults: [{}] inserts one row and [] none.
        statement = columns ? `insert into ${target} (${columns}) select ${columns} ${source}` : `insert into ${target} select ${source}`;
      }
      if (prefer.resolution) {
        // Without on_conflict the primary key decides what counts as a duplicate; a relation that
        // has none must be given the columns by the request.
        const conflict = writeColumns(query.onConflict !== undefined ? parseColumnList(query.onConflict) : relation.primaryKey);
        if (conflict.length === 0) throw new PostgrestError(400, 'PGRST100', `'${relation.name}' has no primary key; name the conflict columns with on_conflict`);
        const updates = keys.map((k) => `${ident(k)} = excluded.${ident(k)}`).join(', ');
        // A merge with no columns to set falls back to `do nothing`, since an empty SET list is
        // not valid SQL. Rows skipped that way do not appear in RETURNING and so are not counted.
        statement += ` on conflict (${conflict.map(ident).join(', ')}) ` + (prefer.resolution === 'merge' && updates ? `do update set ${updates}` : 'do nothing');
      }
      statement += ` returning ${returned('')}`;
    } else if (method === 'PATCH') {
      const values = body as Record<string, unknown>;
      const keys = writeColumns(Object.keys(values));
      // An UPDATE needs at least one assignment, so an empty change is answered without a
      // statement, and before the check that demands a filter.
      if (keys.length === 0) {
        return { status: prefer.representation ? 200 : 204, body: prefer.representation ? '[]' : undefined, headers: {} };
      }
      const where = filtered(whereSql(plan, b), 'UPDATE');
      // Only keys present in the body are assigned. The record is null in its other columns, and
      // copying those would wipe stored values.
      const sets = keys.map((k) => `${ident(k)} = pgrst_body.${ident(k)}`).join(', ');
      statement =
        `update ${target} ${plan.alias} set ${sets} from (select * from json_populate_record(null::${target}, ${b.param(JSON.stringify(values))}::json)) pgrst_body` +
        ` where ${where}` +
        ` returning ${returned(`${plan.alias}.`)}`;
    } else {
      const where = filtered(whereSql(plan, b), 'DELETE');
      statement = `delete from ${target} ${plan.alias} where ${where} returning ${returned(`${plan.alias}.`)}`;
    }

    // xmax is 0 only on rows this statement inserted: a merge that inserted none answers 200.
    const merging = method === 'POST' && prefer.resolution === 'merge' && !relation.isView;
    let sql: string;
    // `pgrst_written` carries the extra inserted flag, and `pgrst_source` leaves it out, so the
    // representation shows the relation's own columns. Views have no xmax, which is why a merge
    // into one takes the plain branch.
    if (merging) {
      const kept = returned('');
      // A star would bring the flag along, so it is spelled out as the relation's columns.
      const columns = kept === '*' ? [...relation.columns.keys()].map(ident).join(', ') : kept;
      sql =
        `with pgrst_written as (${statement}, xmax = 0 as pgrst_inserted), pgrst_source as (select ${columns} from pgrst_written)` +
        ` select (select count(*) from pgrst_source)::int as page_count, (select count(*) from pgrst_written where pgrst_inserted)::int as inserted`;
    } else {
      sql = `with pgrst_source as (${statement}) select (select count(*) from pgrst_source)::int as page_count`;
    }
    if (prefer.representation) {
      // The rows come from RETURNING, under the plan's alias so that the select list and order fit
      // unchanged. Reading the table here would show its state before the write, because all parts
      // of one statement share a snapshot.
      const order = orderSql(plan);
      sql += `, coalesce((select json_agg(pgrst_row) from (select ${selectListSql(plan, b)} from pgrst_source ${plan.alias}${order ? ` order by ${order}` : ''}) pgrst_row), '[]'::json)::text as body`;
    }
    const row = (await tx.query<{ page_count: number; body?: string; inserted?: number }>(sql, b.params)).rows[0];
    // A write that asked for one object and touched another number of rows is undone.
    if (single && row.page_count !== 1) throw singleError(row.page_count);
    // Checked after the statement ran but inside the transaction, so throwing rejects it. With a
    // maximum of 10, ten rows pass and eleven fail; inserts are exempt.
    if (prefer.maxAffected !== undefined && method !== 'POST' && row.page_count > prefer.maxAffected) {
      throw new PostgrestError(400, 'PGRST124', 'Query result exceeds max-affected preference constraint', `The query affects ${row.page_count} rows`);
    }
    const headers: Record<string, string> = prefer.count ? { 'Content-Range': `*/${row.page_count}` } : {};
    // A POST answers 201 unless it was a merge on a table that inserted nothing; a merge that
    // updates five rows and adds one is still 201. PATCH and DELETE answer 200 with a body and 204
    // without.
    const status = method === 'POST' ? (merging && row.inserted === 0 ? 200 : 201) : prefer.representation ? 200 : 204;
    if (!prefer.representation) return { status, body: undefined, headers };
    return { status, body: single ? onlyElement(row.body!) : row.body, headers };
  }

  /** The overload whose parameters the arguments name; with `exact`, every argument must be one. */
  private pickFunction(catalogue: Catalogue, schema: string, name: string, keys: string[], exact: boolean): FunctionDef {
    // An overload qualifies when each of its parameters has a name and is either given or has a
    // default.
    const candidates = catalogue.functionsNamed(schema, name).filter(
      (fn) =>
        fn.params.every((p) => p.name !== '' && (p.hasDefault || keys.includes(p.name))) &&
        (!exact || keys.every((k) => fn.params.some((p) => p.name === k))),
    );
    // A GET call may carry filters beside the arguments; the function naming most of the keys wins.
    const score = (fn: FunctionDef) => keys.filter((k) => fn.params.some((p) => p.name === k)).length;
    // The -1 covers an empty candidate list, which then leads to the 404 below. For a GET with a
    // and b, f(a) scores 1 and f(a, b) scores 2, so the second is chosen.
    const best = Math.max(-1, ...candidates.map(score));
    const chosen = candidates.filter((fn) => score(fn) === best);
    if (chosen.length === 1) return chosen[0];
    if (chosen.length === 0) {
      throw new PostgrestError(
        404,
        'PGRST202',
        `Could not find the function ${schema}.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
        `Searched for the function ${schema}.${name} with parameters ${[...keys].sort().join(', ') || 'none'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      );
    }
    // Reached on a tie: with only a given, f(a) and f(a, b default) both score 1, and neither is
    // preferred.
    throw new PostgrestError(300, 'PGRST203', `Could not choose the best candidate function between: ${chosen.map((f) => `${schema}.${f.name}(${f.params.map((p) => p.name).join(', ')})`).join(', ')}`);
  }

  private async call(
    tx: SqlSession,
    catalogue: Catalogue,
    fn: FunctionDef,
    args: Record<string, unknown>,
    fromQuery: boolean,
    query: QueryParts,
    req: IncomingMessage,
    prefer: Prefer,
    single: boolean,
  ): Promise<Reply> {
    const b = new SqlBuilder();
    // Keys that are not parameters drop out here, and parameters not given are left to their
    // defaults.
    const given = fn.params.filter((p) => p.name in args);
    // The arguments are bound once as a single JSON object, from which each one is extracted by
    // key. With none given nothing is bound, as no placeholder would use it.
    const json = given.length > 0 ? b.param(JSON.stringify(args)) : '';
    const named = given.map((p) => {
      const key = b.param(p.name);
      const value = args[p.name];
      let expr: string;
      // From a body, `->` keeps the JSON value as it is. A query value is a string, so it takes
      // the `->>` branch, where the cast parses its text as JSON instead of wrapping it as a JSON
      // string.
      if (p.isJson && !fromQuery) expr = `(${json}::jsonb -> ${key})::${p.type}`;
      else if (p.isArray && Array.isArray(value)) {
        // The JSON array [1,2] is collected as text elements and cast to the parameter's array
        // type. array_agg gives null for no elements, so the coalesce keeps an empty array empty.
        // An array in a query is a string and must be in Postgres form, such as {1,2}.
        expr = `(select coalesce(array_agg(e), '{}') from jsonb_array_elements_text(${json}::jsonb -> ${key}) e)::${p.type}`;
      } else expr = `(${json}::jsonb ->> ${key})::${p.type}`;
      // Named notation makes the order irrelevant and lets parameters in the middle be left out.
      return `${ident(p.name)} := ${expr}`;
    });
    const callSql = `${ident(fn.schema)}.${ident(fn.name)}(${named.join(', ')})`;

    if (fn.returnsVoid) {
      await tx.query(`select ${callSql}`, b.params);
      return { status: 204, body: undefined, headers: {} };
    }
    // A result with known columns is read like a table, so select, filters, order, embeds and
    // limits apply to it.
    if (fn.columns) {
      // Argument names of a GET call are not filters on its rows.
      const isArgument = (key: string) => fromQuery && fn.params.some((p) => p.name === key);
      // For a POST the arguments come from the body, so a query key that equals a parameter name
      // is still a filter.
      const rest = { ...query, filters: query.filters.filter((f) => !isArgument(f.key)) };
      const source: Source = { label: fn.name, schema: fn.schema, columns: fn.columns, from: callSql, relation: undefined };
      const plan = this.plan(catalogue, source, rest, b);
      // The call text already contains placeholders from `b`, so the read must go on with the same
      // builder. A function that returns one composite value is answered as a single object,
      // whatever the Accept header says.
      return this.read(tx, plan, req, prefer, single || !fn.returnsSet, req.method === 'HEAD', b);
    }
    if (fn.returnsSet) {
      // Sets of plain values have no columns to select or filter, so the query's modifiers are not
      // applied and all values are returned.
      const sql = `select coalesce(json_agg(pgrst_x), '[]'::json)::text as body, count(*)::int as total from ${callSql} pgrst_x`;
      const row = (await tx.query<{ body: string; total: number }>(sql, b.params)).rows[0];
      return { status: 200, body: row.body, headers: { 'Content-Range': contentRange(0, row.total, prefer.count ? row.total : undefined) } };
    }
    // to_json of a null result is SQL null, not JSON text, so the body falls back to the literal
    // `null` below.
    const row = (await tx.query<{ body: string | null }>(`select to_json(${callSql})::text as body`, b.params)).rows[0];
    // PostgREST counts one value as one row.
    return { status: 200, body: row.body ?? 'null', headers: prefer.count ? { 'Content-Range': contentRange(0, 1, 1) } : {} };
  }
}
