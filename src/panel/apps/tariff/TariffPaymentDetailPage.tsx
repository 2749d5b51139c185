import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TariffPaymentDetailPageProps {
  requestId: number;
}

/** Detail of one tariff-update payment request. Not built yet: shows what its route hands over. */
export function TariffPaymentDetailPage({ requestId }: TariffPaymentDetailPageProps) {
  return <PagePlaceholder page="TariffPaymentDetailPage" title="Ödeme Detayı" args={{ requestId }} />;
}
