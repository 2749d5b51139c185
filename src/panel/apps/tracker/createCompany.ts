/*
 * Fits the shared createWithPersons flow to tracking companies by giving it one insert for the
 * company and one for a person.
 */
import { errorSummary } from '../../../core/monitoring/errorText';
import type { Logger } from '../../../core/monitoring/Logger';
import { createWithPersons, type PersonEntry } from '../../common/createWithPersons';
import type { CompanyQueries } from './queries/companyQueries';

/** Inserts the company, then its persons; a refused person is logged and the company stays. */
export function createCompany(
  queries: CompanyQueries,
  company: { name: string; cityCode: number },
  persons: readonly PersonEntry[],
  logger: Logger,
): Promise<{ id: string; partial: boolean }> {
  // The company's cityCode is written after the spread, so it would win over a field of that name
  // in person.
  return createWithPersons(
    'companies',
    () => queries.createCompany(company.name, company.cityCode),
    (companyId, person) => queries.addCompanyUser({ companyId, ...person, cityCode: company.cityCode }),
    persons,
    (error) => logger.warning(`⚠️  Company user insert failed: ${errorSummary(error)}`),
  );
}
