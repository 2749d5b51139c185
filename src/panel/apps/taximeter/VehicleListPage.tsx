import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Vehicle register. Not built yet. */
export function VehicleListPage() {
  return <PagePlaceholder page="VehicleListPage" title="Araçlar" />;
}
