import { PagePlaceholder } from '../../common/PagePlaceholder';

/** Tracker register. Not built yet. */
export function TrackerListPage() {
  return <PagePlaceholder page="TrackerListPage" title="Takip Cihazları" />;
}
