import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TmcDetailPageProps {
  registrationId: string;
}

/** Detail of one TMC registration. Not built yet: shows what its route hands over. */
export function TmcDetailPage({ registrationId }: TmcDetailPageProps) {
  return <PagePlaceholder page="TmcDetailPage" title="TMC Kaydı" args={{ registrationId }} />;
}
