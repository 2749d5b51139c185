import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Reseller list. Not built yet. */
export function ResellerListPage() {
  return <PagePlaceholder page="ResellerListPage" title="Bayiler" />;
}
