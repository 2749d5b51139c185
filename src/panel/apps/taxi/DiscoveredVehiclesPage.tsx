import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Vehicles with a device and no owner. Not built yet. */
export function DiscoveredVehiclesPage() {
  return <PagePlaceholder page="DiscoveredVehiclesPage" title="Keşfedilen Araçlar" />;
}
