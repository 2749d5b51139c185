import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface StationDetailPageProps {
  stationId: string;
}

/** Detail of one station. Not built yet: shows what its route hands over. */
export function StationDetailPage({ stationId }: StationDetailPageProps) {
  return <PagePlaceholder page="StationDetailPage" title="Durak Detayı" args={{ stationId }} />;
}
