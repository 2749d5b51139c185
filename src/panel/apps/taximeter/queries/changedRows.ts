import { rowsOf } from '../../../core/queries/replyRows';

/** A write that reached no row: the row is gone, or the backend refused it. */
export class NothingChangedError extends Error {
  override readonly name = 'NothingChangedError';
}

/** Fails a write whose `select('id')` reply holds no row. */
export function changed(rows: unknown, what: string): void {
  if (rowsOf(rows, what).length === 0) throw new NothingChangedError(`${what}: no row changed`);
}
