import type { Catalogue, Column, Relation, Relationship } from './Catalogue';
import type { Condition, OrderTerm } from './parseFilter';
import type { SelectItem } from './parseSelect';
import { PostgrestError } from './PostgrestError';
import { SqlBuilder, ident } from './SqlBuilder';

/** What rows are read from: a table or view, or the call of a row-returning function. */
export interface Source {
  /** Name used in error messages ("vehicles"). */
  label: string;
  columns: Map<string, Column>;
  /** SQL of the from-item, without alias. */
  from: string;
  relation: Relation | undefined;
}

export type PlanItem =
  | { kind: 'star' }
  | { kind: 'column'; column: string; alias: string }
  | { kind: 'embed'; alias: string; plan: ReadPlan; relationship: Relationship; inner: boolean; hidden: boolean };

export interface ReadPlan {
  source: Source;
  alias: string;
  /** Embed names from the top ("entry.toll_gates"), as filters address them. */
  path: string;
  items: PlanItem[];
  conditions: Condition[];
  order: OrderTerm[];
  limit: number | undefined;
  offset: number | undefined;
}

export function relationSource(relation: Relation): Source {
  return { label: relation.name, columns: relation.columns, from: `${ident(relation.schema)}.${ident(relation.name)}`, relation };
}

export function missingColumn(source: Source, name: string): PostgrestError {
  return new PostgrestError(400, '42703', `column ${source.label}.${name} does not exist`);
}

function pickRelationship(catalogue: Catalogue, parent: Source, name: string, hint: string | undefined): Relationship {
  const all = parent.relation ? catalogue.relationshipsOf(parent.relation) : [];
  let found = all.filter((r) => r.target.name === name);
  if (found.length === 0) {
    // Embedding by a foreign-key column or constraint name: `brand:brandId(name)`.
    found = all.filter((r) => (r.toOne && r.sourceColumns.length === 1 && r.sourceColumns[0] === name) || r.constraint === name);
  }
  const sameSchema = found.filter((r) => r.target.schema === parent.relation?.schema);
  if (sameSchema.length > 0) found = sameSchema;
  if (hint !== undefined) {
    found = found.filter(
      (r) =>
        r.constraint === hint ||
        (r.sourceColumns.length === 1 && r.sourceColumns[0] === hint) ||
        (r.targetColumns.length === 1 && r.targetColumns[0] === hint),
    );
  }
  if (found.length === 1) return found[0];
  if (found.length === 0) {
    throw new PostgrestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.label}' and '${name}' in the schema cache`,
      hint === undefined ? null : `Searched for a foreign key relationship using the hint '${hint}'`,
    );
  }
  throw new PostgrestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.label}' and '${name}'`,
    found.map((r) => `${r.constraint} (${r.sourceColumns.join(', ')})`).join('; '),
    `Try changing '${name}' to one of the following: ${found.map((r) => `'${name}!${r.constraint}'`).join(', ')}`,
  );
}

/** Resolves a select list against the catalogue into a tree of plans, one per embedded resource. */
export function planRead(catalogue: Catalogue, source: Source, items: SelectItem[], b: SqlBuilder, path = ''): ReadPlan {
  const plan: ReadPlan = { source, alias: b.alias(), path, items: [], conditions: [], order: [], limit: undefined, offset: undefined };
  for (const item of items) {
    if (item.type === 'star') {
      plan.items.push({ kind: 'star' });
    } else if (item.type === 'column') {
      if (!source.columns.has(item.name)) throw missingColumn(source, item.name);
      plan.items.push({ kind: 'column', column: item.name, alias: item.alias });
    } else {
      const relationship = pickRelationship(catalogue, source, item.name, item.hint);
      const child = planRead(catalogue, relationSource(relationship.target), item.items, b, path ? `${path}.${item.alias}` : item.alias);
      plan.items.push({ kind: 'embed', alias: item.alias, plan: child, relationship, inner: item.inner, hidden: item.items.length === 0 });
    }
  }
  return plan;
}

/** Every plan of the tree, the top first. */
export function allPlans(plan: ReadPlan): ReadPlan[] {
  return [plan, ...plan.items.flatMap((i) => (i.kind === 'embed' ? allPlans(i.plan) : []))];
}

