import { PagePlaceholder } from '../../common/PagePlaceholder';

/** The tariff section. Not built yet. */
export function TariffApp() {
  return <PagePlaceholder page="TariffApp" title="Tarifeler" />;
}
