import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Reseller code creation form. Not built yet. */
export function ResellerCodeCreatePage() {
  return <PagePlaceholder page="ResellerCodeCreatePage" title="Bayi Kodu Oluştur" />;
}
