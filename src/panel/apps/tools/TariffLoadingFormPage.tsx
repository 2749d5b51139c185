import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Tariff-loading form. Not built yet. */
export function TariffLoadingFormPage() {
  return <PagePlaceholder page="TariffLoadingFormPage" title="Tarife Yükleme Formu" />;
}
