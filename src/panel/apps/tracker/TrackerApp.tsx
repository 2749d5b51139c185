import { PagePlaceholder } from '../../common/PagePlaceholder';

/** The tracking company section. Not built yet. */
export function TrackerApp() {
  return <PagePlaceholder page="TrackerApp" title="Araç Takip" />;
}
