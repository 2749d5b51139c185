interface Orderable<Q> {
  order(column: string, options: { ascending: boolean; nullsFirst: boolean }): Q;
}

/** Every ordering of the panel puts rows whose sort column is null last, whatever the direction. */
export function orderNullsLast<Q extends Orderable<Q>>(query: Q, column: string, direction: 'asc' | 'desc'): Q {
  return query.order(column, { ascending: direction === 'asc', nullsFirst: false });
}
