import { PagePlaceholder } from '../../router/PagePlaceholder';

/** The station section. Not built yet. */
export function StationApp() {
  return <PagePlaceholder page="StationApp" title="Duraklar" />;
}
