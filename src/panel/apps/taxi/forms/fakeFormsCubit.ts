/*
 * Builds a real TaxiFormsCubit over mocked queries, so tests run the holder's own logic without a
 * backend. The mocks are returned beside it, for counting calls or changing an answer later.
 */
import type { JsonMap } from '../../../core/models/JsonReader';
import type { TaxiFormQueries } from '../queries/taxiFormQueries';
import { TaxiFormsCubit } from '../state/TaxiFormsCubit';

/** A forms holder over fixed rows; a row list of `'fail'` makes that read fail. */
export function fakeFormsCubit(tariffRows: JsonMap[] | 'fail' = [], repairRows: JsonMap[] = []) {
  // Only the tariff read can fail; the rejection is created when the query is called, so none is
  // left unhandled beforehand.
  const queries = {
    tariffRequests: vi.fn(async () => (tariffRows === 'fail' ? Promise.reject(new Error('offline')) : tariffRows)),
    repairForms: vi.fn(async () => repairRows),
    insertRepairForm: vi.fn(async () => {}),
  } satisfies TaxiFormQueries;
  return { cubit: new TaxiFormsCubit(queries, '34ABC123'), queries };
}

export const tariffRow = (id: number, pdfId: string | null, createdAt: string | null, taxiMeterType: string | null = null): JsonMap => ({
  id,
  tariffId: 1,
  pdfId,
  createdAt,
  taxiMeterType,
});
