import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface CustomerDetailPageProps {
  customerId: number;
}

/** Detail of one customer (owner). Not built yet: shows what its route hands over. */
export function CustomerDetailPage({ customerId }: CustomerDetailPageProps) {
  return <PagePlaceholder page="CustomerDetailPage" title="Müşteri Detayı" args={{ customerId }} />;
}
