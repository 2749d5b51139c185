import type { Catalogue, Column, Relation, Relationship } from './Catalogue';
import type { Condition, OrderTerm } from './parseFilter';
import type { SelectItem } from './parseSelect';
import { PostgrestError } from './PostgrestError';
import { SqlBuilder, ident } from './SqlBuilder';

/** What rows are read from: a table or view, or the call of a row-returning function. */
export interface Source {
  /** Name used in error messages ("vehicles"). */
  label: string;
  schema: string;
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
  return { label: relation.name, schema: relation.schema, columns: relation.columns, from: `${ident(relation.schema)}.${ident(relation.name)}`, relation };
}

export function missingColumn(source: Source, name: string): PostgrestError {
  return new PostgrestError(400, '42703', `column ${source.label}.${name} does not exist`);
}

/** Whether `target!hint` names the relationship, by PostgREST's rules. */
function names(r: Relationship, target: string, hint: string | undefined): boolean {
  const single = r.junction === undefined && r.sourceColumns.length === 1;
  const byColumn = (name: string) => single && r.sourceColumns[0] === name;
  const byReferencedColumn = (name: string) => single && r.targetColumns[0] === name;
  const byConstraint = (name: string) => r.junction === undefined && r.constraint === name;
  // A table that refers to itself: its name gives the rows that refer to a row, the column the row referred to.
  if (r.source === r.target) {
    if (hint === undefined) return (r.target.name === target && r.cardinality === 'one-to-many') || (byColumn(target) && r.cardinality === 'many-to-one');
    return r.target.name === target && r.cardinality === 'one-to-many' && byReferencedColumn(hint);
  }
  if (hint === undefined) return r.target.name === target || (!r.target.isView && (byConstraint(target) || byColumn(target)));
  return r.target.name === target && (byConstraint(hint) || byColumn(hint) || byReferencedColumn(hint) || r.junction?.relation.name === hint);
}

function describe(r: Relationship): Record<string, string> {
  const list = (columns: string[]) => `(${columns.join(', ')})`;
  const j = r.junction;
  return {
    cardinality: r.cardinality,
    embedding: `${r.source.name} with ${r.target.name}`,
    relationship: j
      ? `${j.relation.name} using ${j.sourceConstraint}${list(j.sourceColumns)} and ${j.targetConstraint}${list(j.targetColumns)}`
      : `${r.constraint} using ${r.source.name}${list(r.sourceColumns)} and ${r.target.name}${list(r.targetColumns)}`,
  };
}

function pickRelationship(catalogue: Catalogue, parent: Source, name: string, hint: string | undefined): Relationship {
  // Only relationships to relations of the request's schema are embedded.
  const all = parent.relation ? catalogue.relationshipsOf(parent.relation).filter((r) => r.target.schema === parent.schema) : [];
  const found = all.filter((r) => names(r, name, hint));
  if (found.length === 1) return found[0];
  if (found.length === 0) {
    const using = hint === undefined ? '' : ` using the hint '${hint}'`;
    throw new PostgrestError(
      400,
      'PGRST200',
      `Could not find a relationship between '${parent.label}' and '${name}' in the schema cache`,
      `Searched for a foreign key relationship between '${parent.label}' and '${name}'${using} in the schema '${parent.schema}', but no matches were found.`,
    );
  }
  const choices = found.map((r) => `'${name}!${r.junction ? r.junction.relation.name : r.constraint}'`).join(', ');
  throw new PostgrestError(
    300,
    'PGRST201',
    `Could not embed because more than one relationship was found for '${parent.label}' and '${name}'`,
    found.map(describe),
    `Try changing '${name}' to one of the following: ${choices}. Find the desired relationship in the 'details' key.`,
  );
}

/** Resolves a select list against the catalogue into a tree of plans, one per embedded resource. */
export function planRead(catalogue: Catalogue, source: Source, items: SelectItem[], b: SqlBuilder, path = ''): ReadPlan {
  const plan: ReadPlan = { source, alias: b.alias(), path, items: [], conditions: [], order: [], limit: undefined, offset: undefined };
  const embedded = new Set<string>();
  for (const item of items) {
    if (item.type === 'embed') {
      // Both would be one key of the row: PostgreSQL refuses the second one's name.
      if (embedded.has(item.alias)) {
        throw new PostgrestError(400, '42712', `table name "${source.label}_${item.alias}_${path === '' ? 1 : path.split('.').length + 1}" specified more than once`);
      }
      embedded.add(item.alias);
    }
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
    case 'in': {
      const items = (value as string[]).map(typed);
      // Postgres nests the comparisons of an in-list over arrays one inside the other, and a
      // few hundred of them overflow PGlite's stack; a written-out "or" stays one flat list.
      if (items.length === 0) sql = 'false';
      else if (column.isArray) sql = `(${items.map((item) => `${target} = ${item}`).join(' or ')})`;
      else sql = `${target} in (${items.join(', ')})`;
      break;
    }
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
  const j = relationship.junction;
  if (j) {
    const via = `${child.alias}_j`;
    const to = (columns: string[], alias: string, own: string[]) => columns.map((c, i) => `${via}.${ident(c)} = ${alias}.${ident(own[i])}`);
    const on = [...to(j.sourceColumns, parent.alias, relationship.sourceColumns), ...to(j.targetColumns, child.alias, relationship.targetColumns)];
    return `exists (select 1 from ${ident(j.relation.schema)}.${ident(j.relation.name)} ${via} where ${on.join(' and ')})`;
  }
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
