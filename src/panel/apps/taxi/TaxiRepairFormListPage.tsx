import type { TaxiFormsCubit } from './state/TaxiFormsCubit';
import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TaxiRepairFormListPageProps {
  cubit: TaxiFormsCubit;
}

/** The taxi's repair forms. Not built yet: shows what its route hands over. */
export function TaxiRepairFormListPage({ cubit }: TaxiRepairFormListPageProps) {
  return <PagePlaceholder page="TaxiRepairFormListPage" title="Tamir Formları" args={{ cubit }} />;
}
