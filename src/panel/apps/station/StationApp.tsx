import { PagePlaceholder } from '../../common/PagePlaceholder';

/** The station section. Not built yet. */
export function StationApp() {
  return <PagePlaceholder page="StationApp" title="Duraklar" />;
}
