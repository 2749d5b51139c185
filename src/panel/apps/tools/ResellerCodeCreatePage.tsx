import { PagePlaceholder } from '../../router/PagePlaceholder';

/** Reseller code creation form. Not built yet. */
export function ResellerCodeCreatePage() {
  return <PagePlaceholder page="ResellerCodeCreatePage" title="Bayi Kodu Oluştur" />;
}
