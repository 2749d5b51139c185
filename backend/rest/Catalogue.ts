/*
 * Reads the system catalogs for a list of schemas and keeps the result in maps for lookup by name.
 * Loading has a fixed order: relations come first, because their oids select the constraints and
 * view rules, then relationships are derived from the foreign keys, and functions come last. The
 * raw row types serve only the loading and are turned into the exported types. Foreign keys belong
 * to tables, so view columns are traced back to the table columns they copy, and the views get the
 * same relationships. Relationships are looked up by the Relation object itself, not by its name.
 */
import type { SqlSession } from '../database';

export interface Column {
  name: string;
  /** As format_type gives it; safe to place in SQL. */
  type: string;
  isArray: boolean;
  isJson: boolean;
  /** SQL of a table column's default, from the catalogue; identity columns give their sequence's next value. */
  default?: string | null;
}

export interface Relation {
  schema: string;
  name: string;
  isView: boolean;
  /** The writes the relation takes: a view that is not automatically updatable takes none. */
  writes: { insert: boolean; update: boolean; delete: boolean };
  /**
   * Keyed by column name, in the order of the column numbers.
   */
  columns: Map<string, Column>;
  /**
   * Column names in the constraint's order. It stays empty for a relation without a primary key,
   * views included.
   */
  primaryKey: string[];
}

export type Cardinality = 'many-to-one' | 'one-to-many' | 'one-to-one' | 'many-to-many';

/** A join table between two others: its columns that match the source's and the target's, with their foreign keys. */
export interface Junction {
  relation: Relation;
  sourceConstraint: string;
  targetConstraint: string;
  sourceColumns: string[];
  targetColumns: string[];
}

/**
 * A way to embed `target` in rows of `source`: `toOne` gives an object, else an array.
 * The columns pair up source and target; through a junction they pair each with the join table's.
 */
export interface Relationship {
  /**
   * The foreign key's name, or the join table's name for a many-to-many relationship.
   */
  constraint: string;
  source: Relation;
  target: Relation;
  /**
   * Pairs with targetColumns by position: index 0 here matches index 0 there, so neither list may
   * be reordered alone.
   */
  sourceColumns: string[];
  targetColumns: string[];
  cardinality: Cardinality;
  toOne: boolean;
  /**
   * Set only for many-to-many relationships.
   */
  junction?: Junction;
}

export interface Param {
  /**
   * Empty for a parameter declared without a name.
   */
  name: string;
  type: string;
  isArray: boolean;
  isJson: boolean;
  hasDefault: boolean;
}

export interface FunctionDef {
  schema: string;
  name: string;
  /**
   * Parameters a caller can pass, in declared order; those that are output only are left out.
   */
  params: Param[];
  returnsSet: boolean;
  returnsVoid: boolean;
  /** Columns of a row-returning function; none for a scalar one. */
  columns: Map<string, Column> | undefined;
}

interface ColumnRow {
  name: string;
  num: number;
  type: string;
  category: string;
  /**
   * For a column whose type is a domain, the name of the type under the domain, so a domain over
   * jsonb still counts as JSON.
   */
  base: string;
  default?: string | null;
}

interface RelationRow {
  oid: number;
  schema: string;
  name: string;
  kind: string;
  /**
   * A bit mask: 28 is 4 + 8 + 16, a relation that takes all three writes, and 0 is one that takes
   * none.
   */
  updatable: number;
  columns: ColumnRow[];
}

interface ConstraintRow {
  name: string;
  type: 'p' | 'u' | 'f';
  rel: number;
  ref: number | null;
  cols: number[];
  /**
   * Filled only for foreign keys, as `ref` is meaningful only for them. The code reads it with `!`
   * after selecting type 'f'.
   */
  refcols: number[] | null;
}

interface ArgRow {
  name: string;
  mode: string;
  type: string;
  category: string;
  base: string;
}