function conditionSql(plan: ReadPlan, condition: Condition, b: SqlBuilder): string {
  if (condition.kind !== 'filter') {
    const joined = `(${condition.items.map((c) => conditionSql(plan, c, b)).join(condition.kind === 'and' ? ' and ' : ' or ')})`;
    return condition.negate ? `not ${joined}` : joined;
  }
  const column = plan.source.columns.get(condition.column);
  if (!column) throw missingColumn(plan.source, condition.column);
  const target = `${plan.alias}.${ident(column.name)}`;
  const value = condition.value;
  // Values go as text and Postgres reads them as the column's type, so a value that is
  // not of that type is answered with its error (22P02) like any other bad input.
  const typed = (v: unknown) => `${b.param(v)}::text::${column.type}`;
  let sql: string;
  switch (condition.op) {
    case 'is':
      sql = `${target} is ${value as 'null' | 'true' | 'false' | 'unknown'}`;
      break;
    case 'in':
      sql = (value as string[]).length === 0 ? 'false' : `${target} in (${(value as string[]).map(typed).join(', ')})`;
      break;
    case 'cs':
      sql = `${target} @> ${typed(value)}`;
      break;
    case 'cd':
      sql = `${target} <@ ${typed(value)}`;
      break;
    case 'like':
    case 'ilike':
      sql = `${target} ${condition.op} ${b.param(value)}::text`;
      break;
    default: {
      const op = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' }[condition.op];
      sql = `${target} ${op} ${typed(value)}`;
    }
  }
  return condition.negate ? `not (${sql})` : sql;
}

/**
 * Checked once each time an embedded resource is read (it names no column, so it is a
 * one-time filter): ends a request whose statement has run past its role's timeout.
 */
const withinTimeout = 'local_backend.within_statement_timeout()';

function joinSql(parent: ReadPlan, relationship: Relationship, child: ReadPlan): string {
  return relationship.targetColumns
    .map((c, i) => `${child.alias}.${ident(c)} = ${parent.alias}.${ident(relationship.sourceColumns[i])}`)
    .join(' and ');
}

/** The plan's own filters plus, for each `!inner` embed, that a matching embedded row exists. */
export function whereSql(plan: ReadPlan, b: SqlBuilder): string {
  const parts = plan.conditions.map((c) => conditionSql(plan, c, b));
  for (const item of plan.items) {
    if (item.kind !== 'embed' || !item.inner) continue;
    const child = item.plan;
    parts.push(`exists (select 1 from ${child.source.from} ${child.alias} where ${[joinSql(plan, item.relationship, child), whereSql(child, b), withinTimeout].filter((p) => p !== '').join(' and ')})`);
  }
  return parts.join(' and ');
}

export function orderSql(plan: ReadPlan): string {
  return plan.order
    .map((term) => {
      if (!plan.source.columns.has(term.column)) throw missingColumn(plan.source, term.column);
      const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
      return `${plan.alias}.${ident(term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
    })
    .join(', ');
}

/** The select list over the plan's alias; embeds become correlated subqueries giving JSON. */
export function selectListSql(plan: ReadPlan, b: SqlBuilder): string {
  const parts: string[] = [];
  for (const item of plan.items) {
    if (item.kind === 'star') parts.push(`${plan.alias}.*`);
    else if (item.kind === 'column') parts.push(`${plan.alias}.${ident(item.column)} as ${ident(item.alias)}`);
    else if (!item.hidden) parts.push(`${embedSql(plan, item.relationship, item.plan, b)} as ${ident(item.alias)}`);
  }
  return parts.length > 0 ? parts.join(', ') : 'null as "pgrst_none"';
}

function embedSql(parent: ReadPlan, relationship: Relationship, child: ReadPlan, b: SqlBuilder): string {
  const where = [joinSql(parent, relationship, child), whereSql(child, b), withinTimeout].filter((p) => p !== '').join(' and ');
  const order = orderSql(child);
  let inner = `select ${selectListSql(child, b)} from ${child.source.from} ${child.alias} where ${where}`;
  if (order) inner += ` order by ${order}`;
  if (child.limit !== undefined) inner += ` limit ${b.param(child.limit)}`;
  if (child.offset !== undefined) inner += ` offset ${b.param(child.offset)}`;
  return relationship.toOne
    ? `(select row_to_json(pgrst_e) from (${inner}) pgrst_e limit 1)`
    : `(select coalesce(json_agg(pgrst_e), '[]'::json) from (${inner}) pgrst_e)`;
}

/** Columns of the plan's own relation that its select list needs (for RETURNING); undefined means all. */
export function neededColumns(plan: ReadPlan): string[] | undefined {
  const names = new Set<string>();
  for (const item of plan.items) {
    if (item.kind === 'star') return undefined;
    if (item.kind === 'column') names.add(item.column);
    if (item.kind === 'embed') item.relationship.sourceColumns.forEach((c) => names.add(c));
  }
  for (const term of plan.order) names.add(term.column);
  return [...names];
}
