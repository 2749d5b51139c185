import { PagePlaceholder } from '../../common/PagePlaceholder';

export interface TariffDetailPageProps {
  tariffId: number;
  /** Approve mode offers publishing and disabling. */
  approve: boolean;
}

/** Detail of one tariff. Not built yet: shows what its route hands over. */
export function TariffDetailPage({ tariffId, approve }: TariffDetailPageProps) {
  return (
    <PagePlaceholder
      page="TariffDetailPage"
      title={approve ? 'Tarife Onayla' : 'Tarife Detayı'}
      args={{ tariffId, approve }}
    />
  );
}