interface FunctionRow {
  schema: string;
  name: string;
  returns_set: boolean;
  /**
   * How many of the input parameters have defaults. Postgres allows defaults only at the end of
   * the inputs, so a count is enough.
   */
  defaults: number;
  return_type: string;
  return_typtype: string;
  return_category: string;
  return_base: string;
  /**
   * Null unless the return type has a row type of its own.
   */
  return_columns: ColumnRow[] | null;
  args: ArgRow[];
}

function toColumn(row: { name: string; type: string; category: string; base: string }): Column {
  // Postgres puts array types in category 'A'. The default is left unset here, and only relation
  // columns get one added.
  return { name: row.name, type: row.type, isArray: row.category === 'A', isJson: row.base === 'json' || row.base === 'jsonb' };
}

/**
 * Reads the top-level target list of a view's rewrite rule: for each view column,
 * the table and column it copies, so that foreign keys carry over to the view.
 */
export function viewColumnOrigins(tree: string): Array<{ resno: number; table: number; column: number }> {
  // Each token keeps its brace depth. In the rule text the query's own fields are at depth 1, the
  // fields of a target entry at depth 2, and the expressions inside an entry deeper still.
  const tokens: Array<{ text: string; depth: number }> = [];
  let depth = 0;
  let current = '';
  const flush = () => {
    // Must run before the depth changes, so that a token is stored with the depth it was read at.
    if (current !== '') tokens.push({ text: current, depth });
    current = '';
  };
  for (let i = 0; i < tree.length; i++) {
    const c = tree[i];
    // An escaped character belongs to the token, so an escaped brace or space in a name neither
    // ends it nor shifts the depth.
    if (c === '\\') {
      current += tree[i + 1] ?? '';
      i++;
    } else if (c === '{' || c === '}' || c === '(' || c === ')' || /\s/.test(c)) {
      flush();
      // Only braces count. Parentheses merely wrap lists, and counting them would move the target
      // entries away from depth 2.
      if (c === '{') depth++;
      if (c === '}') depth--;
    } else {
      current += c;
    }
  }
  flush();
  // The depth check skips the target lists of subqueries, which are nested deeper.
  const start = tokens.findIndex((t) => t.text === ':targetList' && t.depth === 1);
  if (start < 0) return [];
  const origins: Array<{ resno: number; table: number; column: number }> = [];
  let entry: { resno?: number; table?: number; column?: number } = {};
  for (let i = start + 1; i < tokens.length; i++) {
    const t = tokens[i];
    // The next field of the query itself ends the target list.
    if (t.depth === 1 && t.text.startsWith(':')) break;
    if (t.depth !== 2) continue;
    // A field's value is the token right after its name. It is NaN for tokens not followed by a
    // number, which does no harm as only three fields use it.
    const next = Number(tokens[i + 1]?.text);
    // Starts a new entry. The code relies on `:resno` coming before the two origin fields, with
    // `:resorigcol` last.
    if (t.text === ':resno') entry = { resno: next };
    if (t.text === ':resorigtbl') entry.table = next;
    if (t.text === ':resorigcol') {
      entry.column = next;
      // `:resno 2 :resorigtbl 16384 :resorigcol 3` gives { resno: 2, table: 16384, column: 3 }. A
      // computed column has origin table 0, which is falsy, so it is left out.
      if (entry.resno !== undefined && entry.table) origins.push({ resno: entry.resno, table: entry.table, column: next });
    }
  }
  return origins;
}

/** What the REST layer may name: relations, columns, relationships and functions of the served schemas. */
export class Catalogue {
  /**
   * Keyed by `schema.name`, as is the functions map; the lookups below build the same key.
   */
  private readonly relations = new Map<string, Relation>();
  private readonly functions = new Map<string, FunctionDef[]>();
  /**
   * Keyed by object identity, so a copy of a Relation finds nothing.
   */
  private readonly relationships = new Map<Relation, Relationship[]>();

  /**
   * Private because the maps start empty: an instance is useful only after `load` has filled them.
   */
  private constructor(readonly schemas: string[]) {}

