import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TaxiDetailPageProps {
  vehicleId: number;
}

/** Detail of one taxi. Not built yet: shows what its route hands over. */
export function TaxiDetailPage({ vehicleId }: TaxiDetailPageProps) {
  return <PagePlaceholder page="TaxiDetailPage" title="Taksi Detayı" args={{ vehicleId }} />;
}
