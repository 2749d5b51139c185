import { PagePlaceholder } from '../../common/PagePlaceholder';
import type { ApplicationKind } from './ApplicationKind';

export interface ApplicationDetailPageProps {
  kind: ApplicationKind;
  draftId: number;
}

/** Review of one driver or concierge application. Not built yet: shows what its route hands over. */
export function ApplicationDetailPage({ kind, draftId }: ApplicationDetailPageProps) {
  return <PagePlaceholder page="ApplicationDetailPage" title="Başvuru Detayı" args={{ kind, draftId }} />;
}
