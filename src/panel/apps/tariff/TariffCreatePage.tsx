import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Tariff creation form. Not built yet. */
export function TariffCreatePage() {
  return <PagePlaceholder page="TariffCreatePage" title="Tarife Oluştur" />;
}
