import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Tracking company creation form. Not built yet. */
export function TrackerCreatePage() {
  return <PagePlaceholder page="TrackerCreatePage" title="Firma Oluştur" />;
}
