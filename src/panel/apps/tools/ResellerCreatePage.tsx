import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Reseller creation form. Not built yet. */
export function ResellerCreatePage() {
  return <PagePlaceholder page="ResellerCreatePage" title="Bayi Oluştur" />;
}
