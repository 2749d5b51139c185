import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TaxiTripDetailPageProps {
  tripId: number;
}

/** Detail of one trip. Not built yet: shows what its route hands over. */
export function TaxiTripDetailPage({ tripId }: TaxiTripDetailPageProps) {
  return <PagePlaceholder page="TaxiTripDetailPage" title="Yolculuk Detayı" args={{ tripId }} />;
}