  static async load(db: SqlSession, schemas: string[]): Promise<Catalogue> {
    const catalogue = new Catalogue(schemas);
    const relationRows = (
      await db.query<RelationRow>(
        `select c.oid::int8 as oid, n.nspname as schema, c.relname as name, c.relkind as kind,
           pg_relation_is_updatable(c.oid::regclass, true) as updatable,
           coalesce((select json_agg(json_build_object('name', a.attname, 'num', a.attnum,
               'type', format_type(a.atttypid, a.atttypmod), 'category', t.typcategory,
               'base', coalesce(et.typname, t.typname),
               'default', coalesce(pg_get_expr(d.adbin, d.adrelid), case when a.attidentity = 'd'
                 then format('nextval(%L::regclass)', pg_get_serial_sequence(format('%I.%I', n.nspname, c.relname), a.attname)) end))
               order by a.attnum)
             from pg_attribute a join pg_type t on t.oid = a.atttypid
             left join pg_type et on et.oid = t.typbasetype
             left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
             where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]') as columns
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname = any($1::text[]) and c.relkind in ('r', 'v', 'm', 'f', 'p')`,
        [schemas],
      )
    ).rows;
    // Constraints and view rules refer to relations by oid and to columns by number, so this index
    // turns both into names.
    const byOid = new Map<number, { relation: Relation; byNum: Map<number, string> }>();
    for (const row of relationRows) {
      const relation: Relation = {
        schema: row.schema,
        name: row.name,
        isView: row.kind === 'v' || row.kind === 'm',
        // The event bits of pg_relation_is_updatable: 4 update, 8 insert, 16 delete.
        writes: { insert: (row.updatable & 8) !== 0, update: (row.updatable & 4) !== 0, delete: (row.updatable & 16) !== 0 },
        columns: new Map(row.columns.map((c) => [c.name, { ...toColumn(c), default: c.default }])),
        primaryKey: [],
      };
      catalogue.relations.set(`${row.schema}.${row.name}`, relation);
      // Number() gives every oid the same key type however the driver returns an int8; a Map
      // treats 5 and '5' as different keys.
      byOid.set(Number(row.oid), { relation, byNum: new Map(row.columns.map((c) => [c.num, c.name])) });
    }

    const constraints = (
      await db.query<ConstraintRow>(
        `select con.conname as name, con.contype as type, con.conrelid::int8 as rel, con.confrelid::int8 as ref,
           con.conkey::int4[] as cols, con.confkey::int4[] as refcols
         from pg_constraint con where con.contype in ('p', 'u', 'f') and con.conrelid = any($1::int8[])
         order by con.oid`,
        [[...byOid.keys()]],
      )
    ).rows;
    const uniqueSets = new Map<number, string[][]>();
    for (const con of constraints) {
      // Found for every constraint, since the query asks only for those on relations in byOid.
      const rel = byOid.get(Number(con.rel))!;
      const cols = con.cols.map((n) => rel.byNum.get(n)!);
      if (con.type === 'p') rel.relation.primaryKey = cols;
      // Primary keys count as unique sets too. A table may have several sets, so each one is added
      // to the list.
      if (con.type !== 'f') uniqueSets.set(Number(con.rel), [...(uniqueSets.get(Number(con.rel)) ?? []), cols]);
    }

    // View column → base (table oid, column number), followed through views of views.
    const views = (
      await db.query<{ view: number; tree: string }>(
        `select r.ev_class::int8 as view, r.ev_action::text as tree from pg_rewrite r
         where r.rulename = '_RETURN' and r.ev_class = any($1::int8[])`,
        [[...byOid.keys()]],
      )
    ).rows;
    // Outer key is the view's oid, inner key the view's column number.
    const origins = new Map<number, Map<number, { table: number; column: number }>>();
    for (const v of views) {
      origins.set(Number(v.view), new Map(viewColumnOrigins(v.tree).map((o) => [o.resno, { table: o.table, column: o.column }])));
    }
    // Follows one level per call until a relation has no recorded origin for the column. With view
    // b over view a over table t, a column of b leads to a, then to t, and t answers with itself.
    const baseOf = (oid: number, num: number): { table: number; column: number } => {
      const origin = origins.get(oid)?.get(num);
      return origin ? baseOf(origin.table, origin.column) : { table: oid, column: num };
    };
    // For a table and some of its columns: every relation (itself and views over it) exposing all of them.
    const exposers = (table: number, nums: number[]): Array<{ oid: number; columns: string[] }> => {
      const found: Array<{ oid: number; columns: string[] }> = [];
      for (const [oid, rel] of byOid) {
        // Keeps the order of `nums`, so source and target columns still pair up by position. If a
        // view shows the same base column twice, the first one is taken.
        const names = nums.map((num) => {
          for (const [viewNum, name] of rel.byNum) {
            const base = baseOf(oid, viewNum);
            if (base.table === table && base.column === num) return name;
          }
          return undefined;
        });
        // A view that lacks even one column of a composite key cannot be joined on it and is left
        // out.
        if (names.every((n) => n !== undefined)) found.push({ oid, columns: names as string[] });
      }
      return found;
    };
    // Compares as sets, so a unique constraint on (b, a) matches a key on (a, b). One on a
    // different number of columns does not match.
    const isUnique = (oid: number, cols: string[]) =>
      (uniqueSets.get(oid) ?? []).some((set) => set.length === cols.length && set.every((c) => cols.includes(c)));

    // Keys that point to a relation outside the loaded schemas are dropped; byOid has no columns
    // for it.
    const foreignKeys = constraints.filter((c) => c.type === 'f' && byOid.has(Number(c.ref)));
    for (const fk of foreignKeys) {
      const sources = exposers(Number(fk.rel), fk.cols);
      const targets = exposers(Number(fk.ref), fk.refcols!);
      // If the referencing columns are unique, at most one row can refer to a target row, so the
      // reverse direction also gives an object.
      const oneToOne = isUnique(Number(fk.rel), fk.cols.map((n) => byOid.get(Number(fk.rel))!.byNum.get(n)!));
      // Every source is paired with every target, in both directions. A table with one view over
      // it, referring to a plain table, makes 2 pairs and so 4 relationships.
      for (const s of sources) {
        for (const t of targets) {
          const source = byOid.get(s.oid)!.relation;
          const target = byOid.get(t.oid)!.relation;
          catalogue.addRelationship({
            constraint: fk.name,
            source,
            target,
            sourceColumns: s.columns,
            targetColumns: t.columns,
            cardinality: oneToOne ? 'one-to-one' : 'many-to-one',
            toOne: true,
          });
          // The same key read backwards: source and target swap along with their columns, and a
          // key that is not unique gives an array.
          catalogue.addRelationship({
            constraint: fk.name,
            source: target,
            target: source,
            sourceColumns: t.columns,
            targetColumns: s.columns,
            cardinality: oneToOne ? 'one-to-one' : 'one-to-many',
            toOne: oneToOne,
          });
        }
      }
    }

    // A join table: two foreign keys on distinct columns that its primary key holds.
    for (const first of foreignKeys) {
      // Visits ordered pairs, so two keys A and B give both A to B and B to A, each in its own
      // turn.
      for (const second of foreignKeys) {
        if (first === second || first.rel !== second.rel) continue;
        const join = byOid.get(Number(first.rel))!;
        const pk = new Set(join.relation.primaryKey);
        const names = (nums: number[]) => nums.map((n) => join.byNum.get(n)!);
        const firstColumns = names(first.cols);
        const secondColumns = names(second.cols);
        // With primary key (a_id, b_id) and one foreign key on each column, the table qualifies.
        // If a foreign key column is outside the primary key, or both keys share a column, it does
        // not.
        if (join.relation.isView || ![...firstColumns, ...secondColumns].every((c) => pk.has(c)) || firstColumns.some((c) => secondColumns.includes(c))) continue;
        const source = byOid.get(Number(first.ref))!;
        const target = byOid.get(Number(second.ref))!;
        // Unlike the direct relationships, these link only the relations the keys themselves name,
        // not views over them.
        catalogue.addRelationship({
          constraint: join.relation.name,
          source: source.relation,
          target: target.relation,
          sourceColumns: first.refcols!.map((n) => source.byNum.get(n)!),
          targetColumns: second.refcols!.map((n) => target.byNum.get(n)!),
          cardinality: 'many-to-many',
          toOne: false,
          junction: { relation: join.relation, sourceConstraint: first.name, targetConstraint: second.name, sourceColumns: firstColumns, targetColumns: secondColumns },
        });
      }
    }

    const functionRows = (
      await db.query<FunctionRow>(
        `select n.nspname as schema, p.proname as name, p.proretset as returns_set, p.pronargdefaults as defaults,
           format_type(p.prorettype, null) as return_type, rt.typtype as return_typtype,
           rt.typcategory as return_category, coalesce(ret.typname, rt.typname) as return_base,
           (select json_agg(json_build_object('name', a.attname, 'num', a.attnum, 'type', format_type(a.atttypid, a.atttypmod),
               'category', t.typcategory, 'base', t.typname) order by a.attnum)
             from pg_attribute a join pg_type t on t.oid = a.atttypid
             where a.attrelid = rt.typrelid and rt.typrelid <> 0 and a.attnum > 0 and not a.attisdropped) as return_columns,
           coalesce((select json_agg(json_build_object('name', coalesce(p.proargnames[a.i], ''), 'mode', coalesce(p.proargmodes[a.i]::text, 'i'),
               'type', format_type(a.typ, null), 'category', t.typcategory, 'base', t.typname) order by a.i)
             from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as a(typ, i)
             join pg_type t on t.oid = a.typ), '[]') as args
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         join pg_type rt on rt.oid = p.prorettype
         left join pg_type ret on ret.oid = rt.typbasetype
         where n.nspname = any($1::text[]) and p.prokind = 'f'`,
        [schemas],
      )
    ).rows;
    for (const row of functionRows) {
      // Modes are i (in), o (out), b (in and out), v (variadic) and t (a column of `returns
      // table`). Mode b is both an input and an output.
      const inputs = row.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
      const outputs = row.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
      // With 3 inputs and 1 default this is 2, so only the parameter at index 2 is marked
      // optional.
      const firstDefault = inputs.length - row.defaults;
      let columns: Map<string, Column> | undefined;
      // A single out parameter makes the function return that plain value, not a row, so it does
      // not count as columns; a `returns table` column does, even alone.
      if (outputs.length > 0 && (outputs.length > 1 || row.args.some((a) => a.mode === 't'))) {
        columns = new Map(outputs.map((a) => [a.name, toColumn(a)]));
      } else if (row.return_typtype === 'c' && row.return_columns) {
        columns = new Map(row.return_columns.map((c) => [c.name, toColumn(c)]));
      }
      const def: FunctionDef = {
        schema: row.schema,
        name: row.name,
        params: inputs.map((a, i) => ({ ...toColumn(a), hasDefault: i >= firstDefault })),
        returnsSet: row.returns_set,
        returnsVoid: row.return_type === 'void',
        columns,
      };
      const key = `${row.schema}.${row.name}`;
      // Overloads share one key, so each definition is appended and callers get them all.
      catalogue.functions.set(key, [...(catalogue.functions.get(key) ?? []), def]);
    }
    return catalogue;
  }

  private addRelationship(r: Relationship): void {
    // Keeps the order in which relationships were added, direct ones before those through a join
    // table.
    this.relationships.set(r.source, [...(this.relationships.get(r.source) ?? []), r]);
  }

  relation(schema: string, name: string): Relation | undefined {
    return this.relations.get(`${schema}.${name}`);
  }

  /**
   * Gives an empty list for an unknown name, so callers need no undefined check.
   */
  functionsNamed(schema: string, name: string): FunctionDef[] {
    return this.functions.get(`${schema}.${name}`) ?? [];
  }

  /**
   * Expects the object that `relation` returned or that a Relationship holds.
   */
  relationshipsOf(relation: Relation): Relationship[] {
    return this.relationships.get(relation) ?? [];
  }
}
