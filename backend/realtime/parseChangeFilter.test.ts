// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SqlBuilder } from '../rest/SqlBuilder';
import { ChangeFilterError, changeFilterSql, parseChangeFilter } from './parseChangeFilter';

/**
 * Runs parser and SQL writer together, returning the parameters beside the text so a case can show
 * that values are bound and not written into the SQL.
 */
function sql(filter: string): { text: string; params: unknown[] } {
  const b = new SqlBuilder();
  return { text: changeFilterSql(parseChangeFilter(filter), b), params: b.params };
}

describe('a change filter', () => {
  // Covers commas inside quotes and lists, escaped quotes, negation and several conditions joined
  // with `and`. Numbers stay strings in the parameters, and `*` in a pattern becomes `%`.
  it.each([
    ['id=eq.5', '"id" = $1', ['5']],
    ['plate=neq.34ABC12', '"plate" <> $1', ['34ABC12']],
    ['id=gt.0,id=lt.100', '"id" > $1 and "id" < $2', ['0', '100']],
    ['name=eq."a,b"', '"name" = $1', ['a,b']],
    ['name=eq."say \\"hi\\""', '"name" = $1', ['say "hi"']],
    ['status=in.(draft,"on hold")', '"status" in ($1, $2)', ['draft', 'on hold']],
    ['status=not.in.(draft,archived)', 'not ("status" in ($1, $2))', ['draft', 'archived']],
    ['approval=is.null', '"approval" is null', []],
    ['name=ilike.*taksi*', '"name"::text ilike $1', ['%taksi%']],
    ['hqId=eq.3,approval=not.is.true', '"hqId" = $1 and not ("approval" is true)', ['3']],
  ])('%s becomes %s', (filter, text, params) => {
    expect(sql(filter)).toEqual({ text, params });
  });

  // In order: no operator at all, an empty column name, an unknown operator, and a value that `is`
  // does not accept.
  it.each(['id', '=eq.1', 'id=between.1', 'approval=is.maybe'])('refuses %s', (filter) => {
    expect(() => parseChangeFilter(filter)).toThrow(ChangeFilterError);
  });
});
