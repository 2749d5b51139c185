import { PagePlaceholder } from '../../../common/PagePlaceholder';

/** Customer (owner) register. Not built yet. */
export function CustomerListPage() {
  return <PagePlaceholder page="CustomerListPage" title="Müşteriler" />;
}
