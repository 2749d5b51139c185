import type { TaxiFormsCubit } from './state/TaxiFormsCubit';
import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TaxiTariffFormListPageProps {
  cubit: TaxiFormsCubit;
  vehicleId: number;
}

/** The taxi's tariff-update requests. Not built yet: shows what its route hands over. */
export function TaxiTariffFormListPage({ cubit, vehicleId }: TaxiTariffFormListPageProps) {
  return <PagePlaceholder page="TaxiTariffFormListPage" title="Tarife Güncelleme Formları" args={{ cubit, vehicleId }} />;
}
