/*
 * Builds the Supabase requests on the tracker schema and unwraps their replies. Each call awaits
 * the reply and passes it through throwOnError, so callers handle failures with try and catch
 * instead of inspecting a reply. Rows and single fields leave here as raw JSON values; turning
 * them into typed objects is left to the callers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { throwOnError } from '../../../../core/query/throwOnError';
import type { JsonMap } from '../../../core/models/JsonReader';
import { orderNullsLast } from '../../../core/queries/orderNullsLast';
import { rowOf, rowsOf } from '../../../core/queries/replyRows';

/** A company id as the filters take it: a number when the text is one. */
export type CompanyKey = number | string;

/** The backend calls of the tracking companies, their persons and plates. */
export function companyQueries(client: SupabaseClient) {
  // Supabase queries the client's default schema unless another is named, so every table here must
  // be reached through this helper.
  const tracker = (table: string) => client.schema('tracker').from(table);
  return {
    /** Every company, by name from Z to A. */
    async companies(): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await orderNullsLast(tracker('companies').select('id, name, cityCode'), 'name', 'desc')), 'companies');
    },

    /** Inserts a company and gives its id. */
    async createCompany(name: string, cityCode: number): Promise<unknown> {
      // An insert returns no row by itself; the chained select('id') asks for the new id.
      return rowOf(throwOnError(await tracker('companies').insert({ name, cityCode }).select('id').single()), 'companies').id;
    },

    async companyName(id: CompanyKey): Promise<unknown> {
      // single() makes a missing row an error, so an unknown id throws here instead of giving
      // undefined.
      return rowOf(throwOnError(await tracker('companies').select('name').eq('id', id).single()), 'companies').name;
    },

    async companyCityCode(id: CompanyKey): Promise<unknown> {
      return rowOf(throwOnError(await tracker('companies').select('cityCode').eq('id', id).single()), 'companies').cityCode;
    },

    async companyUsers(id: CompanyKey): Promise<JsonMap[]> {
      // No order is requested, so the sequence of persons is whatever the reply holds.
      return rowsOf(throwOnError(await tracker('users').select('*').eq('companyId', id)), 'users');
    },

    async addCompanyUser(row: { companyId: CompanyKey; name: string | null; phone: string | null; cityCode: unknown }): Promise<void> {
      throwOnError(await tracker('users').insert(row));
    },

    async removeCompanyUser(id: string, companyId: CompanyKey): Promise<void> {
      // Both filters must match: a person id that belongs to another company deletes nothing and
      // raises no error.
      throwOnError(await tracker('users').delete().eq('id', id).eq('companyId', companyId));
    },

    /** The company's plates, from Z to A. */
    async companyPlates(id: CompanyKey): Promise<JsonMap[]> {
      return rowsOf(throwOnError(await orderNullsLast(tracker('company_plates').select('*').eq('companyId', id), 'plate', 'desc')), 'company_plates');
    },

    async addCompanyPlate(companyId: CompanyKey, plate: string): Promise<void> {
      throwOnError(await tracker('company_plates').insert({ companyId, plate }));
    },

    async removeCompanyPlate(plate: string, companyId: CompanyKey): Promise<void> {
      throwOnError(await tracker('company_plates').delete().eq('plate', plate).eq('companyId', companyId));
    },
  };
}

/**
 * Derived from the function, so a new query joins the type by itself.
 */
export type CompanyQueries = ReturnType<typeof companyQueries>;
