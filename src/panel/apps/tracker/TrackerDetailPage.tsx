import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TrackerDetailPageProps {
  companyId: string;
}

/** Detail of one tracking company. Not built yet: shows what its route hands over. */
export function TrackerDetailPage({ companyId }: TrackerDetailPageProps) {
  return <PagePlaceholder page="TrackerDetailPage" title="Firma Detayı" args={{ companyId }} />;
}
