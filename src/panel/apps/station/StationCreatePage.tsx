import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Station creation form. Not built yet. */
export function StationCreatePage() {
  return <PagePlaceholder page="StationCreatePage" title="Durak Oluştur" />;
}
