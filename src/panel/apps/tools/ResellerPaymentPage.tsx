import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Payment link for resellers. Not built yet. */
export function ResellerPaymentPage() {
  return <PagePlaceholder page="ResellerPaymentPage" title="Bayi Ödeme Linki" />;
}
